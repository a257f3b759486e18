import { Injectable, Signal, inject } from '@angular/core';
import type { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import { SiteListAnswer, TimesheetPeriod, periodListQuery, siteListQuery } from './timesheet-requests';
import { TimesheetService } from './timesheet-service';

/**
 * The timesheet family's answers, one instance for the app: the periods and the site lists of each user, which the
 * timesheet, attendance and attachment screens draw. The only caller of TimesheetService.
 */
@Injectable({ providedIn: 'root' })
export class TimesheetStore {
  private readonly timesheets = inject(TimesheetService);
  private readonly periods = new KeyedAnswers<Envelope<TimesheetPeriod[]>>();
  private readonly siteLists = new KeyedAnswers<Envelope<SiteListAnswer>>();

  constructor() {
    inject(UserStores).register(this);
  }

  periodsOf(user: UserCopy): Signal<Envelope<TimesheetPeriod[]> | null> {
    return this.periods.of(user.user_id, periodListQuery(user));
  }

  loadPeriods(user: UserCopy): Promise<Envelope<TimesheetPeriod[]>> {
    const query = periodListQuery(user);
    return this.periods.load(user.user_id, query, () => this.timesheets.getDateRange(user, query));
  }

  siteListsOf(user: UserCopy): Signal<Envelope<SiteListAnswer> | null> {
    return this.siteLists.of(user.user_id, siteListQuery(user));
  }

  loadSiteLists(user: UserCopy): Promise<Envelope<SiteListAnswer>> {
    const query = siteListQuery(user);
    return this.siteLists.load(user.user_id, query, () => this.timesheets.site_and_prime_list(user, query));
  }

  reset(): void {
    this.periods.clear();
    this.siteLists.clear();
  }
}
