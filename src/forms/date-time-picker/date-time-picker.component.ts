import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import {
  DISPLAY_DATE_TIME,
  TIME_OF_DAY,
  formatDate,
  formatDateTimeText,
  localDateTimeText,
  timeOfDayText,
  timeOfDayWallClock,
  wallClockText,
} from '../../core/dates';

/** "date-time": a moment in the local date-time form; "time": a time of day as "HH:mm". */
export type PickerPresentation = 'date-time' | 'time';

/**
 * A labelled date-and-time picker over a value in the local date-time form (with the phone's offset). The kit's
 * picker works in wall-clock time without an offset, so the value is handed to it as such and the picked time is
 * written back with the phone's offset. The value is shown in the display format; an empty value shows nothing.
 * As a time picker it holds and shows a time of day alone.
 */
@Component({
  selector: 'date-time-picker',
  templateUrl: './date-time-picker.component.html',
  styleUrl: './date-time-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonModal, IonDatetime],
})
export class DateTimePickerComponent {
  readonly label = input.required<string>();
  /** Unique in the document: it ties the line to its picker. */
  readonly pickerId = input.required<string>();
  readonly value = model.required<string>();
  readonly presentation = input<PickerPresentation>('date-time');

  readonly openerId = computed(() => `${this.pickerId()}-open`);
  readonly timeOnly = computed(() => this.presentation() === 'time');
  readonly wallClock = computed(() =>
    this.timeOnly() ? timeOfDayWallClock(this.value()) : wallClockText(this.value()),
  );
  readonly shown = computed(() =>
    this.timeOnly() ? timeOfDayText(this.value()) : formatDateTimeText(this.value(), DISPLAY_DATE_TIME),
  );

  pick(picked: string | string[] | null | undefined): void {
    if (typeof picked !== 'string' || picked === '') return;
    this.value.set(this.timeOnly() ? formatDate(picked, TIME_OF_DAY) : localDateTimeText(picked));
  }
}
