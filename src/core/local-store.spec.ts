import { TestBed } from '@angular/core/testing';
import { setUpTestBed } from '../testing/test-bed';
import { AppEvents } from './app-events';
import { StoreKeys } from './store-keys';
import { readUserRecord, userIdText } from './user-record';

describe('LocalStore', () => {
  it('serves what the phone held at start-up synchronously, and persists writes behind', async () => {
    const { store, storage } = await setUpTestBed({ store: { domain: 'http://p0.test/' } });
    expect(store.get('domain')).toBe('http://p0.test/');
    expect(store.get('missing')).toBeNull();
    store.set('leaves', '[]');
    store.remove('domain');
    expect(store.get('leaves')).toBe('[]');
    expect(store.has('domain')).toBe(false);
    await store.flushed();
    expect([...storage.saved.entries()]).toEqual([['leaves', '[]']]);
  });

  it('counts an empty text as absent', async () => {
    const { store } = await setUpTestBed({ store: { domain: '' } });
    expect(store.has('domain')).toBe(false);
  });

  it.each([
    ['not JSON', '{broken'],
    ['not an object', '"text"'],
    ['a list', '[1]'],
    ['without a user id', '{"first_name":"A"}'],
    ['with a user id that is an object', '{"user_id":{"id":42}}'],
    ['with a user id that is false', '{"user_id":false}'],
  ])('treats a user record that is %s as no user', async (_case, text) => {
    const { store } = await setUpTestBed({ store: { [StoreKeys.userData]: text } });
    expect(readUserRecord(store)).toBeNull();
  });

  it('reads the user id as text whether the server sent a number or a text', async () => {
    const { store } = await setUpTestBed({ store: { [StoreKeys.userData]: '{"user_id":42}' } });
    expect(userIdText(readUserRecord(store))).toBe('42');
  });

  it('names the keys as the screens use them', () => {
    expect([StoreKeys.dayRecord('20261222'), StoreKeys.clientDetails('42'), StoreKeys.priceDetails('42')]).toEqual([
      'attendance20261222',
      '42_client_details',
      '42_price_details',
    ]);
  });
});

describe('AppEvents', () => {
  it('calls every subscriber in subscription order before publish returns', async () => {
    await setUpTestBed();
    const events = TestBed.inject(AppEvents);
    const seen: string[] = [];
    events.subscribe('leave:apply', (p) => seen.push(`first ${p}`));
    const second = events.subscribe('leave:apply', (p) => seen.push(`second ${p}`));
    events.subscribe('attachment:add', () => seen.push('other topic'));
    events.publish('leave:apply', 't1');
    expect(seen).toEqual(['first t1', 'second t1']);
    second.unsubscribe();
    events.publish('leave:apply', 't2');
    expect(seen).toEqual(['first t1', 'second t1', 'first t2']);
  });

  it('ends a screen subscription when the screen is unloaded', async () => {
    await setUpTestBed();
    const events = TestBed.inject(AppEvents);
    let calls = 0;
    const destroyed: (() => void)[] = [];
    const destroyRef = { onDestroy: (fn: () => void) => (destroyed.push(fn), () => undefined) };
    events.subscribeWhileAlive('leave:apply', () => calls++, destroyRef as never);
    events.publish('leave:apply', 'x');
    destroyed.forEach((fn) => fn());
    events.publish('leave:apply', 'y');
    expect(calls).toBe(1);
  });

  it('stamps payloads in UTC with milliseconds', () => {
    expect(AppEvents.now()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
