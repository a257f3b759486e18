import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';

// An attachment's bytes are kept under attachments/<user id>/<a name the server made> in the data directory, and
// served at /images/attachments/<its token>: the in-app viewer that opens it carries no session, so the address
// itself is what lets the employee in, and it is too long and random to be guessed.

export const ATTACHMENT_ADDRESS_PREFIX = '/images/attachments/';

/** The tokens of the addresses: 32 random bytes in base64url. */
export const URL_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$';

export function attachmentDir(dataDir: string, userId: number): string {
  if (!Number.isSafeInteger(userId) || userId < 0) throw new RangeError(`not a user id: ${userId}`);
  return join(dataDir, 'attachments', String(userId));
}

export function attachmentFile(dataDir: string, userId: number, fileName: string): string {
  return join(attachmentDir(dataDir, userId), fileName);
}

/**
 * The full address of an attachment, on the server the request came to: the viewer opens it as it is, outside
 * the app's own requests, so a path alone would not do.
 */
export function attachmentAddress(request: FastifyRequest, urlToken: string): string {
  return `${request.protocol}://${request.host}${ATTACHMENT_ADDRESS_PREFIX}${urlToken}`;
}
