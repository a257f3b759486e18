import { UserTimesheetAnswer } from '../timesheet-requests';
import { dayGroupsOf, isFutureDate, periodOpen } from './timesheet-days';

const answer = (fields: Partial<UserTimesheetAnswer>): UserTimesheetAnswer => ({
  status: 'success',
  msg: 'ok',
  response_data: [],
  ...fields,
});

describe('the days of a period', () => {
  it.each([
    ['the text "false"', 'false', true],
    ['the text "true"', 'true', false],
    ['false as a boolean', false, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['the text "False"', 'False', false],
  ])('with locked %s the period is open: %s', (_case, locked, open) => {
    expect(periodOpen(answer({ locked }))).toBe(open);
  });

  it.each([
    ['just before midnight, the next day', new Date(2026, 11, 17, 23, 59, 59), '2026-12-18', true],
    ['just after midnight, the same day', new Date(2026, 11, 18, 0, 0, 1), '2026-12-18', false],
    ['at the end of the day, the same day', new Date(2026, 11, 18, 23, 59, 59), '2026-12-18', false],
    ['an earlier day', new Date(2026, 11, 18, 12), '2026-12-01', false],
    ['the first day of next year', new Date(2026, 11, 31, 23, 30), '2027-01-01', true],
    ['an unreadable date', new Date(2026, 11, 18, 12), 'soon', false],
  ])('tells a day in the future by calendar day: %s', (_case, now, date, future) => {
    expect(isFutureDate(date, now)).toBe(future);
  });

  it('draws each day with its divider, and no entries for a day without any', () => {
    const days = [
      { date: '2026-12-01', day: 'Tuesday', data: [{ data_id: 1 }, { data_id: 2 }] },
      { date: '2026-12-02', day: 'Wednesday', data: [] },
      { date: '2026-12-03', day: 'Thursday', data: null },
      { date: '2026-12-04', day: 'Friday', data: '' },
      { date: '2026-12-05', day: 'Saturday' },
      { date: '2026-12-06', day: 'Sunday', data: 'none' },
    ];
    const groups = dayGroupsOf(answer({ response_data: days }), new Date(2026, 11, 3, 9));
    expect(groups.map((group) => [group.divider, group.entries.length, group.future])).toEqual([
      ['Dec 1, 2026 | Tuesday', 2, false],
      ['Dec 2, 2026 | Wednesday', 0, false],
      ['Dec 3, 2026 | Thursday', 0, false],
      ['Dec 4, 2026 | Friday', 0, true],
      ['Dec 5, 2026 | Saturday', 0, true],
      ['Dec 6, 2026 | Sunday', 0, true],
    ]);
  });

  it('shows a date it cannot read as it came, and no days for a payload that is not a list', () => {
    expect(dayGroupsOf(answer({ response_data: [{ date: 'later', day: 'Monday' }] }), new Date())[0].divider).toBe(
      'later | Monday',
    );
    expect(dayGroupsOf(answer({ response_data: null as never }), new Date())).toEqual([]);
  });
});
