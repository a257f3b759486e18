import { useTimeZone } from '../testing/time-zone';
import {
  DISPLAY_DATE_TIME,
  formatDateTimeText,
  inLocalDateTimeForm,
  isLaterThan,
  isLaterTimeOfDay,
  localDateTimeText,
  timeOfDayText,
  timeOfDayWallClock,
  wallClockText,
} from './dates';

describe('report dates, on a phone in Montréal', () => {
  let undoTimeZone = () => {};
  beforeEach(() => (undoTimeZone = useTimeZone('America/Toronto')));
  afterEach(() => undoTimeZone());

  it('writes a moment in the local date-time form with the offset of its day', () => {
    expect(localDateTimeText(new Date('2026-03-10T02:30:15.250Z'))).toBe('2026-03-09T22:30:15-04:00');
    expect(localDateTimeText(new Date('2026-01-10T02:30:00Z'))).toBe('2026-01-09T21:30:00-05:00');
  });

  it('hands a picker the wall-clock time and takes its pick back with the offset', () => {
    expect(wallClockText('2026-03-09T22:30:00-04:00')).toBe('2026-03-09T22:30:00');
    expect(localDateTimeText('2026-03-09T23:45:00')).toBe('2026-03-09T23:45:00-04:00');
    expect(wallClockText('')).toBeUndefined();
  });

  it.each([
    ['a server time without offset', '2026-03-09 23:45:00', 'Mar 09, 2026 23:45'],
    ['a UTC time', '2026-03-10T03:45:00Z', 'Mar 09, 2026 23:45'],
    ['an empty text', '', ''],
    ['an unreadable text', 'later', 'later'],
  ])('shows %s in the display format', (_case, value, shown) => {
    expect(formatDateTimeText(value, DISPLAY_DATE_TIME)).toBe(shown);
  });

  it.each([
    ['one minute later', '2026-03-09T08:01:00-04:00', '2026-03-09T08:00:00-04:00', true],
    ['the same moment in another zone', '2026-03-09T12:00:00Z', '2026-03-09T08:00:00-04:00', false],
    ['an empty end', '2026-03-09T08:01:00-04:00', '', false],
  ])('compares as points in time: %s', (_case, first, second, later) => {
    expect(isLaterThan(first, second)).toBe(later);
  });
});

describe('times of day', () => {
  it.each([
    ['09:00 after 08:00', '09:00', '08:00', true],
    ['equal times', '08:00', '08:00', false],
    ['a time with seconds, as a server may write it', '08:00:59', '08:00', false],
    ['a single-digit hour', '9:30', '10:00', false],
    ['an unreadable start', 'soon', '08:00', false],
  ])('compares %s', (_case, first, second, later) => {
    expect(isLaterTimeOfDay(first, second)).toBe(later);
  });

  it('hands the picker today at that time, and shows a server time as "HH:mm"', () => {
    expect(timeOfDayWallClock('7:05:00', new Date(2026, 2, 9, 23, 0))).toBe('2026-03-09T07:05:00');
    expect(timeOfDayWallClock('25:00')).toBeUndefined();
    expect([timeOfDayText('07:05:00'), timeOfDayText('later')]).toEqual(['07:05', 'later']);
  });

  it('re-writes a server date-time in the local date-time form, and keeps an unreadable one', () => {
    const undo = useTimeZone('America/Toronto');
    try {
      expect(inLocalDateTimeForm('2026-03-10T02:15:00Z')).toBe('2026-03-09T22:15:00-04:00');
      expect(inLocalDateTimeForm('later')).toBe('later');
    } finally {
      undo();
    }
  });
});
