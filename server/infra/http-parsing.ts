import type { ServerOptions } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';

// What Node's HTTP parser lets through to the server. Node answers a request without a Host header itself, with
// a bare 400 and none of the headers every answer carries; the server refuses it itself, as any other request it
// cannot take.

export const httpParsing: ServerOptions = { requireHostHeader: false };

/** A request gate: HTTP/1.1 makes the Host header compulsory (HTTP/1.0 had none). */
export function refuseMissingHost(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.headers.host !== undefined || request.raw.httpVersion === '1.0') return true;
  reply.header('connection', 'close').send(new Refusal('The request could not be read.', 400));
  return false;
}
