import { open } from 'node:fs/promises';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../infra/envelope.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { ATTACHMENT_ADDRESS_PREFIX, URL_TOKEN_PATTERN, attachmentFile } from './attachment-files.ts';
import { attachmentOfToken } from './attachment-records.ts';

const NO_ATTACHMENT = 'There is no attachment at this address.';

// The file is shown as a document of its own, in a viewer outside the app's session. Its declared type is the one
// its content was checked to be, and nothing in it may run: no sniffing into another type, and a policy that
// sandboxes the document and lets it load nothing but itself.
const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
};

const fileSchema = { params: Type.Object({ token: Type.String({ pattern: URL_TOKEN_PATTERN }) }) };

/** The attachments' files, each at the address that attachment_listing.php gives, open to whoever holds it. */
export default async function attachmentFileRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.get(
    `${ATTACHMENT_ADDRESS_PREFIX}:token`,
    { schema: fileSchema, attachValidation: true },
    async (request, reply) => {
      const attachment = request.validationError ? undefined : attachmentOfToken(db, request.params.token);
      if (attachment === undefined) throw new Refusal(NO_ATTACHMENT, 404);

      const file = await open(attachmentFile(settings.dataDir, attachment.userId, attachment.fileName)).catch(
        (error: unknown) => {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Refusal(NO_ATTACHMENT, 404);
          throw error;
        },
      );
      const { size } = await file.stat().catch(async (error: unknown) => {
        await file.close();
        throw error;
      });
      return reply
        .type(attachment.contentType)
        .headers({ ...FILE_HEADERS, 'Content-Length': size })
        .send(file.createReadStream());
    },
  );
}
