import { Directive, OnInit, inject, input, signal } from '@angular/core';
import { AppEvents } from '../../core/app-events';
import { DraftKeeper } from '../../core/drafts/draft-keeper';
import { Feedback } from '../../core/feedback';
import { LocalStore } from '../../core/local-store';
import { wasKept } from '../../core/outbox';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser, UserCopy, hasUser } from '../../core/screen-user';
import type { QueryWrite } from '../../core/server-write';
import { KeptEntryChange, keptSaveOf } from '../kept-entries';
import { EntryValues, TimesheetDay, TimesheetEntry } from '../timesheet-requests';
import { TimesheetStore } from '../timesheet-store';
import { StoredSiteLists, storedSiteLists } from './stored-site-lists';
import { restoredEntryForm, timesCheck } from './entry-form';

/**
 * What the add and edit dialogs of an entry share: their navigation parameters, the user, the form, the stored
 * site lists, the draft, and the save with its checks, feedback and event. A dialog gives only its first form, its
 * write, what it makes of the stored sites and the name of its draft.
 */
@Directive()
export abstract class TimesheetEntryDialog<Form extends EntryValues> implements OnInit {
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(AppEvents);
  private readonly timesheets = inject(TimesheetStore);
  private readonly request = new ScreenRequest({ toast: 'withOk', order: { accepted: 'toast, then hide' } });

  /** Handed over by the list; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();
  /** The day or the entry the dialog was opened from. */
  readonly timesheetData = input<TimesheetDay | TimesheetEntry>({});
  /** The period key, published once the entry is saved. */
  readonly date_range = input<unknown>('');
  /** A kept change the server refused, opened to be changed and sent again. */
  readonly keptChange = input<KeptEntryChange | null>(null);

  readonly userData = inject(ScreenUser).id();
  readonly form = signal<Form>(this.initialForm({}));
  protected siteLists: StoredSiteLists = { clientDetails: [], priceDetails: [] };
  /** What the user typed, kept until it is sent: one draft for each day's new entry and for each entry changed. */
  readonly draft = new DraftKeeper<Form>(this.userData, {
    key: () => this.draftKey(this.form()),
    value: () => this.form(),
    apply: (draft, drawn) => this.form.set(restoredEntryForm(draft, drawn, this.offeredSiteIds())),
  });

  ngOnInit(): void {
    this.getPriceDetails();
    // A kept change opened again shows what it holds; any other opening takes up the user's draft.
    const kept = this.keptChange()?.shown.form as Form | undefined;
    this.form.set(kept ?? this.initialForm(this.timesheetData() ?? {}));
    if (!kept) void this.draft.ready();
  }

  /** Loads the stored lists; each dialog offers the sites in its own way. */
  getPriceDetails(): void {
    this.siteLists = storedSiteLists(this.store, this.userData.user_id);
    this.takeSites(this.siteLists.clientDetails);
  }

  /**
   * Checks the times, then sends. A failed check is told in an alert and sends nothing; while a save is
   * outstanding a further tap does nothing. The dialog closes on "success" only and keeps its values otherwise; a
   * refusal shows the server's reason. Without a connection the change is kept and the dialog closes as after a
   * save; the list shows it waiting, and has nothing new to load.
   */
  async saveTimesheet(): Promise<void> {
    if (!hasUser(this.userData) || this.request.busy) return;
    const problem = timesCheck(this.form());
    if (problem !== null) {
      void this.feedback.alert({ header: 'Error', message: problem, cssClass: 'alert-bold-header', buttons: ['OK'] });
      return;
    }
    const periodKey = String(this.date_range() ?? '');
    const form = this.form();
    const shown = keptSaveOf(periodKey, form, this.siteNameOf(form.site_id));
    let kept = false;
    await this.request.save({
      indicator: 'loading..',
      send: () =>
        this.timesheets.saveEntry(this.userData, this.write(this.userData, form), shown, this.keptChange()?.id),
      accepted: (answer) => (kept = wasKept(answer)),
      // The screen of the period beneath loads it again.
      then: () => {
        this.draft.saved();
        this.request.closeDialog();
        if (!kept) this.events.publish('timesheet:events', periodKey);
      },
    });
  }

  /** The site's name in the stored lists, for the row of a change kept for later. */
  private siteNameOf(siteId: unknown): string {
    const site = this.siteLists.clientDetails.find(
      (entry): entry is { id?: unknown; site_name?: unknown } =>
        typeof entry === 'object' && entry !== null && String((entry as { id?: unknown }).id) === String(siteId),
    );
    return site ? String(site.site_name ?? '') : '';
  }

  dismiss(): void {
    this.request.closeDialog();
  }

  protected abstract initialForm(item: TimesheetDay | TimesheetEntry): Form;
  protected abstract write(user: UserCopy, form: Form): QueryWrite;
  protected abstract takeSites(clientDetails: unknown[]): void;
  /** The ids of the sites the dialog offers, of which a restored draft's site must be one. */
  protected abstract offeredSiteIds(): unknown[];
  protected abstract draftKey(form: Form): string;
}
