import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, calendarDay, daysThrough, monthAndDay, parts, weekdayName } from '../shared/calendar-days.ts';
import type { CalendarDay } from '../shared/calendar-days.ts';

// The day texts are worked out by calendar arithmetic rather than by Date; every day of two centuries, and the ends
// of the four-digit years, must come out as Date writes them.
describe('calendar days', () => {
  const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const DAY_MS = 86_400_000;

  test('every day from 1900 to 2100 is written, split and named as Date has it', () => {
    const first = Date.UTC(1900, 0, 1);
    const days = daysThrough('1900-01-01' as CalendarDay, '2100-12-31' as CalendarDay);
    assert.equal(days.length, (Date.UTC(2100, 11, 31) - first) / DAY_MS + 1);
    days.forEach((day, i) => {
      const date = new Date(first + i * DAY_MS);
      assert.equal(day, date.toISOString().slice(0, 10));
      assert.deepEqual(parts(day), {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
      });
      assert.equal(weekdayName(day), WEEKDAYS[date.getUTCDay()]);
    });
  });

  const cases: Array<[string, number, string]> = [
    ['0000-01-01', 0, '0000-01-01'],
    ['0000-03-01', -1, '0000-02-29'],
    ['1969-12-31', 1, '1970-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['9999-12-30', 1, '9999-12-31'],
  ];
  for (const [day, days, expected] of cases) {
    test(`${day} plus ${days} days is ${expected}`, () => assert.equal(addDays(day as CalendarDay, days), expected));
  }

  test('only real days are calendar days', () => {
    assert.equal(calendarDay('2024-02-29'), '2024-02-29');
    for (const text of ['2026-02-29', '2026-02-30', '2026-13-01', '2026-1-01', 'nonsense']) {
      assert.equal(calendarDay(text), undefined, text);
    }
  });

  test('monthAndDay writes the month abbreviation and the day without a leading zero', () => {
    assert.equal(monthAndDay('2026-12-06' as CalendarDay), 'Dec 6');
  });
});
