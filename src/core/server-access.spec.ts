import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AuthService } from '../auth/auth-service';
import { AttachmentsService } from '../attachments/attachments-service';
import { AttendanceService } from '../attendance/attendance-services';
import { VacationService } from '../unavailability/leaves-services';
import { TimesheetService } from '../timesheets/timesheet-service';
import { BASE_URL, setUpTestBed } from '../testing/test-bed';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { RequestFailure, ServerAccess } from './server-access';
import { ServerWrite, queryWrite, sameWrite } from './server-write';
import { StoreKeys } from './store-keys';

describe('ServerAccess', () => {
  async function setUp(timeoutMs?: number) {
    const providers = timeoutMs === undefined ? [] : [{ provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs }];
    const bed = await setUpTestBed({ store: { [StoreKeys.domain]: BASE_URL }, providers });
    return { ...bed, server: TestBed.inject(ServerAccess) };
  }

  async function outcome(promise: Promise<unknown>): Promise<unknown> {
    return promise.then(
      (value) => ({ ok: value }),
      (failure: unknown) => ({ failed: String(failure), isFailure: failure instanceof RequestFailure }),
    );
  }

  it('sends a GET to base URL, ajax/, script and query, with credentials and no header of its own', async () => {
    const { server, http } = await setUp();
    const answer = server.get('login.php', '?&login_id=jdoe');
    const request = http.expectOne(`${BASE_URL}ajax/login.php?&login_id=jdoe`);
    expect(request.request.method).toBe('GET');
    expect(request.request.withCredentials).toBe(true);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('{"status":"success","msg":"hi","response_data":{"user_id":1}}');
    expect(await answer).toEqual({ status: 'success', msg: 'hi', response_data: { user_id: 1 } });
  });

  it.each([
    ['a refusal envelope succeeds', 200, 'OK', '{"status":"error","msg":"no"}', { ok: { status: 'error', msg: 'no' } }],
    ['another 2xx fails with its number', 204, 'No Content', '', { failed: 'Error occoured:204', isFailure: true }],
    ['201 fails too', 201, 'Created', '{}', { failed: 'Error occoured:201', isFailure: true }],
    [
      'an error status fails with the client error',
      500,
      'Internal Server Error',
      'boom',
      { failed: 'Http failure response: 500 Internal Server Error', isFailure: true },
    ],
  ])('%s', async (_case, status, statusText, body, expected) => {
    const { server, http } = await setUp();
    const answer = outcome(server.get('x.php', '?&a=1'));
    http.expectOne(`${BASE_URL}ajax/x.php?&a=1`).flush(body, { status, statusText });
    expect(await answer).toEqual(expected);
  });

  // Each of these once gave the screens an empty toast: JSON, but no envelope to read.
  it.each(['<html>', 'null', '[]', '"x"', '42', '{}', '{"status":1,"msg":"hi"}', '{"msg":"hi"}'])(
    'a 200 whose body %s is not an envelope fails as unreadable',
    async (body) => {
      const { server, http } = await setUp();
      const answer = outcome(server.get('x.php', '?&a=1'));
      http.expectOne(`${BASE_URL}ajax/x.php?&a=1`).flush(body);
      expect(await answer).toEqual({ failed: 'The server sent an answer that could not be read.', isFailure: true });
    },
  );

  it('fails without the URL when there is no answer at all, so a password never shows', async () => {
    const { server, http } = await setUp();
    const answer = outcome(server.get('login.php', '?&password=secret'));
    http.expectOne(() => true).error(new ProgressEvent('error'));
    const result = (await answer) as { failed: string };
    expect(result.failed).toBe('No answer from the server. Check the connection and try again.');
    expect(result.failed).not.toContain('secret');
  });

  describe('a server that holds the connection', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['30 s by default', undefined, 30_000],
      ['the time the setting gives', 5_000, 5_000],
    ])('gets the request ended as having no answer after %s, and aborted', async (_case, setting, limit) => {
      const { server, http } = await setUp(setting);
      vi.useFakeTimers();
      const answer = outcome(server.get('login.php', '?&password=secret'));
      const request = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toEqual({
        failed: 'No answer from the server. Check the connection and try again.',
        isFailure: true,
      });
      expect(request.cancelled).toBe(true);
    });
  });

  it('reads the base URL anew for every request', async () => {
    const { server, http, store } = await setUp();
    void server.get('a.php', '?&x=1');
    http.expectOne(`${BASE_URL}ajax/a.php?&x=1`).flush('{"status":"success"}');
    store.set(StoreKeys.domain, 'http://p1.test/');
    void server.get('a.php', '?&x=1');
    http.expectOne('http://p1.test/ajax/a.php?&x=1').flush('{"status":"success"}');
  });

  it('every request service method reaches its script', async () => {
    const { http } = await setUp();
    const c = { user_id: '42' };
    const w = (script: string) => queryWrite(script, '?', [['q', 1]]);
    const calls: [() => Promise<unknown>, string][] = [
      [() => TestBed.inject(AuthService).userAuth(c, '?&q'), 'login.php?&q'],
      [() => TestBed.inject(AuthService).logout(), 'logout.php'],
      [() => TestBed.inject(TimesheetService).getDateRange(c, '?&q'), 'daterange_list.php?&q'],
      [() => TestBed.inject(TimesheetService).site_and_prime_list(c, '?&q'), 'site_and_prime_list.php?&q'],
      [
        () => TestBed.inject(TimesheetService).addTimesheet(c, w('add_modify_timesheet.php')),
        'add_modify_timesheet.php?q=1',
      ],
      [
        () => TestBed.inject(TimesheetService).delete_timesheet(c, w('delete_timesheet.php')),
        'delete_timesheet.php?q=1',
      ],
      [() => TestBed.inject(TimesheetService).user_timesheet(c, '?&q'), 'user-timesheet.php?&q'],
      [() => TestBed.inject(TimesheetService).applyLeave(c, w('vacations_apply.php')), 'vacations_apply.php?q=1'],
      [() => TestBed.inject(VacationService).getLeaves(c, '?&q'), 'vacations_listing.php?&q'],
      [() => TestBed.inject(VacationService).applyLeave(c, w('vacations_apply.php')), 'vacations_apply.php?q=1'],
      [() => TestBed.inject(AttachmentsService).attachment_listing(c, '?&q'), 'attachment_listing.php?&q'],
      [() => TestBed.inject(AttendanceService).punchIn(c, w('add-punch-in.php')), 'add-punch-in.php?q=1'],
      [() => TestBed.inject(AttendanceService).Punchout(c, w('add-punch-out.php')), 'add-punch-out.php?q=1'],
    ];
    for (const [call, path] of calls) {
      const answer = call();
      http.expectOne(`${BASE_URL}ajax/${path}`).flush('{"status":"success"}');
      expect(await answer).toEqual({ status: 'success' });
    }
    http.verify();
  });

  it('sends a write as data: a GET with its fields in the query, a POST with them as ordered text parts', async () => {
    const { server, http } = await setUp();
    const get = queryWrite('add-punch-in.php', '?', [
      ['user_id', '42'],
      ['punch_in_location', ['0.0000005', '-73.5']],
    ]);
    void server.write(JSON.parse(JSON.stringify(get)) as ServerWrite);
    http
      .expectOne(`${BASE_URL}ajax/add-punch-in.php?user_id=42&punch_in_location=0.0000005,-73.5`)
      .flush('{"status":"success"}');

    const post: ServerWrite = {
      script: 'forms_helper.php',
      method: 'POST',
      fields: [
        ['site_id', 3],
        ['2', null],
        ['ok', true],
      ],
    };
    void server.write(post);
    const request = http.expectOne(`${BASE_URL}ajax/forms_helper.php`);
    expect(request.request.method).toBe('POST');
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['site_id', '3'],
      ['2', 'null'],
      ['ok', 'true'],
    ]);
    request.flush('{"status":"success"}');
  });

  it('compares writes by what they would send, also once kept as JSON', () => {
    const a = queryWrite('delete_timesheet.php', '?&', [['data_id', '301']]);
    expect(sameWrite(a, JSON.parse(JSON.stringify(a)) as ServerWrite)).toBe(true);
    expect(sameWrite(a, queryWrite('delete_timesheet.php', '?&', [['data_id', '302']]))).toBe(false);
    expect(sameWrite(a, queryWrite('delete_timesheet.php', '?', [['data_id', '301']]))).toBe(false);
  });
});
