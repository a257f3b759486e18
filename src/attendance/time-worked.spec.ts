import { timeWorkedText } from './time-worked';

describe('timeWorkedText', () => {
  const since = new Date(2026, 2, 2, 22, 0, 30);
  it.each([
    ['at the punch in', new Date(2026, 2, 2, 22, 0, 30), '0 min'],
    ['in whole minutes, rounded down', new Date(2026, 2, 2, 22, 12, 29), '11 min'],
    ['in hours and minutes', new Date(2026, 2, 2, 23, 12, 30), '1 h 12 min'],
    ['in whole hours', new Date(2026, 2, 3, 0, 0, 30), '2 h'],
    ['over midnight', new Date(2026, 2, 3, 6, 30, 31), '8 h 30 min'],
    ['past a day', new Date(2026, 2, 3, 23, 5, 30), '25 h 5 min'],
    ['with a clock set back before the punch in', new Date(2026, 2, 2, 21, 0), '0 min'],
  ])('tells the time worked %s', (_case, now, text) => {
    expect(timeWorkedText(since, now)).toBe(text);
  });
});
