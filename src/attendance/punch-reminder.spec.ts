import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { StoreKeys } from '../core/store-keys';
import { LocalReminders, ReminderPermission } from '../platform/local-reminders';
import { FakeLocalReminders } from '../testing/platform-fakes';
import { constructScreen, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { AttendancePage } from './attendance/attendance.page';
import { AttendanceStore } from './attendance-store';
import { PunchReminder, REMINDER_PERMISSION_REASON } from './punch-reminder';
import { ReminderChoiceComponent } from './reminder-choice/reminder-choice.component';
import { ShiftCompanion } from './shift-companion';

const SITES = JSON.stringify({
  status: 'success',
  msg: '',
  response_data: { client_details: [{ id: 11, site_name: 'North Yard' }], price_details: [] },
});
const answer = (response_data: unknown) => JSON.stringify({ status: 'success', msg: '', response_data });

describe('the punch-out reminder', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 22, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  async function punchedIn(
    options: { store?: Record<string, string>; permission?: ReminderPermission; answer?: ReminderPermission } = {},
  ) {
    const bed = await setUpTestBed({ store: options.store ?? loggedIn() });
    const reminders = TestBed.inject(LocalReminders) as FakeLocalReminders;
    reminders.state = options.permission ?? 'granted';
    reminders.answer = options.answer ?? 'granted';
    const { page } = constructScreen(() => new AttendancePage());
    page.ngOnInit();
    bed.http.expectOne(() => true).flush(SITES);
    await settle();
    const punch = async (direction: 'punch in' | 'punch out', response: unknown) => {
      bed.feedback.answerAlert = 1;
      page.showConfirmAlert(direction);
      await settle();
      bed.feedback.answerAlert = 0;
      bed.http.expectOne(() => true).flush(answer(response));
      await settle();
    };
    page.chooseSite(11);
    await punch('punch in', 901);
    return { ...bed, page, reminders, punch, choice: () => constructScreen(() => new ReminderChoiceComponent()).page };
  }

  const EIGHT_HOURS_ON = {
    at: new Date(2026, 2, 3, 6, 0, 0),
    title: 'Still on shift at North Yard?',
    body: 'You punched in at 22:00. Punch out when you leave.',
  };

  it('is set at a punch in for 8 h later at first, and cancelled by the punch out', async () => {
    const bed = await punchedIn();
    expect(bed.reminders.scheduled).toEqual(EIGHT_HOURS_ON);
    expect(bed.feedback.alerts.map((alert) => alert.message)).toEqual(['Are you sure you want to punch in?']);
    await bed.punch('punch out', null);
    expect(bed.reminders.scheduled).toBeNull();
  });

  it.each([
    ['the reset', (bed: Awaited<ReturnType<typeof punchedIn>>) => bed.page.reset()],
    ['a logout', () => TestBed.inject(ShiftCompanion).loggedOut()],
  ])('is cancelled by %s', async (_case, end) => {
    const bed = await punchedIn();
    await end(bed);
    await settle();
    expect(bed.reminders.scheduled).toBeNull();
  });

  it('follows a changed choice of the open punch: another time, "Off", and kept for the user alone', async () => {
    const bed = await punchedIn();
    const choice = bed.choice();
    expect(choice.choiceText()).toBe('8 h');
    choice.openChoices();
    const [sheet] = bed.feedback.actionSheets;
    expect(sheet?.header).toBe('Remind me to punch out after');
    expect(sheet?.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['Off', undefined],
      ['6 h', undefined],
      ['8 h', 'action-sheet-selected'],
      ['10 h', undefined],
      ['12 h', undefined],
      ['Cancel', undefined],
    ]);
    void sheet?.buttons[4]?.handler?.();
    await settle();
    expect(bed.reminders.scheduled?.at).toEqual(new Date(2026, 2, 3, 10, 0, 0));
    choice.choose('off');
    await settle();
    expect(bed.reminders.scheduled).toBeNull();
    expect([bed.store.get('42_punch_reminder'), TestBed.inject(PunchReminder).choiceOf('7')]).toEqual(['off', 8]);
    expect(bed.choice().choice()).toBe('off');
  });

  it('schedules nothing when the chosen hours have passed already', async () => {
    const bed = await punchedIn({ store: { ...loggedIn(), '42_punch_reminder': '6' } });
    vi.setSystemTime(new Date(2026, 2, 3, 4, 30, 0));
    await TestBed.inject(PunchReminder).arm('42', TestBed.inject(AttendanceStore).openShiftOf({ user_id: '42' })()!, {
      mayAsk: false,
    });
    expect(bed.reminders.scheduled).toBeNull();
  });

  it.each([
    ['granted', 'granted', EIGHT_HOURS_ON, null],
    ['refused', 'denied', null, 'true'],
  ] as const)(
    'asks for notifications at the first punch in, after saying why; once %s, it never asks again',
    async (_case, given, scheduled, refusalKept) => {
      const bed = await punchedIn({ permission: 'prompt', answer: given });
      expect(bed.feedback.alerts.map((alert) => alert.message)).toEqual([
        'Are you sure you want to punch in?',
        REMINDER_PERMISSION_REASON,
      ]);
      expect([bed.reminders.questions, bed.reminders.scheduled]).toEqual([1, scheduled]);
      expect(bed.store.get(StoreKeys.remindersRefused)).toBe(refusalKept);
      // A refusal the system did not keep (a dismissed browser question) is kept by the app.
      bed.reminders.state = 'prompt';
      bed.page.reset();
      bed.page.chooseSite(11);
      await bed.punch('punch in', 902);
      expect(bed.reminders.questions).toBe(given === 'granted' ? 2 : 1);
      expect(TestBed.inject(AttendanceStore).openShiftOf({ user_id: '42' })()?.siteName).toBe('North Yard');
    },
  );
});
