import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import type { QueryWrite } from '../core/server-write';
import { SiteListAnswer, TimesheetDay, TimesheetPeriod, UserTimesheetAnswer } from './timesheet-requests';

/** The timesheet scripts. The entry writes are read for `status` and `msg` alone. */
@Injectable({ providedIn: 'root' })
export class TimesheetService {
  private readonly server = inject(ServerAccess);

  getDateRange(_credentials: UserCopy, type: string): Promise<Envelope<TimesheetPeriod[]>> {
    return this.server.get('daterange_list.php', type);
  }

  site_and_prime_list(_credentials: UserCopy, type: string): Promise<Envelope<SiteListAnswer>> {
    return this.server.get('site_and_prime_list.php', type);
  }

  addTimesheet(_credentials: UserCopy, entry: QueryWrite): Promise<Envelope<unknown>> {
    return this.server.write(entry);
  }

  delete_timesheet(_credentials: UserCopy, deletion: QueryWrite): Promise<Envelope<unknown>> {
    return this.server.write(deletion);
  }

  user_timesheet(_credentials: UserCopy, type: string): Promise<UserTimesheetAnswer> {
    return this.server.get<TimesheetDay[]>('user-timesheet.php', type);
  }

  /** Named by the app's design and kept for it, but nothing uses it: leave requests go through LeaveStore. */
  applyLeave(_credentials: UserCopy, request: QueryWrite): Promise<Envelope<unknown>> {
    return this.server.write(request);
  }
}
