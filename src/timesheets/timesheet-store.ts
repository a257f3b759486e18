import { Injectable, Signal, computed, inject } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { type Envelope, succeeded } from '../core/envelope';
import { ChangeKind, Outbox } from '../core/outbox';
import { reasonOf } from '../core/screen-request';
import type { UserCopy } from '../core/screen-user';
import type { QueryWrite } from '../core/server-write';
import { isList, isRecord, usableAnswer } from '../core/usable-answer';
import { keptList } from '../core/kept-answers';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import {
  SiteListAnswer,
  SiteListEntry,
  TimesheetPeriod,
  UserTimesheetAnswer,
  clientDetailsOf,
  periodListQuery,
  siteListQuery,
  userTimesheetQuery,
} from './timesheet-requests';
import { TimesheetService } from './timesheet-service';
import {
  ENTRY_DELETE_KIND,
  ENTRY_SAVE_KIND,
  KeptEntry,
  KeptEntryChange,
  entryChangeFoundIn,
  periodLane,
} from './kept-entries';

/** How many periods' days are kept for reading offline. */
const KEPT_PERIODS = 20;

/**
 * The timesheet family's answers, one instance for the app: the periods, the days of each period and the site lists
 * of each user, which the timesheet, attendance and attachment screens draw. The only caller of TimesheetService.
 */
@Injectable({ providedIn: 'root' })
export class TimesheetStore {
  private readonly timesheets = inject(TimesheetService);
  private readonly periods = new KeyedAnswers(keptList<Envelope<TimesheetPeriod[]>>('periods'));
  /** Those of the periods opened last; older ones are loaded again when opened. */
  private readonly days = new KeyedAnswers(keptList<UserTimesheetAnswer>('days', KEPT_PERIODS));
  private readonly siteLists = new KeyedAnswers(keptList<Envelope<SiteListAnswer>>('site-lists'));
  private readonly outbox = inject(Outbox);

  constructor() {
    inject(UserStores).register(this);
    const found: Omit<ChangeKind<KeptEntry>, 'send'> = {
      foundDone: async (userId, change) => {
        const answer = await this.loadDays({ user_id: userId }, change.shown.periodKey);
        if (!succeeded(answer)) throw new Error(reasonOf(answer));
        return entryChangeFoundIn(answer, change.shown);
      },
      // Quietly, for whichever screen shows the period: no indicator or toast for what the user did not ask now.
      settled: (userId, change) => {
        this.loadDays({ user_id: userId }, change.shown.periodKey).catch((failure: unknown) =>
          debugLog('period not reloaded after a kept change', String(failure)),
        );
      },
    };
    this.outbox.register<KeptEntry>(ENTRY_SAVE_KIND, {
      ...found,
      send: (userId, write) => this.timesheets.addTimesheet({ user_id: userId }, write),
    });
    this.outbox.register<KeptEntry>(ENTRY_DELETE_KIND, {
      ...found,
      send: (userId, write) => this.timesheets.delete_timesheet({ user_id: userId }, write),
    });
  }

  periodsOf(user: UserCopy): Signal<Envelope<TimesheetPeriod[]> | null> {
    return this.periods.of(user.user_id, periodListQuery(user));
  }

  periodsOfflineAsOf(user: UserCopy): Signal<number | null> {
    return this.periods.offlineAsOf(user.user_id, periodListQuery(user));
  }

  loadPeriods(user: UserCopy): Promise<Envelope<TimesheetPeriod[]>> {
    const query = periodListQuery(user);
    return this.periods.load(user.user_id, query, () =>
      usableAnswer(this.timesheets.getDateRange(user, query), isList),
    );
  }

  /** The days of a period with its `locked` mark, as user-timesheet.php last answered. */
  daysOf(user: UserCopy, periodKey: string): Signal<UserTimesheetAnswer | null> {
    return this.days.of(user.user_id, userTimesheetQuery(user, periodKey));
  }

  daysOfflineAsOf(user: UserCopy, periodKey: string): Signal<number | null> {
    return this.days.offlineAsOf(user.user_id, userTimesheetQuery(user, periodKey));
  }

  loadDays(user: UserCopy, periodKey: string): Promise<UserTimesheetAnswer> {
    const query = userTimesheetQuery(user, periodKey);
    return this.days.load(user.user_id, query, () => usableAnswer(this.timesheets.user_timesheet(user, query), isList));
  }

  siteListsOf(user: UserCopy): Signal<Envelope<SiteListAnswer> | null> {
    return this.siteLists.of(user.user_id, siteListQuery(user));
  }

  siteListsOfflineAsOf(user: UserCopy): Signal<number | null> {
    return this.siteLists.offlineAsOf(user.user_id, siteListQuery(user));
  }

  /** The sites of the latest site list answer; none while there is none, or when it was a refusal. */
  sitesOf(user: UserCopy): Signal<SiteListEntry[]> {
    const answer = this.siteListsOf(user);
    return computed(() => {
      const lists = answer();
      return lists && succeeded(lists) ? clientDetailsOf(lists) : [];
    });
  }

  loadSiteLists(user: UserCopy): Promise<Envelope<SiteListAnswer>> {
    const query = siteListQuery(user);
    return this.siteLists.load(user.user_id, query, () =>
      usableAnswer(this.timesheets.site_and_prime_list(user, query), isRecord),
    );
  }

  /**
   * Adds a shift or changes one; without a connection the change is kept and sent later. Neither entry write
   * answers more than whether it was done, so nothing of the answer can go into the kept days: the screen of the
   * period loads them again. `replacing` names the kept change this one is made again from.
   */
  saveEntry(user: UserCopy, entry: QueryWrite, shown: KeptEntry, replacing?: string): Promise<Envelope<unknown>> {
    const change = { kind: ENTRY_SAVE_KIND, lane: periodLane(shown.periodKey), write: entry, shown };
    return this.outbox.submit(user.user_id, change, replacing);
  }

  /** Deletes a shift, or keeps the delete for later; as after a save, the period's days are loaded again. */
  deleteEntry(user: UserCopy, deletion: QueryWrite, shown: KeptEntry, replacing?: string): Promise<Envelope<unknown>> {
    const change = { kind: ENTRY_DELETE_KIND, lane: periodLane(shown.periodKey), write: deletion, shown };
    return this.outbox.submit(user.user_id, change, replacing);
  }

  /** The period's changes waiting to be sent or refused, in the order made. */
  keptChangesOf(user: UserCopy, periodKey: string): Signal<KeptEntryChange[]> {
    const kept = this.outbox.changesOf(user.user_id);
    return computed(() =>
      kept().filter(
        (change): change is KeptEntryChange =>
          (change.kind === ENTRY_SAVE_KIND || change.kind === ENTRY_DELETE_KIND) &&
          (change as KeptEntryChange).shown.periodKey === periodKey,
      ),
    );
  }

  /** Sends what waits; a pull to refresh asks for it. */
  sendKept(user: UserCopy): Promise<void> {
    return this.outbox.flush(user.user_id);
  }

  reset(): void {
    this.periods.clear();
    this.days.clear();
    this.siteLists.clear();
  }
}
