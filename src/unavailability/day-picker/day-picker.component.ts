import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { formatDate, isoCalendarDay, withIsoCalendarDay } from '../../core/dates';

/** How a picked day is shown: English month abbreviation, two-digit day, comma, four-digit year. */
export const SHOWN_DAY = 'MMM DD, YYYY';

/**
 * A labelled date picker over an ISO 8601 text, such as a UTC instant: it shows and changes only the calendar day
 * written in the text and keeps its time and zone as they are, so the server receives the whole text.
 */
@Component({
  selector: 'day-picker',
  templateUrl: './day-picker.component.html',
  styleUrl: './day-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonDatetimeButton, IonModal, IonDatetime],
})
export class DayPickerComponent {
  readonly label = input.required<string>();
  /** Unique in the document: it ties the button to its calendar. */
  readonly pickerId = input.required<string>();
  readonly value = model.required<string>();

  readonly calendarDay = computed(() => isoCalendarDay(this.value()));
  readonly shownDay = computed(() => formatDate(this.calendarDay(), SHOWN_DAY));

  pick(picked: string | string[] | null | undefined): void {
    if (typeof picked === 'string') this.value.set(withIsoCalendarDay(this.value(), picked));
  }
}
