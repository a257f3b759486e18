import type { ServerOptions } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';

// What Node's HTTP parser lets through to the server. Node answers a request without a Host header itself, with
// a bare 400 and none of the headers every answer carries; the server refuses it itself, as any other request it
// cannot take.
//
// The scripts take their fields in the query, and the request line counts towards the header size limit. A note
// may hold 2,000 characters, and one written in a script of four UTF-8 bytes a character is twelve bytes once
// percent-encoded, beside every other field of the shift at its longest, the session cookie and what a browser
// adds. Node's default of 16 KiB refuses such a note with a 431, so the limit leaves room for the longest query
// of any script twice over; every connection may hold that much while its headers arrive, and their number is capped.

/** Request line and headers together, in bytes. */
export const MAX_HEADER_BYTES = 64 * 1024;

export const httpParsing: ServerOptions = { requireHostHeader: false, maxHeaderSize: MAX_HEADER_BYTES };

/** A request gate: HTTP/1.1 makes the Host header compulsory (HTTP/1.0 had none). */
export function refuseMissingHost(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.headers.host !== undefined || request.raw.httpVersion === '1.0') return true;
  reply.header('connection', 'close').send(new Refusal('The request could not be read.', 400));
  return false;
}
