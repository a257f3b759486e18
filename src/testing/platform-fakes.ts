import { Injectable } from '@angular/core';
import { AndroidPermission, AndroidPermissions } from '../platform/android-permissions';
import { AppInfo } from '../platform/app-info';
import { AppLifecycle, Unsubscribe } from '../platform/app-lifecycle';
import { CameraAdapter, PictureSource } from '../platform/camera';
import { DeviceFiles, DirectoryPlace, FileEntry, FileFailure, NOT_FOUND_ERR } from '../platform/device-files';
import { DevicePosition, PositionFix, StopWatching } from '../platform/device-position';
import { DocumentViewer } from '../platform/document-viewer';
import { DurableStorage } from '../platform/durable-storage';
import {
  FileTransferAdapter,
  TransferAnswer,
  TransferFailure,
  TransferProgress,
  UploadRequest,
} from '../platform/file-transfer';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LocationSettings } from '../platform/location-settings';
import { LocalReminders, Reminder, ReminderPermission } from '../platform/local-reminders';
import { NetworkStatus } from '../platform/network-status';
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

/** Gives the pictures queued in `pictures`, in turn; an Error stands for a cancelled or failed camera. */
@Injectable()
export class FakeCamera extends CameraAdapter {
  readonly pictures: (string | Error)[] = [];
  readonly sources: PictureSource[] = [];
  async getPicture(source: PictureSource): Promise<string> {
    this.sources.push(source);
    const next = this.pictures.shift() ?? new Error('User cancelled photos app');
    if (next instanceof Error) throw next;
    return next;
  }
}

const notFound = (address: string) => new FileFailure(NOT_FOUND_ERR, 'NOT_FOUND_ERR', `${address} does not exist`);

/**
 * A file system in memory: directories and files by their full address. Picked pictures are put in with
 * `addFile`; `failing` makes the next call of an operation fail with the given failure.
 */
@Injectable()
export class FakeDeviceFiles extends DeviceFiles {
  readonly places: Record<DirectoryPlace, string | null> = { base: 'file:///external/', data: 'file:///data/' };
  readonly directories = new Set<string>(['file:///external/', 'file:///data/']);
  readonly files = new Map<string, string>();
  /** Album addresses and the file paths they resolve to; an address not in it cannot be resolved. */
  readonly nativePaths = new Map<string, string>();
  readonly failing: Partial<Record<'check' | 'make' | 'copy', FileFailure>> = {};
  readonly calls: string[] = [];

  addFile(address: string, content = 'picture'): void {
    this.files.set(address, content);
  }
  async directoryAddress(place: DirectoryPlace): Promise<string | null> {
    return this.places[place];
  }
  async checkDirectory(path: string): Promise<FileEntry> {
    this.calls.push(`check ${path}`);
    this.failNext('check');
    const address = this.underBase(path);
    if (!this.directories.has(address)) throw notFound(address);
    return { name: path.split('/').at(-1) ?? '', address };
  }
  async makeDirectory(path: string): Promise<FileEntry> {
    this.calls.push(`make ${path}`);
    this.failNext('make');
    const address = this.underBase(path);
    if (this.directories.has(address)) throw new FileFailure(12, 'PATH_EXISTS_ERR');
    if (!this.directories.has(address.replace(/[^/]+\/$/, ''))) throw notFound(address);
    this.directories.add(address);
    return { name: path.split('/').at(-1) ?? '', address };
  }
  async copy(from: string, to: string): Promise<FileEntry> {
    this.calls.push(`copy ${from} ${to}`);
    this.failNext('copy');
    const content = this.files.get(from);
    if (content === undefined) throw notFound(from);
    if (!this.directories.has(to.slice(0, to.lastIndexOf('/') + 1))) throw notFound(to);
    this.files.set(to, content);
    return { name: to.split('/').at(-1) ?? '', address: to };
  }
  async nativePath(address: string): Promise<string> {
    const path = this.nativePaths.get(address);
    if (path === undefined) throw notFound(address);
    return path;
  }
  async read(address: string): Promise<Blob> {
    const content = this.files.get(address);
    if (content === undefined) throw notFound(address);
    return new Blob([content]);
  }
  async showable(address: string): Promise<string> {
    return `shown:${address}`;
  }
  private underBase(path: string): string {
    return `${this.places.base}${path}/`;
  }
  private failNext(operation: 'check' | 'make' | 'copy'): void {
    const failure = this.failing[operation];
    if (!failure) return;
    delete this.failing[operation];
    throw failure;
  }
}

/** Each upload waits until the test answers it, fails it, or reports its progress. */
@Injectable()
export class FakeFileTransfer extends FileTransferAdapter {
  readonly requests: UploadRequest[] = [];
  /** The stop signal of each upload, in the order sent. */
  readonly stops: (AbortSignal | undefined)[] = [];
  private waiting: {
    resolve: (answer: TransferAnswer) => void;
    reject: (error: Error) => void;
    progress: (p: TransferProgress) => void;
  }[] = [];

  upload(
    request: UploadRequest,
    onProgress: (progress: TransferProgress) => void,
    stop?: AbortSignal,
  ): Promise<TransferAnswer> {
    this.requests.push(request);
    this.stops.push(stop);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject, progress: onProgress }));
  }
  progress(loaded: number, total: number | null): void {
    this.waiting.at(-1)?.progress({ loaded, total });
  }
  /** Answers the oldest upload still waiting. */
  answer(status: number, body: string, redirected = false): void {
    this.waiting.shift()?.resolve({ status, body, redirected });
  }
  fail(message = 'no answer from the server'): void {
    this.waiting.shift()?.reject(new TransferFailure(message));
  }
}

@Injectable()
export class FakeDocumentViewer extends DocumentViewer {
  readonly opened: string[] = [];
  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/** Online until a test says otherwise; `set` reports a change as the phone would. */
@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  private isConnected = true;
  private readonly handlers = new Set<(connected: boolean) => void>();
  async connected(): Promise<boolean> {
    return this.isConnected;
  }
  onChange(handler: (connected: boolean) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  set(connected: boolean): void {
    this.isConnected = connected;
    this.handlers.forEach((h) => h(connected));
  }
}

/** Durable storage in memory; values are copied in and out, as a structured clone would. */
@Injectable()
export class MemoryDurableStorage extends DurableStorage {
  readonly saved = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | undefined> {
    return this.saved.has(key) ? (structuredClone(this.saved.get(key)) as T) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.saved.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.saved.delete(key);
  }
  async deleteMany(keys: readonly string[]): Promise<void> {
    keys.forEach((k) => this.saved.delete(k));
  }
  async keys(): Promise<string[]> {
    return [...this.saved.keys()];
  }
}

/** Notifications granted until a test says otherwise; keeps the one scheduled reminder, and taps it on demand. */
@Injectable()
export class FakeLocalReminders extends LocalReminders {
  /** What the system has allowed so far; `answer` is what its question will be answered with. */
  state: ReminderPermission = 'granted';
  answer: ReminderPermission = 'granted';
  questions = 0;
  scheduled: Reminder | null = null;
  private readonly tapHandlers = new Set<() => void>();
  async permission(): Promise<ReminderPermission> {
    return this.state;
  }
  async requestPermission(): Promise<ReminderPermission> {
    this.questions++;
    this.state = this.answer;
    return this.state;
  }
  async schedule(reminder: Reminder): Promise<void> {
    this.scheduled = reminder;
  }
  async cancel(): Promise<void> {
    this.scheduled = null;
  }
  onTap(handler: () => void): Unsubscribe {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }
  tap(): void {
    this.tapHandlers.forEach((h) => h());
  }
}
