import type { SeedEntry } from './seed-entry.ts';

const TIME = /^(\d{2}):(\d{2})$/;

/**
 * The instant an entry names by its `days_ago` (0 for the day of seeding) and its field `timeName` ("22:00", on
 * the server's clock), so that seeds are written relative to the day they are seeded on and a fresh demo has recent
 * reports.
 */
export function seededInstant(entry: SeedEntry, now: number, timeName: string): number {
  const daysAgo = entry.number('days_ago');
  if (!Number.isInteger(daysAgo) || daysAgo < 0) throw new Error(`${entry.where}: "days_ago" must be 0 or more.`);
  const match = TIME.exec(entry.text(timeName));
  if (!match) throw new Error(`${entry.where}: "${timeName}" must be written HH:MM.`);
  const day = new Date(now);
  day.setDate(day.getDate() - daysAgo);
  day.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return day.getTime();
}
