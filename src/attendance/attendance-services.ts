import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import type { QueryWrite } from '../core/server-write';
import { HISTORY_SCRIPT, HistoryAnswer } from './attendance-history';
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

  attendance_history(_credentials: UserCopy, type: string): Promise<HistoryAnswer> {
    return this.server.get(HISTORY_SCRIPT, type);
  }
}
