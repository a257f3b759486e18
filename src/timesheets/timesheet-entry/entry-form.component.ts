import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DraftNoteComponent } from '../../core/drafts/draft-note.component';
import type { RestorableDraft } from '../../core/drafts/draft-keeper';
import { EntryValues } from '../timesheet-requests';
import { HOUR_CHOICES, MINUTE_CHOICES } from './entry-form';

type TextField = {
  [K in keyof EntryValues]: EntryValues[K] extends string ? K : never;
}[keyof EntryValues];

interface TimePart {
  field: TextField;
  placeholder: 'HH' | 'MM';
  choices: readonly string[];
  /** Names the list for screen readers, which do not take the row's label for its own, and heads its choices. */
  name: string;
}

interface TimeRow {
  label: string;
  parts: readonly [TimePart, TimePart];
}

function timeRow(label: string, name: string, hour: TextField, minute: TextField): TimeRow {
  return {
    label,
    parts: [
      { field: hour, placeholder: 'HH', choices: HOUR_CHOICES, name: `${name} hour` },
      { field: minute, placeholder: 'MM', choices: MINUTE_CHOICES, name: `${name} minute` },
    ],
  };
}

const TIME_ROWS: readonly TimeRow[] = [
  timeRow('Heure Debut | Shift Start(24h)', 'Shift start', 'in_time_hh', 'in_time_mm'),
  timeRow('Heure Fin | Shift End', 'Shift end', 'out_time_hh', 'out_time_mm'),
  timeRow('Sick hours', 'Sick hours', 'sick_hour_hh', 'sick_hour_mm'),
];

/** The rate's two parts, typed on either side of a colon. */
const RATE_PARTS: readonly { field: TextField; name: string }[] = [
  { field: 'base_rate_1', name: 'Rate, first part' },
  { field: 'base_rate_2', name: 'Rate, second part' },
];

/**
 * The body of a timesheet entry dialog, shared by the add and edit dialogs: whether a draft was restored, the
 * heading with the entry's date, the three times, the site control the dialog puts in (each has its own), the rate,
 * the notes, the kilometres or per diem, and "Submit".
 */
@Component({
  selector: 'timesheet-entry-form',
  templateUrl: './entry-form.component.html',
  styleUrl: './entry-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, IonInput, IonTextarea, IonButton, DraftNoteComponent],
})
export class TimesheetEntryFormComponent {
  readonly form = model.required<EntryValues>();
  /** The dialog's draft, whose restore is told above the form. */
  readonly draft = input.required<RestorableDraft>();
  readonly submitted = output<void>();

  readonly timeRows = TIME_ROWS;
  readonly rateParts = RATE_PARTS;

  /** Only a user's choice or typing changes a value: one held from the entry stays until then. */
  set(field: TextField, value: unknown): void {
    const text = value === undefined || value === null ? '' : String(value);
    this.form.update((form) => ({ ...form, [field]: text }));
  }
}
