import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Unsubscribe } from './app-lifecycle';

/** Whether the app may show notifications; "prompt" until the user has been asked. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** One notification for a later moment. */
export interface Reminder {
  at: Date;
  title: string;
  body: string;
}

/**
 * A notification shown at a chosen moment, the app's one at a time: scheduling another replaces it. On phones the
 * system shows it even with the app closed; in a browser only while the app's page is open.
 */
// Provided where it is first needed, so that the notification plugin stays out of the app's start-up code.
@Injectable({ providedIn: 'root', useFactory: localRemindersForPlatform })
export abstract class LocalReminders {
  abstract permission(): Promise<ReminderPermission>;
  /** Shows the system's question, and answers with what the user chose. */
  abstract requestPermission(): Promise<ReminderPermission>;
  abstract schedule(reminder: Reminder): Promise<void>;
  abstract cancel(): Promise<void>;
  /** The user tapped the reminder. */
  abstract onTap(handler: () => void): Unsubscribe;
}

export function localRemindersForPlatform(): LocalReminders {
  return Capacitor.isNativePlatform() ? new NativeLocalReminders() : new BrowserLocalReminders();
}

// The app's only notification: one number, so that a new reminder replaces the one before it.
const REMINDER_ID = 1;

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

/** The system's notifications, through the official plugin, loaded on first use. */
export class NativeLocalReminders extends LocalReminders {
  private plugin?: Promise<Plugin>;

  async permission(): Promise<ReminderPermission> {
    return permissionOf((await (await this.loaded()).checkPermissions()).display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    return permissionOf((await (await this.loaded()).requestPermissions()).display);
  }

  async schedule(reminder: Reminder): Promise<void> {
    const plugin = await this.loaded();
    // Inexact is close enough for a reminder, and spares the app the exact-alarm permission; allowed while the
    // phone dozes, which a night shift's reminder needs.
    await plugin.schedule({
      notifications: [
        {
          id: REMINDER_ID,
          title: reminder.title,
          body: reminder.body,
          schedule: { at: reminder.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(): Promise<void> {
    await (await this.loaded()).cancel({ notifications: [{ id: REMINDER_ID }] });
  }

  onTap(handler: () => void): Unsubscribe {
    const listener = this.loaded().then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', (action) => {
        if (action.notification.id === REMINDER_ID) handler();
      }),
    );
    return () => void listener.then((l) => l.remove());
  }

  private loaded(): Promise<Plugin> {
    return (this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications));
  }
}

function permissionOf(state: string): ReminderPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The page's Notifications API and a timer: nothing can remind once the page is closed. */
export class BrowserLocalReminders extends LocalReminders {
  private timer?: ReturnType<typeof setTimeout>;
  private readonly tapHandlers = new Set<() => void>();

  async permission(): Promise<ReminderPermission> {
    if (!browserNotifications()) return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async requestPermission(): Promise<ReminderPermission> {
    if (!browserNotifications()) return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async schedule(reminder: Reminder): Promise<void> {
    await this.cancel();
    this.timer = setTimeout(() => this.show(reminder), Math.max(0, reminder.at.getTime() - Date.now()));
  }

  async cancel(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  onTap(handler: () => void): Unsubscribe {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }

  private show(reminder: Reminder): void {
    this.timer = undefined;
    try {
      const notification = new Notification(reminder.title, { body: reminder.body, tag: 'punch-reminder' });
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.tapHandlers.forEach((handler) => handler());
      };
    } catch (error) {
      // Some mobile browsers show notifications only through a service worker.
      console.debug('reminder not shown', error);
    }
  }
}

function browserNotifications(): boolean {
  return typeof Notification !== 'undefined';
}
