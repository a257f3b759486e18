import { mkdirSync, renameSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { inTransaction } from '../infra/transactions.ts';
import { Refusal, envelopeSchema, success } from '../infra/envelope.ts';
import { checkPlainFileNames, pictureUploadRoute, receivedPicture } from '../infra/picture-uploads.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { dayOn } from '../shared/calendar-days.ts';
import { isOpenDay, periodOfKey } from '../shared/periods.ts';
import { checkPlainTexts } from '../shared/plain-text.ts';
import { attachmentAddress, attachmentDir, attachmentFile } from './attachment-files.ts';
import {
  AttachmentEntry,
  findAttachment,
  identicalAttachment,
  insertAttachment,
  listAttachments,
} from './attachment-records.ts';
import type { NewAttachment } from './attachment-records.ts';

export const NOT_A_PERIOD = 'Choose one of your timesheet periods for the attachment.';
export const CLOSED_PERIOD = 'This timesheet period is closed: choose an open one for the attachment.';

const listingSchema = {
  querystring: Type.Object({ user_id: UserIdText }),
  response: { 200: envelopeSchema(Type.Array(AttachmentEntry)) },
};

// The dialog sends every pair, empty when nothing was chosen or typed; the file goes in the part attachment_file.
const uploadSchema = {
  querystring: Type.Object({
    user_id: UserIdText,
    newfilename: Type.Optional(Type.String()),
    timesheet_date_range: Type.Optional(Type.String({ maxLength: 40 })),
    attachment_title: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  body: Type.Object({ fileName: Type.Optional(Type.String()) }),
  response: { 200: envelopeSchema(AttachmentEntry) },
};

/** attachment_listing.php and attachment_upload.php: the pictures an employee files against timesheet periods. */
export default async function attachmentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();
  const addressesFor = (request: FastifyRequest) => (urlToken: string) => attachmentAddress(request, urlToken);

  routes.get('/ajax/attachment_listing.php', { schema: listingSchema }, async (request) => {
    const entries = listAttachments(db, request.sessionUserId, addressesFor(request));
    return success(entries.length === 1 ? '1 attachment found.' : `${entries.length} attachments found.`, entries);
  });

  routes.post(
    '/ajax/attachment_upload.php',
    { schema: uploadSchema, ...pictureUploadRoute(settings) },
    async (request) => {
      const { newfilename = '', timesheet_date_range: periodKey = '', attachment_title: title = '' } = request.query;
      checkPlainFileNames(newfilename, request.body.fileName);
      checkPlainTexts({ attachment_title: title });
      const today = dayOn(settings.now());
      const period = periodOfKey(periodKey, today);
      if (period === undefined) throw new Refusal(NOT_A_PERIOD);
      // Payroll has run on a closed period, so what is filed against it would never be looked at.
      if (!isOpenDay(period.first, today)) throw new Refusal(CLOSED_PERIOD);
      const picture = receivedPicture(request, 'attachment_file', settings);

      const userId = request.sessionUserId;
      const attachment: NewAttachment = {
        userId,
        periodKey,
        title,
        newfilename,
        type: picture.type,
        size: picture.size,
        sha256: picture.sha256,
        attachedAt: new Date(settings.now()),
      };
      mkdirSync(attachmentDir(settings.dataDir, userId), { recursive: true, mode: 0o700 });
      // The row and the file land together: the file is moved into place inside the transaction, so a failed
      // move leaves no row, and a refused or broken upload never got this far. A repeat whose first answer was
      // lost gets the attachment already kept instead of a second one.
      const id = inTransaction(db, () => {
        const kept = identicalAttachment(db, attachment);
        if (kept !== undefined) return kept;
        const stored = insertAttachment(db, attachment);
        renameSync(picture.path, attachmentFile(settings.dataDir, userId, stored.fileName));
        return stored.id;
      });
      return success('Attachment uploaded.', findAttachment(db, id, addressesFor(request)));
    },
  );
}
