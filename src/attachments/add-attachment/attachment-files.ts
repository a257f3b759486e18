/** The level under the user's directory that holds the attachment copies. */
export const ATTACHMENT_DIR = 'attachment';

/** The name of the user's own directory: the user id in Base64 (standard alphabet) of its UTF-8 form. */
export function userDirectoryName(userId: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(userId)));
}

/**
 * The name of a new attachment copy: the time in milliseconds, the user id, and "_attachment.png", whatever the
 * picture's own encoding.
 */
export function attachmentFileName(userId: string, now = Date.now()): string {
  return `${now}_${userId}_attachment.png`;
}
