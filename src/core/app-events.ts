import { DestroyRef, Injectable, inject } from '@angular/core';

/** The topics of the app event bus, with the payload each carries. */
export interface AppTopics {
  'user:login': string;
  'leave:apply': string;
  'timesheet:events': string;
  'attachment:add': string;
  'shift-form-listing:add': string;
  'shift-report-form-listing:add': string;
  'security-incident-report-listing:add': string;
}
export type AppTopic = keyof AppTopics;
/** The topics whose payload is only the time of publishing. */
export type StampedTopic = Exclude<AppTopic, 'timesheet:events' | 'attachment:add'>;

export interface EventSubscription {
  unsubscribe(): void;
}

type Handler = (payload: never) => void;

/**
 * In-process publish and subscribe. Publishing calls every current subscriber of the topic,
 * in the order in which they subscribed, and returns after the last one.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<AppTopic, Handler[]>();

  subscribe<T extends AppTopic>(topic: T, handler: (payload: AppTopics[T]) => void): EventSubscription {
    const entry = handler as Handler;
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), entry]);
    return {
      unsubscribe: () => {
        this.handlers.set(
          topic,
          (this.handlers.get(topic) ?? []).filter((h) => h !== entry),
        );
      },
    };
  }

  /**
   * Subscribes for the lifetime of the calling screen: the subscription ends when the screen
   * is unloaded. Call from a constructor (or pass the screen's DestroyRef).
   */
  subscribeWhileAlive<T extends AppTopic>(
    topic: T,
    handler: (payload: AppTopics[T]) => void,
    destroyRef: DestroyRef = inject(DestroyRef),
  ): EventSubscription {
    const subscription = this.subscribe(topic, handler);
    destroyRef.onDestroy(() => subscription.unsubscribe());
    return subscription;
  }

  publish<T extends AppTopic>(topic: T, payload: AppTopics[T]): void {
    // A copy, so that a handler that subscribes or unsubscribes does not disturb this round.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as (payload: AppTopics[T]) => void)(payload);
    }
  }

  /** The payload of the timestamp topics: the time of publishing, in UTC with milliseconds. */
  static now(): string {
    return new Date().toISOString();
  }
}
