import { open } from 'node:fs/promises';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../infra/envelope.ts';
import { PICTURE_HEAD_BYTES, pictureType } from '../infra/picture-types.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { profilePictureFile } from './picture-file.ts';

const NO_PICTURE = 'There is no profile picture for this user.';

// The side menu shows the picture with a plain image element, so this answers without a session, like any
// other public file; the address is made of digits only, which also keeps it inside the pictures directory.
const pictureSchema = {
  params: Type.Object({
    folder: Type.String({ pattern: '^[0-9]{1,15}$' }),
    file: Type.String({ pattern: '^[0-9]{1,15}\\.jpg$' }),
  }),
};

export default async function profilePictureRoutes(app: FastifyInstance): Promise<void> {
  const { dataDir } = app.settings;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.get(
    '/images/profiles/:folder/:file',
    { schema: pictureSchema, attachValidation: true },
    async (request, reply) => {
      const { folder, file } = request.params;
      if (request.validationError || file !== `${folder}.jpg`) throw new Refusal(NO_PICTURE, 404);

      const picture = await open(profilePictureFile(dataDir, Number(folder))).catch((error: unknown) => {
        const { code } = error as NodeJS.ErrnoException;
        if (code === 'ENOENT' || code === 'ENOTDIR') throw new Refusal(NO_PICTURE, 404);
        throw error;
      });
      // Sent as it is read, never whole from memory: anyone may ask for a picture, and a client that does not
      // read its answer would otherwise hold a copy of the file in the server for as long as it waits.
      const { head, size } = await Promise.all([
        picture.read(Buffer.alloc(PICTURE_HEAD_BYTES), 0, PICTURE_HEAD_BYTES, 0),
        picture.stat(),
      ]).then(
        ([{ buffer, bytesRead }, { size }]) => ({ head: buffer.subarray(0, bytesRead), size }),
        async (error: unknown) => {
          await picture.close();
          throw error;
        },
      );
      // The address ends in .jpg whatever the phone sent, so the type is told by the content. no-cache: an
      // upload replaces the picture under the same address, and the menu should show the new one.
      return reply
        .type(pictureType(head) ?? 'application/octet-stream')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-cache')
        .header('Content-Length', size)
        .send(picture.createReadStream({ start: 0 }));
    },
  );
}
