import { placedSiteName } from '../attendance/placements.ts';
import { allPremiums } from '../attendance/premiums.ts';
import type { Database } from '../infra/sqlite.ts';
import type { EntryLookups } from './entry-rules.ts';
import { ownEntry } from './timesheet-entries.ts';

/** The entry rules' lookups, answered from `db`: the placements and premiums are the attendance family's. */
export function entryLookups(db: Database): EntryLookups {
  return {
    isPlacedAt: (userId, siteId) => placedSiteName(db, userId, siteId) !== undefined,
    premiumIds: () => allPremiums(db).map((premium) => premium.id),
    ownEntry: (userId, id) => ownEntry(db, userId, id),
  };
}
