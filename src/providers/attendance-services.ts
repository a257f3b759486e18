import { Injectable, inject } from '@angular/core';
import { Envelope, ServerAccess } from '../core/server-access';
import { Credentials } from './credentials';

@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly server = inject(ServerAccess);

  punchIn(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('add-punch-in.php', type);
  }

  Punchout(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('add-punch-out.php', type);
  }
}
