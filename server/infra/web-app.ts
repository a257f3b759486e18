import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The built app is served at `/`. Its screens have addresses of their own (`/home`, `/user-timesheet`...) that
// exist only inside the app, so a reload on one of them must get index.html. Addresses under the server's own
// paths, and ones that name a file (an extension in the last segment) that is missing, stay real 404s.

export async function serveWebApp(app: FastifyInstance, wwwDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: resolve(wwwDir), index: 'index.html' });
}

export function isScreenAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (path.startsWith('/ajax/') || path.startsWith('/images/')) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}
