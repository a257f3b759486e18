import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { shellPolicy } from './shell-policy.ts';

// The built app is served at `/`. Its screens have addresses of their own (`/home`, `/user-timesheet`...) that
// exist only inside the app, so a reload on one of them must get index.html. Addresses under the server's own
// paths, and ones that name a file (an extension in the last segment) that is missing, stay real 404s.
//
// The build leaves brotli and gzip copies beside its files; they are sent to browsers that accept them. The files
// whose names carry a hash of their content never change under their name, so a phone keeps them for a year and
// does not ask again; index.html, which names them, is asked for at every start. So are the service worker's files
// (its script and its manifest of the app's files, by which it learns of a new build) and the web manifest: kept
// under the same name from build to build, a copy a browser kept would hide a new build from it.

const SHELL = 'index.html';
const ASKED_AT_EVERY_START = new Set([
  'app-worker.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);
const YEAR_SECONDS = 365 * 24 * 60 * 60;
/** The builder's hashed outputs at the top of the app: `main-RLMH5IIZ.js`, `chunk-B-lvs8XY.js`, `styles-….css`. */
const CONTENT_HASHED = /^[a-z0-9]+(?:-[a-z0-9]+)*-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function cacheControl(file: string, topLevel: boolean): string {
  if (file === SHELL || (topLevel && ASKED_AT_EVERY_START.has(file))) return 'no-cache';
  if (topLevel && CONTENT_HASHED.test(file)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  return 'public, max-age=0';
}

export async function serveWebApp(app: FastifyInstance, wwwDir: string): Promise<void> {
  const root = resolve(wwwDir);
  const shell = join(root, SHELL);
  const policy = shellPolicy(existsSync(shell) ? readFileSync(shell, 'utf8') : '');
  await app.register(fastifyStatic, {
    root,
    index: SHELL,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = basename(path).replace(COMPRESSED_COPY, '');
      reply.header('Cache-Control', cacheControl(file, resolve(path, '..') === root));
      if (file === SHELL) reply.header('Content-Security-Policy', policy);
    },
  });
}

export function isScreenAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (path.startsWith('/ajax/') || path.startsWith('/images/')) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply.sendFile(SHELL);
}
