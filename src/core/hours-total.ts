import { plainDecimal } from './plain-decimal';

/** Hours as the server writes them: whole hours and, after a point, their decimals ("8.50", "8.5", "8"). */
const HOURS = /^(\d{1,7})(?:\.(\d+))?$/;

/**
 * The hours a value stands for, in whole hundredths, or null when it stands for none: missing, empty, not a
 * number of hours (a word, "8h30", a comma for the point) or negative, which no shift can last. Further decimals
 * are rounded to the hundredth, as a list showing two decimals would round them. Counting in whole hundredths keeps
 * a total free of the binary fractions that make 0.1 + 0.2 come to 0.30000000000000004.
 */
export function hundredthsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? plainDecimal(value) : '') : value;
  if (typeof text !== 'string') return null;
  const match = HOURS.exec(text.trim());
  if (!match) return null;
  const [, whole = '', decimals = ''] = match;
  const roundUp = (decimals[2] ?? '0') >= '5' ? 1 : 0;
  return Number(whole) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0')) + roundUp;
}

/** The sum of the values that stand for hours, written with two decimals ("17.25"); "0.00" when none does. */
export function hoursTotal(values: Iterable<unknown>): string {
  let total = 0;
  for (const value of values) total += hundredthsOf(value) ?? 0;
  return `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`;
}
