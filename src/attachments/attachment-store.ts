import { Injectable, Signal, inject } from '@angular/core';
import { Envelope, succeeded } from '../core/envelope';
import { LocalStore } from '../core/local-store';
import type { UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import { StoreKeys } from '../core/store-keys';
import { isList, usableAnswer } from '../core/usable-answer';
import { keptList } from '../core/kept-answers';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import { UploadAnswer, readUploadAnswer } from '../pictures/upload-answer';
import { AttachmentDetails, AttachmentEntry, attachmentListQuery, attachmentUploadWrite } from './attachments-requests';
import { AttachmentsService } from './attachments-service';

/**
 * The attachment family's answers, one instance for the app: each user's list of uploaded documents, and the
 * upload of a new one. The only caller of AttachmentsService and of the attachment upload.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentStore {
  private readonly attachments = inject(AttachmentsService);
  private readonly server = inject(ServerAccess);
  private readonly local = inject(LocalStore);
  private readonly lists = new KeyedAnswers(keptList<Envelope<AttachmentEntry[]>>('attachments'));

  constructor() {
    inject(UserStores).register(this);
  }

  attachmentsOf(user: UserCopy): Signal<Envelope<AttachmentEntry[]> | null> {
    return this.lists.of(user.user_id, attachmentListQuery(user));
  }

  attachmentsOfflineAsOf(user: UserCopy): Signal<number | null> {
    return this.lists.offlineAsOf(user.user_id, attachmentListQuery(user));
  }

  /** An accepted list is also copied into the local store. */
  async loadAttachments(user: UserCopy): Promise<Envelope<AttachmentEntry[]>> {
    const query = attachmentListQuery(user);
    const answer = await this.lists.load(user.user_id, query, () =>
      usableAnswer(this.attachments.attachment_listing(user, query), isList),
    );
    if (succeeded(answer)) this.local.setJson(StoreKeys.attachments, answer.response_data);
    return answer;
  }

  /**
   * Sends the local copy at `path`. The answer says nothing of the list's entry: the list reloads on the dialog's
   * "attachment:add".
   */
  async uploadAttachment(user: UserCopy, details: AttachmentDetails, path: string): Promise<UploadAnswer> {
    return readUploadAnswer(await this.server.upload(attachmentUploadWrite(user, details, path)));
  }

  reset(): void {
    this.lists.clear();
  }
}
