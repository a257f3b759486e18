import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';

/** A position fix in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** How far off the fix may be, in metres, when the service says. */
  accuracy?: number;
}

export type StopWatching = () => void;

/**
 * The phone's position service. No accuracy, time-out or age limit is asked for: the service's
 * own defaults apply. In a browser it is the browser's geolocation.
 */
export abstract class DevicePosition {
  /** One fresh position; fails when none can be had (denied, switched off, timed out). */
  abstract currentPosition(): Promise<PositionFix>;
  /**
   * Follows position updates until the returned function is called. An update that carries no
   * coordinates (the service's error reports included) arrives as null.
   */
  abstract watchPosition(onUpdate: (fix: PositionFix | null) => void): StopWatching;
}

@Injectable()
export class CapacitorDevicePosition extends DevicePosition {
  currentPosition(): Promise<PositionFix> {
    return currentPositionOf(Geolocation);
  }

  watchPosition(onUpdate: (fix: PositionFix | null) => void): StopWatching {
    return watchPositionOf(Geolocation, onUpdate);
  }
}

export type PositionPlugin = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

export async function currentPositionOf(plugin: PositionPlugin): Promise<PositionFix> {
  const fix = fixOf(await plugin.getCurrentPosition());
  if (!fix) throw new Error('the position service gave no coordinates');
  return fix;
}

export function watchPositionOf(plugin: PositionPlugin, onUpdate: (fix: PositionFix | null) => void): StopWatching {
  let stopped = false;
  const watch = plugin.watchPosition({}, (position) => {
    if (!stopped) onUpdate(fixOf(position));
  });
  watch.catch(() => {
    if (!stopped) onUpdate(null);
  });
  return () => {
    if (stopped) return;
    stopped = true;
    // The watch id may arrive only after the caller has stopped; the watch is cleared whenever it comes.
    watch.then((id) => plugin.clearWatch({ id })).catch(() => undefined);
  };
}

function fixOf(position: Position | null): PositionFix | null {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const accuracy = position?.coords?.accuracy;
  const fix = { latitude: latitude as number, longitude: longitude as number };
  return Number.isFinite(accuracy) && (accuracy as number) >= 0 ? { ...fix, accuracy: accuracy as number } : fix;
}
