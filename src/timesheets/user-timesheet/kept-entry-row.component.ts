import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { KeptChangeComponent } from '../../core/kept-change/kept-change.component';
import { KEPT_ENTRY_LABELS, KeptEntryChange } from '../kept-entries';

/** A change of a period made without a connection: what it is, and where it stands. */
@Component({
  selector: 'kept-entry-row',
  template: `
    <p>
      <b>{{ label() }}</b>
      @if (withDay()) {
        · {{ change().shown.day }}
      }
    </p>
    <p>
      <b>Heure Début/ Shift start (24h):</b> {{ change().shown.start }} | <b>Heure Fin/ Shift end(24h):</b>
      {{ change().shown.end }}
    </p>
    <p><b>Client/Site:</b> {{ change().shown.siteName }}</p>
    <kept-change
      [change]="change()"
      [userId]="userId()"
      [reopenLabel]="change().shown.action === 'delete' ? 'Send again' : 'Change'"
      (reopen)="reopen.emit(change())"
    />
  `,
  // As the period's own entries write their lines.
  styles: `
    p {
      margin: 0 0 4px;
      overflow-wrap: break-word;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeptChangeComponent],
})
export class KeptEntryRowComponent {
  readonly change = input.required<KeptEntryChange>();
  readonly userId = input.required<string>();
  /** Outside its day's group the row names its day. */
  readonly withDay = input(false);
  readonly reopen = output<KeptEntryChange>();

  readonly label = computed(() => KEPT_ENTRY_LABELS[this.change().shown.action]);
}
