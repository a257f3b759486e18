import { Refusal } from '../infra/envelope.ts';

// The app sends the position of a punch as "latitude,longitude" in plain decimals (it never writes exponent form),
// or the comma alone when the phone had no fix yet. Anything else is no position the firm could place on a map.

const NO_FIX = ',';
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

export const NOT_A_LOCATION =
  'The punch location must be a latitude and a longitude in decimal degrees joined by a comma, or a comma alone.';
export const LATITUDE_OUT_OF_RANGE = 'The latitude of the punch location must be between -90 and 90.';
export const LONGITUDE_OUT_OF_RANGE = 'The longitude of the punch location must be between -180 and 180.';

/** Refuses a location text that is neither a position in range nor the comma of a punch without a fix. */
export function checkPunchLocation(text: string): void {
  if (text === NO_FIX) return;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => PLAIN_DECIMAL.test(part))) throw new Refusal(NOT_A_LOCATION);
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (Math.abs(latitude) > 90) throw new Refusal(LATITUDE_OUT_OF_RANGE);
  if (Math.abs(longitude) > 180) throw new Refusal(LONGITUDE_OUT_OF_RANGE);
}
