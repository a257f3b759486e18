import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { EntryValues } from '../../providers/timesheet-requests';
import { HOUR_CHOICES, MINUTE_CHOICES } from './entry-form';

type TextField = {
  [K in keyof EntryValues]: EntryValues[K] extends string ? K : never;
}[keyof EntryValues];

interface TimeRow {
  label: string;
  /** Names the two lists for screen readers, which do not see the row's label as theirs. */
  name: string;
  hour: TextField;
  minute: TextField;
}

const TIME_ROWS: readonly TimeRow[] = [
  { label: 'Heure Debut | Shift Start(24h)', name: 'Shift start', hour: 'in_time_hh', minute: 'in_time_mm' },
  { label: 'Heure Fin | Shift End', name: 'Shift end', hour: 'out_time_hh', minute: 'out_time_mm' },
  { label: 'Sick hours', name: 'Sick hours', hour: 'sick_hour_hh', minute: 'sick_hour_mm' },
];

/**
 * The body of a timesheet entry dialog, shared by the add and edit dialogs: the heading with the entry's date, the three times, the site control the
 * dialog puts in (each has its own), the rate, the notes, the kilometres or per diem, and "Submit".
 */
@Component({
  selector: 'timesheet-entry-form',
  templateUrl: './entry-form.component.html',
  styleUrl: './entry-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, IonInput, IonTextarea, IonButton],
})
export class TimesheetEntryFormComponent {
  readonly form = model.required<EntryValues>();
  readonly submitted = output<void>();

  readonly timeRows = TIME_ROWS;
  readonly hours = HOUR_CHOICES;
  readonly minutes = MINUTE_CHOICES;

  /** Only a user's choice or typing changes a value: one held from the entry stays until then. */
  set(field: TextField, value: unknown): void {
    const text = value === undefined || value === null ? '' : String(value);
    this.form.update((form) => ({ ...form, [field]: text }));
  }
}
