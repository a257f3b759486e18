import { Injectable, inject } from '@angular/core';
import { Envelope, ServerAccess } from '../core/server-access';
import { Credentials } from './credentials';

@Injectable({ providedIn: 'root' })
export class VacationService {
  private readonly server = inject(ServerAccess);

  getLeaves(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('vacations_listing.php', type);
  }

  applyLeave(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('vacations_apply.php', type);
  }
}
