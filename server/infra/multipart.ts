import fastifyMultipart from '@fastify/multipart';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { closeOnUnreadBody } from './request-bodies.ts';
import { removeLeftoversAfterAnswer, spoolFilePart } from './spooled-uploads.ts';

/** A file part of a multipart POST, as it appears in `request.body` under its part name. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** Uploads are pictures from a phone camera; a route may set limits of its own in `config.multipartOptions`. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

/**
 * The field size limit, in bytes, of a route whose longest field may hold `maxCharacters` characters: a value over
 * it is cut there, and the rest of the part skipped unread into memory. The schemas count characters, four UTF-8
 * bytes at most each, and the one byte more means a value cut at the limit still holds more characters than the
 * schema allows, so it is refused rather than taken cut short.
 */
export function fieldSizeFor(maxCharacters: number): number {
  return maxCharacters * 4 + 1;
}

// Multipart bodies are read whole before validation, fields and files alike, so route schemas validate them
// like query texts and the access check can see the `user_id` field whatever the order of the parts. A route
// that keeps what it is sent asks for its files to be written to disk as they arrive (`config.spoolFiles`).
// Registered only in the scopes of the scripts that take uploads: the plugin's hooks cost every request a few
// promises and listeners, which on a list script is a good part of its time. Each route sets its own field size
// limit from its schema (`config.multipartOptions.limits.fieldSize`, by `fieldSizeFor`): every field of a body is
// held in memory until the schema has seen them all.
export async function acceptMultipart(scope: FastifyInstance): Promise<void> {
  closeOnUnreadBody(scope);
  removeLeftoversAfterAnswer(scope);
  await scope.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 200, fieldSize: 1024 * 1024, parts: 204 },
    async onFile(part: MultipartFile) {
      if (this.routeOptions.config.spoolFiles) return spoolFilePart(this, part);
      const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
      (part as MultipartFile & { value: UploadedFile }).value = file;
    },
  });
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as Partial<UploadedFile>).data);
}
