import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import type { QueryWrite } from '../core/server-write';
import { LeaveEntry } from './leaves-requests';

@Injectable({ providedIn: 'root' })
export class VacationService {
  private readonly server = inject(ServerAccess);

  getLeaves(_credentials: UserCopy, type: string): Promise<Envelope<LeaveEntry[]>> {
    return this.server.get('vacations_listing.php', type);
  }

  /** Only the status and message of the answer are read. */
  applyLeave(_credentials: UserCopy, request: QueryWrite): Promise<Envelope<unknown>> {
    return this.server.write(request);
  }
}
