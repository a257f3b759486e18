import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { DISPLAY_DATE_TIME, formatDateTimeText, localDateTimeText, wallClockText } from '../../core/dates';

/**
 * A labelled date-and-time picker over a value in the local date-time form (with the phone's offset). The kit's
 * picker works in wall-clock time without an offset, so the value is handed to it as such and the picked time is
 * written back with the phone's offset. The value is shown in the display format; an empty value shows nothing.
 */
@Component({
  selector: 'date-time-picker',
  templateUrl: './date-time-picker.component.html',
  styleUrl: './date-time-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonModal, IonDatetime],
})
export class DateTimePickerComponent {
  readonly label = input.required<string>();
  /** Unique in the document: it ties the line to its picker. */
  readonly pickerId = input.required<string>();
  readonly value = model.required<string>();

  readonly openerId = computed(() => `${this.pickerId()}-open`);
  readonly wallClock = computed(() => wallClockText(this.value()));
  readonly shown = computed(() => formatDateTimeText(this.value(), DISPLAY_DATE_TIME));

  pick(picked: string | string[] | null | undefined): void {
    if (typeof picked === 'string' && picked !== '') this.value.set(localDateTimeText(picked));
  }
}
