import { Injectable, inject } from '@angular/core';
import { Envelope, ServerAccess } from '../core/server-access';
import { Credentials } from './credentials';

@Injectable({ providedIn: 'root' })
export class TimesheetService {
  private readonly server = inject(ServerAccess);

  getDateRange(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('daterange_list.php', type);
  }

  site_and_prime_list(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('site_and_prime_list.php', type);
  }

  addTimesheet(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('add_modify_timesheet.php', type);
  }

  delete_timesheet(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('delete_timesheet.php', type);
  }

  user_timesheet(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('user-timesheet.php', type);
  }

  /** Offered for completeness; leave requests go through VacationService. */
  applyLeave(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('vacations_apply.php', type);
  }
}
