/** The script that takes a new profile picture. */
export const PROFILE_UPLOAD_SCRIPT = 'profile_image_upload.php';

/** Where the server keeps a user's picture: images/profiles/<id>/<id>.jpg under the server base URL. */
export function profilePictureAddress(baseUrl: string, userId: string): string {
  return `${baseUrl}images/profiles/${userId}/${userId}.jpg`;
}

/** The name of a picked picture's copy in the data directory: the time in milliseconds, then ".jpg". */
export function pictureFileName(now = Date.now()): string {
  return `${now}.jpg`;
}
