import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DraftNoteComponent } from '../../core/drafts/draft-note.component';
import type { RestorableDraft } from '../../core/drafts/draft-keeper';
import { textOf } from '../../core/text-of';
import type { ReportSite } from '../forms-requests';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** The line above the reason a dialog's choices cannot be drawn. */
export const CHOICES_FAILED = "This form's choices could not be loaded.";

/** A button of the dialog's last row; `finish` is handed to the dialog's save, which then closes the dialog. */
export interface ReportButton {
  cssClass: string;
  text: string;
  finish: boolean;
}

/** "Add" saves and clears the form for the next; "Finish" saves and closes. */
export const ADD_AND_FINISH: readonly ReportButton[] = [
  { cssClass: 'add', text: 'Add', finish: false },
  { cssClass: 'finish', text: 'Finish', finish: true },
];

/**
 * What every report dialog shows around its own fields: the header with "Cancel", a spinner until its choices have
 * come, or why they cannot be drawn with "Try again", then whether a draft was restored, the reporting person, the site, "Email to Client" and the
 * row of buttons. The dialog's fields go in between: those marked `beforeSite` above the site, the rest under it. Its
 * host takes no box of its own, so that the header and the content stand in the dialog's page as the kit lays them
 * out.
 */
@Component({
  selector: 'report-dialog',
  templateUrl: './report-dialog.component.html',
  styleUrl: './report-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    OfflineAsOfComponent,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    DraftNoteComponent,
  ],
})
export class ReportDialogComponent {
  readonly heading = input.required<string>();
  /** Until the dialog's choices have come. */
  readonly waiting = input.required<boolean>();
  /** Whether the choices that came let the form be drawn. */
  readonly shown = input.required<boolean>();
  /** Why the form is not drawn once the choices' load has ended: shown with a way to load them again. */
  readonly failure = input<string | null>(null);
  /** When the choices shown were loaded, while they are shown for want of a connection. */
  readonly offlineAsOf = input<number | null>(null);
  readonly reportingPerson = input.required<string>();
  readonly sites = input.required<readonly ReportSite[]>();
  readonly siteId = input.required<string>();
  /** Whether "Email to Client" is ticked; null where the dialog does not offer it. */
  readonly emailToClient = input<boolean | null>(null);
  readonly buttons = input.required<readonly ReportButton[]>();
  /** The dialog's draft, whose restore is told above the form. */
  readonly draft = input.required<RestorableDraft>();

  /** The chosen site's id, as text. */
  readonly siteChange = output<string>();
  readonly emailToClientChange = output<boolean>();
  readonly pressed = output<ReportButton>();
  readonly dismiss = output();
  /** "Try again" after the choices could not be drawn. */
  readonly retry = output();

  readonly failureLead = CHOICES_FAILED;

  readonly idText = textOf;
}
