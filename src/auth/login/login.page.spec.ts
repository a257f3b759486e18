import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { StoreKeys } from '../../core/store-keys';
import { DEMO_USER, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { LoginPage, NO_USER_RECORD } from './login.page';

describe('LoginPage', () => {
  async function open(store: Record<string, string> = {}) {
    const bed = await setUpTestBed({ store });
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    return { ...bed, page };
  }

  it('goes straight to the dashboard when a user is stored', async () => {
    const { navigation } = await open(loggedIn());
    expect(navigation.names()).toEqual(['root HomePage']);
  });

  it.each([
    ['no server', { username: 'jdoe', password: 'pw', url: '' }],
    ['no user name', { username: '', password: 'pw', url: 'http://p0.test/' }],
    ['no password', { username: 'jdoe', password: '', url: 'http://p0.test/' }],
  ])('with %s: asks for the name and password, stores and sends nothing', async (_case, form) => {
    const { page, feedback, store, http } = await open();
    Object.assign(page.loginData, form);
    await page.login();
    expect(feedback.loadings).toEqual(['Authenticating..']);
    expect(feedback.loadingShown).toBe(false);
    expect(feedback.toastTexts()).toEqual(['Give username and password']);
    expect(store.has(StoreKeys.domain)).toBe(false);
    http.verify();
  });

  it('logs in: stores the server first, then the record, refills the header, opens the dashboard', async () => {
    const { page, feedback, store, http, navigation, sideMenu } = await open();
    const order: string[] = [];
    TestBed.inject(AppEvents).subscribe('user:login', (stamp) => {
      order.push(`login event, record stored: ${store.has(StoreKeys.userData)}, menu: ${sideMenu.enabled}`);
      expect(stamp).toMatch(/Z$/);
    });
    Object.assign(page.loginData, { username: 'j doe', password: 'p+ss %&!', url: 'http://p1.test/' });
    const done = page.login();
    expect(store.get(StoreKeys.domain)).toBe('http://p1.test/');
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(
      'http://p1.test/ajax/login.php?&login_id=j%20doe&password=p%2Bss%20%25%26%21&user_type=Employee',
    );
    request.flush(JSON.stringify({ status: 'success', msg: 'Welcome back', response_data: DEMO_USER }));
    await done;
    expect(order).toEqual(['login event, record stored: true, menu: true']);
    expect(JSON.parse(store.get(StoreKeys.userData)!)).toEqual(DEMO_USER);
    expect(feedback.toastTexts()).toEqual(['Welcome back']);
    expect(feedback.toasts[0]).toMatchObject({ duration: 2000, position: 'bottom', ok: false });
    expect(feedback.loadingShown).toBe(false);
    expect(navigation.names()).toEqual(['root HomePage']);
  });

  it('sends a user name of blanks as it stands', async () => {
    const { page, http } = await open();
    Object.assign(page.loginData, { username: '  ', password: ' ', url: 'http://p0.test/' });
    void page.login();
    expect(http.expectOne(() => true).request.url).toContain('?&login_id=%20%20&password=%20&user_type=Employee');
  });

  it.each([
    [
      'a refusal shows its msg',
      (r: TestRequest) => r.flush('{"status":"error","msg":"Invalid username or password"}'),
      'Invalid username or password',
    ],
    [
      'a refusal with status 401 shows its msg',
      (r: TestRequest) =>
        r.flush('{"status":"error","msg":"Account locked"}', { status: 401, statusText: 'Unauthorized' }),
      'Account locked',
    ],
    [
      'a refusal with status 401 and no msg says it was refused',
      (r: TestRequest) => r.flush('{"status":"error","msg":""}', { status: 401, statusText: 'Unauthorized' }),
      'The server did not accept the request and gave no reason.',
    ],
    [
      'a 204 shows the status',
      (r: TestRequest) => r.flush('', { status: 204, statusText: 'No Content' }),
      'Error occoured:204',
    ],
    [
      'a server error shows the client error',
      (r: TestRequest) => r.flush('x', { status: 503, statusText: 'Service Unavailable' }),
      'Http failure response: 503 Service Unavailable',
    ],
  ])('%s and keeps the inputs and the stored server', async (_case, answer, toast) => {
    const { page, feedback, store, http, navigation } = await open();
    Object.assign(page.loginData, { username: 'jdoe', password: 'bad', url: 'http://p0.test/' });
    const done = page.login();
    answer(http.expectOne(() => true));
    await done;
    await settle();
    expect(feedback.toastTexts()).toEqual([toast]);
    expect(feedback.loadingShown).toBe(false);
    expect(store.get(StoreKeys.domain)).toBe('http://p0.test/');
    expect(store.has(StoreKeys.userData)).toBe(false);
    expect(page.loginData).toEqual({ username: 'jdoe', password: 'bad', url: 'http://p0.test/' });
    expect(navigation.calls).toEqual([]);
  });

  it('sends one request however often Login is tapped before the answer, and takes a tap again after it', async () => {
    const { page, http } = await open();
    Object.assign(page.loginData, { username: 'jdoe', password: 'bad', url: 'http://p0.test/' });
    const first = page.login();
    void page.login();
    const [request, ...others] = http.match(() => true);
    expect(others).toEqual([]);
    request?.flush('{"status":"error","msg":"Invalid username or password"}');
    await first;
    void page.login();
    http.expectOne(() => true);
  });

  it.each([
    ['null', null],
    ['a list', [DEMO_USER]],
    ['a text', 'Dana'],
    ['a record without a user id', { first_name: 'Dana' }],
    ['a record whose user id is an object', { ...DEMO_USER, user_id: { id: 42 } }],
    ['a record whose user id is a list', { ...DEMO_USER, user_id: [42] }],
    ['a record whose user id is true', { ...DEMO_USER, user_id: true }],
  ])('takes a "success" whose user record is %s as a refusal: nothing stored, the form kept', async (_case, data) => {
    const { page, feedback, store, http, navigation, sideMenu } = await open();
    const logins: string[] = [];
    TestBed.inject(AppEvents).subscribe('user:login', (stamp) => logins.push(stamp));
    Object.assign(page.loginData, { username: 'jdoe', password: 'pw', url: 'http://p0.test/' });
    const done = page.login();
    http.expectOne(() => true).flush(JSON.stringify({ status: 'success', msg: 'Welcome back', response_data: data }));
    await done;
    expect(feedback.toastTexts()).toEqual([NO_USER_RECORD]);
    expect(feedback.loadingShown).toBe(false);
    expect(store.has(StoreKeys.userData)).toBe(false);
    expect(store.get(StoreKeys.domain)).toBe('http://p0.test/');
    expect(page.loginData).toEqual({ username: 'jdoe', password: 'pw', url: 'http://p0.test/' });
    expect([logins, navigation.calls, sideMenu.enabled]).toEqual([[], [], null]);
  });
});
