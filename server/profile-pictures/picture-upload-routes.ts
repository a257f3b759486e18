import { mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { envelopeSchema, success } from '../infra/envelope.ts';
import { checkPlainFileNames, pictureUploadRoute, receivedPicture } from '../infra/picture-uploads.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { profilePictureFile } from './picture-file.ts';

// The menu header sends the file in the part "file", with the fields fileName and user_id.
const uploadSchema = {
  body: Type.Object({ fileName: Type.Optional(Type.String()), user_id: UserIdText }),
  response: { 200: envelopeSchema(Type.Null()) },
};

/** profile_image_upload.php: an employee's own profile picture, replacing the one before. */
export default async function pictureUploadRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.post(
    '/ajax/profile_image_upload.php',
    { schema: uploadSchema, ...pictureUploadRoute(settings) },
    async (request) => {
      checkPlainFileNames(request.body.fileName);
      const picture = receivedPicture(request, 'file', settings);
      const target = profilePictureFile(settings.dataDir, request.sessionUserId);
      mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
      // A rename replaces the old picture at once: the menu never loads half a picture.
      renameSync(picture.path, target);
      return success('Your profile picture has been updated.', null);
    },
  );
}
