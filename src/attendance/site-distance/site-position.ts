import type { GeoPoint } from './great-circle';

/** Where a site lies and how far around it counts as being there. */
export interface SitePosition extends GeoPoint {
  radius: number;
}

/** The radius of a site whose entry gives none. */
export const DEFAULT_SITE_RADIUS_METRES = 250;

/**
 * The position a site list entry gives for its site, or null when it gives none that can be trusted: each
 * coordinate must be a number in range, since a text may be written in a form of its own (a comma for the point,
 * degrees and minutes) and a misread site would ask at every punch. Exactly 0, 0 is a database's empty columns,
 * in the sea off Africa, not a site. A radius that is no number of metres counts as none.
 */
export function sitePositionOf(entry: unknown): SitePosition | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { latitude, longitude, radius } = entry as Record<string, unknown>;
  if (!isNumberWithin(latitude, 90) || !isNumberWithin(longitude, 180)) return null;
  if (latitude === 0 && longitude === 0) return null;
  return {
    latitude,
    longitude,
    radius: typeof radius === 'number' && Number.isFinite(radius) && radius >= 0 ? radius : DEFAULT_SITE_RADIUS_METRES,
  };
}

function isNumberWithin(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}
