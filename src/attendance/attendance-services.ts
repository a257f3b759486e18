import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import type { QueryWrite } from '../core/server-write';
import { PunchInId } from './attendance-requests';

@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly server = inject(ServerAccess);

  punchIn(_credentials: UserCopy, punch: QueryWrite): Promise<Envelope<PunchInId>> {
    return this.server.write(punch);
  }

  Punchout(_credentials: UserCopy, punch: QueryWrite): Promise<Envelope<unknown>> {
    return this.server.write(punch);
  }
}
