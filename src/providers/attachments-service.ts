import { Injectable, inject } from '@angular/core';
import { Envelope, ServerAccess } from '../core/server-access';
import { Credentials } from './credentials';

@Injectable({ providedIn: 'root' })
export class AttachmentsService {
  private readonly server = inject(ServerAccess);

  attachment_listing(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('attachment_listing.php', type);
  }
}
