import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Whether the phone's location service is switched on, and a way to its settings. */
export abstract class LocationSettings {
  abstract isLocationEnabled(): Promise<boolean>;
  abstract openLocationSettings(): Promise<void>;
}

@Injectable()
export class CapacitorLocationSettings extends LocationSettings {
  async isLocationEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      if (!('geolocation' in navigator)) return false;
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state !== 'denied';
    }
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses the check exactly when the system's location service is off.
      if (error instanceof Error && /not enabled|disabled/i.test(error.message)) return false;
      throw error;
    }
  }

  async openLocationSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }
}
