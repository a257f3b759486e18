import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { RestorableDraft } from './draft-keeper';

export const DRAFT_RESTORED = 'Draft restored.';

/**
 * The line a dialog shows above its form when it has put a draft back, with "Discard". It stands in the dialog
 * rather than in a toast: a toast would cover the form's last row and go before a slow reader could reach it.
 */
@Component({
  selector: 'draft-note',
  templateUrl: './draft-note.component.html',
  styleUrl: './draft-note.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class DraftNoteComponent {
  readonly keeper = input.required<RestorableDraft>();
  readonly text = DRAFT_RESTORED;
}
