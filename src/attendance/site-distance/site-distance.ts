import type { PositionFix } from '../../platform/device-position';
import { greatCircleMetres } from './great-circle';
import { sitePositionOf } from './site-position';

/** How far the phone's latest fix lies from the chosen site. */
export interface SiteDistance {
  siteName: string;
  metres: number;
  /** Within the site's radius: the phone is at the site. */
  atSite: boolean;
  /**
   * Farther than the radius even if the fix is off by all of its accuracy the site's way: only then is the user
   * asked before a punch, so that a rough fix next to the site never asks.
   */
  far: boolean;
}

/** The distance from the site, or null without a site position or a fix: then nothing is shown or asked. */
export function siteDistanceOf(site: unknown, fix: PositionFix | null): SiteDistance | null {
  const position = sitePositionOf(site);
  if (position === null || fix === null) return null;
  const metres = greatCircleMetres(fix, position);
  const accuracy = fix.accuracy !== undefined && Number.isFinite(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : 0;
  const name = (site as { site_name?: unknown }).site_name;
  return {
    siteName: typeof name === 'string' ? name : '',
    metres,
    atSite: metres <= position.radius,
    far: metres > position.radius + accuracy,
  };
}

/** "350 m" under a kilometre, "1.2 km" from there on; whole metres are shown, so 999.6 m is "1.0 km". */
export function distanceText(metres: number): string {
  const whole = Math.round(metres);
  // Rounded from whole hundreds of metres, exact in binary, so that 1150 m is 1.2 km as 1250 m is 1.3 km.
  return whole < 1000 ? `${whole} m` : `${(Math.round(whole / 100) / 10).toFixed(1)} km`;
}

/** The line under the site. */
export function distanceLine(distance: SiteDistance): string {
  return distance.atSite ? `At ${distance.siteName}` : `${distanceText(distance.metres)} from ${distance.siteName}`;
}
