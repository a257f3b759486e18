import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import { PunchInId } from './attendance-requests';

@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly server = inject(ServerAccess);

  punchIn(_credentials: UserCopy, type: string): Promise<Envelope<PunchInId>> {
    return this.server.get('add-punch-in.php', type);
  }

  Punchout(_credentials: UserCopy, type: string): Promise<Envelope<unknown>> {
    return this.server.get('add-punch-out.php', type);
  }
}
