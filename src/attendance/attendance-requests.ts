import type { Identifier } from '../core/identifier';
import { plainDecimal } from '../core/plain-decimal';
import { QueryWrite, queryWrite } from '../core/server-write';
import type { SiteId } from '../timesheets/timesheet-requests';

/** The identifier the server gives a punch in (a number or a text), sent back with its punch out. */
export type PunchInId = Identifier;

/** A coordinate in decimal degrees; the empty text before any position fix. */
export type Coordinate = number | '';

/** What a punch sends: the site, and the position as the day's record holds it when the punch leaves. */
export interface Punch {
  site_id: SiteId | '';
  lat: Coordinate;
  long: Coordinate;
}

export interface PunchOut extends Punch {
  id: PunchInId | '';
}

/** A value of a punch query: a number in plain decimal form, never in exponent form; a text as it is. */
export function plainQueryValue(value: string | number): string {
  return typeof value === 'number' ? plainDecimal(value) : value;
}

export function punchInWrite(userId: string, punch: Punch): QueryWrite {
  return queryWrite('add-punch-in.php', '?', [
    ['user_id', userId],
    ['site_id', plainQueryValue(punch.site_id)],
    ['punch_in_location', location(punch)],
  ]);
}

export function punchOutWrite(userId: string, punch: PunchOut): QueryWrite {
  return queryWrite('add-punch-out.php', '?', [
    ['user_id', userId],
    ['site_id', plainQueryValue(punch.site_id)],
    ['punch_out_location', location(punch)],
    ['punch_in_id', plainQueryValue(punch.id)],
  ]);
}

/** Latitude and longitude, sent joined by a comma; "," alone before any fix. */
function location(punch: Punch): [string, string] {
  return [plainQueryValue(punch.lat), plainQueryValue(punch.long)];
}
