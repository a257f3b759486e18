import { join } from 'node:path';

// A user's picture is stored where the app looks for it: images/profiles/<id>/<id>.jpg under the data
// directory. The path is built only from the numeric id, never from a name a client sent.

export function profilePictureFile(dataDir: string, userId: number): string {
  if (!Number.isSafeInteger(userId) || userId < 0) throw new RangeError(`not a user id: ${userId}`);
  return join(dataDir, 'images', 'profiles', String(userId), `${userId}.jpg`);
}
