import type { FileWrite } from '../core/server-write';

/** The upload of a new profile picture: the user in the body after the file's name, then the file as "file". */
export function profilePictureWrite(userId: string, path: string, name: string): FileWrite {
  return {
    script: 'profile_image_upload.php',
    method: 'POST',
    fields: [['user_id', userId]],
    file: { part: 'file', path, name },
  };
}

/** Where the server keeps a user's picture: images/profiles/<id>/<id>.jpg under the server base URL. */
export function profilePictureAddress(baseUrl: string, userId: string): string {
  return `${baseUrl}images/profiles/${userId}/${userId}.jpg`;
}

/** The name of a picked picture's copy in the data directory: the time in milliseconds, then ".jpg". */
export function pictureFileName(now = Date.now()): string {
  return `${now}.jpg`;
}
