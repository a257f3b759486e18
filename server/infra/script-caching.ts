import type { FastifyReply, FastifyRequest } from 'fastify';

// A script answer is about one user at one moment: the login answer carries the user's record, the lists their
// shifts and requests. No browser, phone web view or proxy between may keep a copy of one, on disk or to serve it
// again later, so every answer of a script says so, its refusals included.

export const SCRIPT_PATH_PREFIX = '/ajax/';

export function isScriptAddress(request: FastifyRequest): boolean {
  return request.url.startsWith(SCRIPT_PATH_PREFIX);
}

export function withoutStoring(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return isScriptAddress(request) ? reply.header('cache-control', 'no-store') : reply;
}

/** A request gate for every request that reaches the hooks; the framework's own refusals come before them (app.ts). */
export function forbidStoringScriptAnswers(request: FastifyRequest, reply: FastifyReply): true {
  withoutStoring(request, reply);
  return true;
}
