import { Injectable } from '@angular/core';
import { AndroidPermission, AndroidPermissions } from '../platform/android-permissions';
import { AppInfo } from '../platform/app-info';
import { AppLifecycle, Unsubscribe } from '../platform/app-lifecycle';
import { DevicePosition, PositionFix, StopWatching } from '../platform/device-position';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LocationSettings } from '../platform/location-settings';
import { PlatformIdentity, PlatformName } from '../platform/platform-identity';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';

@Injectable()
export class MemoryKeyValueStorage extends KeyValueStorage {
  readonly saved = new Map<string, string>();

  async entries(): Promise<Map<string, string>> {
    return new Map(this.saved);
  }
  async set(key: string, value: string): Promise<void> {
    this.saved.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.saved.delete(key);
  }
}

@Injectable()
export class FakePlatformIdentity extends PlatformIdentity {
  platformName: PlatformName = 'web';
  name(): PlatformName {
    return this.platformName;
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class FakeStatusBar extends StatusBarAdapter {
  styled = 0;
  async useDefaultStyle(): Promise<void> {
    this.styled++;
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenAdapter {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

@Injectable()
export class FakeAppInfo extends AppInfo {
  appVersion: string | null = '1.0.3';
  async version(): Promise<string> {
    if (this.appVersion === null) throw new Error('no version');
    return this.appVersion;
  }
}

@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  private readonly handlers = { pause: new Set<() => void>(), resume: new Set<() => void>() };

  onPause(handler: () => void): Unsubscribe {
    return this.add('pause', handler);
  }
  onResume(handler: () => void): Unsubscribe {
    return this.add('resume', handler);
  }
  pause(): void {
    this.handlers.pause.forEach((h) => h());
  }
  resume(): void {
    this.handlers.resume.forEach((h) => h());
  }
  listenerCount(): number {
    return this.handlers.pause.size + this.handlers.resume.size;
  }
  private add(notice: 'pause' | 'resume', handler: () => void): Unsubscribe {
    this.handlers[notice].add(handler);
    return () => this.handlers[notice].delete(handler);
  }
}

@Injectable()
export class FakeLocationSettings extends LocationSettings {
  enabled: boolean | Error = true;
  opened = 0;
  async isLocationEnabled(): Promise<boolean> {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }
  async openLocationSettings(): Promise<void> {
    this.opened++;
  }
}

@Injectable()
export class FakeAndroidPermissions extends AndroidPermissions {
  readonly calls: string[] = [];
  failCheck = false;
  async checkPermission(permission: AndroidPermission): Promise<boolean> {
    this.calls.push(`check ${permission}`);
    if (this.failCheck) throw new Error('check failed');
    return true;
  }
  async requestPermissions(permissions: AndroidPermission[]): Promise<void> {
    this.calls.push(`request ${permissions.join(',')}`);
  }
}

/** Position requests wait until `answer` is called; watchers get what `update` sends. */
@Injectable()
export class FakeDevicePosition extends DevicePosition {
  private waiting: { resolve: (fix: PositionFix) => void; reject: (error: Error) => void }[] = [];
  private readonly watchers = new Set<(fix: PositionFix | null) => void>();
  requests = 0;

  currentPosition(): Promise<PositionFix> {
    this.requests++;
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  watchPosition(onUpdate: (fix: PositionFix | null) => void): StopWatching {
    const watcher = (fix: PositionFix | null) => onUpdate(fix);
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  /** Answers every position request still waiting, with a fix or a failure. */
  answer(result: PositionFix | Error): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const request of waiting) {
      if (result instanceof Error) request.reject(result);
      else request.resolve(result);
    }
  }
  update(fix: PositionFix | null): void {
    this.watchers.forEach((watcher) => watcher(fix));
  }
  watcherCount(): number {
    return this.watchers.size;
  }
}
