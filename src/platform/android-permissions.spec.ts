/*
 * Tests RuntimePermissionCalls over a fake plugin whose requests stay open until the test answers
 * them. A test starts a request, lets the waiting promise steps run with settle, answers through
 * the recorded entry and settles again before looking at the result. This makes visible both the
 * queueing of requests and the way a refused permission is named.
 */
import { settle } from '../testing/test-bed';
import { PermissionsPlugin, RuntimePermissionCalls } from './android-permissions';

/**
 * A runtime-permission plugin over a set of granted permissions. Requests wait until `answer`
 * is called, which grants what the user allows; permissions absent from the manifest are
 * never granted, as on Android.
 */
function fakePlugin(manifest = ['android.permission.ACCESS_COARSE_LOCATION']) {
  const granted = new Set<string>();
  const requests: { permissions: string[]; answer: (allow: boolean) => void }[] = [];
  const plugin: PermissionsPlugin = {
    // Reads the granted set at the time of the call, so a permission that a test adds later shows
    // up in the next check.
    checkPermission: (permission, onStatus) => onStatus({ hasPermission: granted.has(permission) }),
    requestPermissions: (permissions, onStatus) =>
      requests.push({
        permissions,
        answer: (allow) => {
          if (allow) permissions.filter((p) => manifest.includes(p)).forEach((p) => granted.add(p));
          // One flag covers the whole set, as the code under test expects: a single missing
          // permission makes it false even when the others were just granted.
          onStatus({ hasPermission: permissions.every((p) => granted.has(p)) });
        },
      }),
  };
  let loads = 0;
  // Counts the loads, so that a test can prove that the plugin is fetched once and then reused.
  const calls = new RuntimePermissionCalls(async () => {
    loads++;
    return plugin;
  });
  return { calls, requests, granted, loads: () => loads };
}

/**
 * Records how a promise ends without waiting for it, so a test can go on while a request is open.
 * The object stays empty until then; a promise that resolves with undefined is recorded as "done",
 * which tells it from one still pending.
 */
function outcome(promise: Promise<unknown>) {
  const seen: { value?: unknown; error?: string } = {};
  promise.then(
    (value) => (seen.value = value ?? 'done'),
    (error: Error) => (seen.error = error.message),
  );
  return seen;
}

describe('Android runtime permissions', () => {
  it('checks a permission by its system name, loading the plugin once', async () => {
    const { calls, granted, loads } = fakePlugin();
    expect(await calls.check('ACCESS_COARSE_LOCATION')).toBe(false);
    granted.add('android.permission.ACCESS_COARSE_LOCATION');
    expect(await calls.check('ACCESS_COARSE_LOCATION')).toBe(true);
    expect(loads()).toBe(1);
  });

  it.each([
    ['the user allows', true, { value: 'done' }],
    ['the user refuses', false, { error: 'not granted: ACCESS_COARSE_LOCATION' }],
  ])('asks for coarse location alone: %s', async (_case, allow, expected) => {
    const { calls, requests } = fakePlugin();
    const seen = outcome(calls.request(['ACCESS_COARSE_LOCATION']));
    // The request reaches the plugin only after the queue and the loading promise have been
    // passed, so requests would still be empty without this.
    await settle();
    expect(requests.map((r) => r.permissions)).toEqual([['android.permission.ACCESS_COARSE_LOCATION']]);
    requests[0].answer(allow);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('asks for location and accounts together; accounts, absent from the manifest, is the one refused', async () => {
    const { calls, requests, granted } = fakePlugin();
    const seen = outcome(calls.request(['ACCESS_COARSE_LOCATION', 'GET_ACCOUNTS']));
    await settle();
    expect(requests[0].permissions).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.GET_ACCOUNTS',
    ]);
    requests[0].answer(true);
    await settle();
    // The user allowed both, but the combined flag is false. The code then checks each permission
    // by itself, finds location granted and names only GET_ACCOUNTS.
    expect(seen).toEqual({ error: 'not granted: GET_ACCOUNTS' });
    expect(granted).toEqual(new Set(['android.permission.ACCESS_COARSE_LOCATION']));
  });

  it('starts a request only once the one before it is answered, refused or not', async () => {
    const { calls, requests } = fakePlugin();
    const first = outcome(calls.request(['GET_ACCOUNTS']));
    const second = outcome(calls.request(['ACCESS_COARSE_LOCATION']));
    await settle();
    // The second call is held back by the unanswered first one. Its turn comes after the refusal
    // too, because the queue continues from a promise whose failure has been caught.
    expect(requests).toHaveLength(1);
    requests[0].answer(false);
    await settle();
    expect(first).toEqual({ error: 'not granted: GET_ACCOUNTS' });
    expect(requests).toHaveLength(2);
    requests[1].answer(true);
    await settle();
    expect(second).toEqual({ value: 'done' });
  });

  it('fails every call when the plugin cannot be loaded', async () => {
    // The rejected loading promise is kept, so the request below fails with the same error as the
    // check, without a second load.
    const calls = new RuntimePermissionCalls(() => Promise.reject(new Error('not installed')));
    await expect(calls.check('ACCESS_COARSE_LOCATION')).rejects.toThrow('not installed');
    await expect(calls.request(['ACCESS_COARSE_LOCATION'])).rejects.toThrow('not installed');
  });
});
