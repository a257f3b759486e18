import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import { AttachmentEntry } from './attachments-requests';

@Injectable({ providedIn: 'root' })
export class AttachmentsService {
  private readonly server = inject(ServerAccess);

  attachment_listing(_credentials: UserCopy, type: string): Promise<Envelope<AttachmentEntry[]>> {
    return this.server.get('attachment_listing.php', type);
  }
}
