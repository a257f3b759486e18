import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { fieldSizeFor } from './multipart.ts';
import { pictureType } from './picture-types.ts';
import type { PictureType } from './picture-types.ts';
import type { Settings } from './settings.ts';
import { spooledUploads } from './spooled-uploads.ts';
import type { SpooledFile } from './spooled-uploads.ts';

// What every script that keeps a picture holds its upload to: one file in the named part, a picture by its
// content, no larger than the setting, and client-given names that are names, not paths. Each refusal is an
// ordinary answer with a message, so that the phone can tell the employee what to do differently.

export const NO_PICTURE_SENT = 'Choose a picture to upload.';
export const ONE_PICTURE_AT_A_TIME = 'Send one picture at a time.';
export const NOT_A_PICTURE = 'Only pictures can be uploaded: JPEG, PNG, WebP or HEIC.';
export const NOT_A_PLAIN_NAME = 'A file name must be a plain name, without a folder.';

export function pictureTooLarge(settings: Pick<Settings, 'maxPictureMegabytes'>): string {
  return `The picture is larger than ${settings.maxPictureMegabytes} MB, the most this server accepts.`;
}

const MAX_NAME_LENGTH = 255;
// A folder separator of any system, or a control character, which no file name of the phone's contains.
const NOT_IN_A_NAME = /[/\\]|\p{Cc}/u;

/** The route options of a script that keeps a picture: its files spooled to disk, cut off at the size setting. */
export function pictureUploadRoute(settings: Pick<Settings, 'maxPictureMegabytes'>) {
  return {
    config: {
      spoolFiles: true,
      multipartOptions: {
        // Beside the picture these scripts take nothing longer than a file name.
        limits: { fileSize: settings.maxPictureMegabytes * 1024 * 1024, fieldSize: fieldSizeFor(MAX_NAME_LENGTH) },
        // A file over the limit is cut off and the rest of the body still read, so that the refusal reaches a
        // phone that is still sending instead of a connection closed under it.
        throwFileSizeLimit: false,
        // The part's file name as sent, so that a path in it is refused rather than quietly cut to its last part.
        preservePath: true,
      },
    },
  };
}

export interface ReceivedPicture extends SpooledFile {
  type: PictureType;
}

/** The one picture sent in the part `partName`, spooled and checked; refused otherwise. */
export function receivedPicture(
  request: FastifyRequest,
  partName: string,
  settings: Pick<Settings, 'maxPictureMegabytes'>,
): ReceivedPicture {
  const uploads = spooledUploads(request, partName);
  if (uploads.length > 1) throw new Refusal(ONE_PICTURE_AT_A_TIME);
  const [upload] = uploads;
  if (upload === undefined) throw new Refusal(NO_PICTURE_SENT);
  if (upload.oversized) throw new Refusal(pictureTooLarge(settings));
  checkPlainFileNames(upload.filename);
  const type = pictureType(upload.head);
  if (type === undefined) throw new Refusal(NOT_A_PICTURE);
  return { ...upload, type };
}

/**
 * Refuses names that carry a folder, however they are only ever kept as data: the phone names its copies
 * itself, so a path in one is a client looking for somewhere to write.
 */
export function checkPlainFileNames(...names: Array<string | undefined>): void {
  for (const name of names) {
    if (name === undefined) continue;
    if (name.length > MAX_NAME_LENGTH || NOT_IN_A_NAME.test(name) || name === '.' || name === '..') {
      throw new Refusal(NOT_A_PLAIN_NAME);
    }
  }
}
