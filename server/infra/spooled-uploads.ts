import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PICTURE_HEAD_BYTES } from './picture-types.ts';

// A route that keeps the files it is sent has them written to disk as they arrive, so that a picture of many
// megabytes never sits whole in memory. Each file lands under a name of the server's own in the data directory
// (on the same disk as where the route keeps it, so that keeping it is a rename); whatever the route has not
// moved away by the time the answer is sent, or the client gone, is removed. A transfer that breaks off leaves
// nothing behind.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Write this route's file parts to disk as they arrive; the route finds them with `spooledUploads`. */
    spoolFiles?: boolean;
  }
}

export interface SpooledFile {
  oversized: false;
  /** The name the client gave the part: data to keep at most, never a place to write to. */
  filename: string;
  /** Where the bytes wait until the route moves them; gone after the answer. */
  path: string;
  size: number;
  sha256: string;
  /** The first bytes, enough to tell what the file is. */
  head: Buffer;
}

/** A file over the route's size limit: its first megabytes were not kept either. */
export interface OversizedFile {
  oversized: true;
  filename: string;
}

export type SpooledUpload = SpooledFile | OversizedFile;

interface RequestSpool {
  /** Every path written for the request, moved away or not. */
  paths: string[];
  byPart: Map<string, SpooledUpload[]>;
}

// Kept beside the request rather than in its body, so that a body of some other type can never pass a path of its
// own choosing off as an upload.
const spools = new WeakMap<FastifyRequest, RequestSpool>();

export function spoolDir(dataDir: string): string {
  return join(dataDir, 'incoming');
}

/** The files spooled for the part `partName` of the request, in the order they came. */
export function spooledUploads(request: FastifyRequest, partName: string): readonly SpooledUpload[] {
  return spools.get(request)?.byPart.get(partName) ?? [];
}

/** Clears the half-written files of a run that ended without cleaning up; once, before the server listens. */
export function emptySpoolDir(dataDir: string): void {
  const dir = spoolDir(dataDir);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** In the scopes of the routes that take uploads, so that no other request pays for the hook. */
export function removeLeftoversAfterAnswer(scope: FastifyInstance): void {
  scope.addHook('onRequest', (request, reply, done) => {
    if (request.routeOptions.config.spoolFiles) reply.raw.once('close', () => removeLeftovers(request));
    done();
  });
}

export async function spoolFilePart(request: FastifyRequest, part: MultipartFile): Promise<void> {
  const spool = spoolOf(request);
  const path = join(spoolDir(request.server.settings.dataDir), randomUUID());
  spool.paths.push(path);

  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      if (head.length < PICTURE_HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, PICTURE_HEAD_BYTES - head.length)]);
      }
      done(null, chunk);
    },
  });

  try {
    // flush: the bytes are on the disk before anything that refers to them is committed.
    await pipeline(part.file, meter, createWriteStream(path, { flags: 'wx', mode: 0o600, flush: true }));
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }

  let upload: SpooledUpload;
  if (part.file.truncated) {
    await rm(path, { force: true });
    upload = { oversized: true, filename: part.filename };
  } else {
    upload = { oversized: false, filename: part.filename, path, size, sha256: hash.digest('hex'), head };
  }
  const sameName = spool.byPart.get(part.fieldname) ?? [];
  spool.byPart.set(part.fieldname, [...sameName, upload]);
}

function spoolOf(request: FastifyRequest): RequestSpool {
  let spool = spools.get(request);
  if (spool === undefined) {
    spool = { paths: [], byPart: new Map() };
    spools.set(request, spool);
  }
  return spool;
}

function removeLeftovers(request: FastifyRequest): void {
  for (const path of spools.get(request)?.paths ?? []) {
    rm(path, { force: true }).catch((error: unknown) => request.log.error(error, 'an upload left on disk'));
  }
}
