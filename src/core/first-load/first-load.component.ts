import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Tells a user who has just pulled the list that the pull is what loads it again. */
export const PULL_TO_RETRY = 'Pull down to try again.';

/**
 * What a list shows in place of its content until its first answer: a spinner while the first load is under way,
 * and once loads have failed without any answer, the failure and how to try again.
 */
@Component({
  selector: 'first-load',
  templateUrl: './first-load.component.html',
  styleUrl: './first-load.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class FirstLoadComponent {
  /** The failure of the loads so far, or null while the first is under way. */
  readonly failure = input<string | null>(null);
  /** The line beside the spinner; each list words it its own way. */
  readonly waitText = input('Please wait...');
  /** A list whose spinner turns alone: its line is kept for screen readers only. */
  readonly spinnerAlone = input(false);
  readonly pullToRetry = PULL_TO_RETRY;
}
