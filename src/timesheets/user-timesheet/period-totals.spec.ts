import { periodTotalsOf } from './period-totals';
import { dayGroupsOf } from './timesheet-days';

/** The groups of a period whose days hold shifts of the given total_hours. */
const period = (...days: unknown[][]) =>
  dayGroupsOf(
    {
      status: 'success',
      msg: '',
      response_data: days.map((hours, index) => ({
        date: `2026-12-${String(16 + index)}`,
        day: 'Wednesday',
        data: hours.map((total_hours) => ({ total_hours })),
      })),
    },
    new Date(2026, 11, 31),
  );

describe('periodTotalsOf', () => {
  it.each([
    ['one shift', [['8.50']], 'Period total: 8.50 h in 1 shift', ['Day total: 8.50 h']],
    [
      'days of several shifts and a day without any',
      [['8.50', '3.25'], [], ['0.10', '0.20']],
      'Period total: 12.05 h in 4 shifts',
      ['Day total: 11.75 h', null, 'Day total: 0.30 h'],
    ],
    ['a period without shifts', [[], []], 'Period total: 0.00 h in 0 shifts', [null, null]],
    // Shifts whose hours cannot be read still count as shifts and add nothing.
    [
      'missing and odd hours',
      [['8.50', '', undefined, null], ['n/a', '-2.00', '7,5'], [8]],
      'Period total: 16.50 h in 8 shifts',
      ['Day total: 8.50 h', 'Day total: 0.00 h', 'Day total: 8.00 h'],
    ],
  ])('with %s', (_case, days, line, dayLines) => {
    expect(periodTotalsOf(period(...days))).toEqual({ period: line, days: dayLines });
  });

  it('counts a day whose entries are not records as shifts without hours', () => {
    const groups = dayGroupsOf(
      { status: 'success', msg: '', response_data: [{ date: '2026-12-16', day: 'Wednesday', data: [null, 'x'] }] },
      new Date(2026, 11, 31),
    );
    expect(periodTotalsOf(groups)).toEqual({
      period: 'Period total: 0.00 h in 2 shifts',
      days: ['Day total: 0.00 h'],
    });
  });
});
