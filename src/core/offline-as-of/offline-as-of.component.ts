import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatDate } from '../dates';

/**
 * "Offline · as of 14:02": when a list shown for want of a connection was loaded. The time alone on the day of its
 * load, else with the date, and with the year too when that is not this year's.
 */
export function offlineAsOfText(loadedAt: number, now: Date = new Date()): string {
  const loaded = new Date(loadedAt);
  const pattern =
    formatDate(loaded, 'YYYY-MM-DD') === formatDate(now, 'YYYY-MM-DD')
      ? 'HH:mm'
      : loaded.getFullYear() === now.getFullYear()
        ? 'MMM DD, HH:mm'
        : 'MMM DD, YYYY HH:mm';
  return `Offline · as of ${formatDate(loaded, pattern)}`;
}

/** The line above a list that shows its last answer because the latest load found no connection. */
@Component({
  selector: 'offline-as-of',
  template: `
    <div role="status">
      @if (text(); as text) {
        <p class="as-of">{{ text }}</p>
      }
    </div>
  `,
  styleUrl: './offline-as-of.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineAsOfComponent {
  /** When the list shown was loaded, while it is shown offline; null otherwise. */
  readonly loadedAt = input<number | null>(null);
  readonly text = computed(() => {
    const loadedAt = this.loadedAt();
    return loadedAt === null ? null : offlineAsOfText(loadedAt);
  });
}
