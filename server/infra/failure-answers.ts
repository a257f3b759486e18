import { STATUS_CODES } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, refusal } from './envelope.ts';
import type { Envelope } from './envelope.ts';
import { SECURITY_HEADERS } from './security-headers.ts';

// Whatever goes wrong, the app gets an envelope it can show. Input that fails a route's schema is refused like any
// other refusal (HTTP 200, so the app shows `msg` instead of a bare HTTP error); bodies that cannot be read at all
// get their 4xx status; only a fault of the server's own is a 500, and its details stay in the log.
// The framework's messages for refused requests quote what was sent (a bad URL is quoted whole, query and login
// password included), so neither the log nor the answer ever carries one: the log gets the error code alone.

export function answerFailure(
  error: FastifyError | Refusal,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof Refusal) return reply.code(error.httpStatus).send(refusal(error.message));
  if (error.validation) return reply.code(200).send(refusal(validationMessage(error)));

  const status = error.statusCode ?? (request.isMultipart() ? 400 : 500);
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code ?? error.name, statusCode: status }, 'request refused');
    return reply.code(status).send(refusal(clientErrorMessage(status)));
  }
  request.log.error(error);
  return reply.code(500).send(refusal('Something went wrong on the server. Please try again.'));
}

export function answerNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?')[0] ?? '';
  const answer: Envelope<never> = path.startsWith('/ajax/')
    ? refusal(`There is no script ${path.slice('/ajax/'.length)} on this server.`)
    : refusal('Not found.');
  return reply.code(404).send(answer);
}

function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  if (!first) return 'The request could not be read.';
  const missing = first.params['missingProperty'];
  if (typeof missing === 'string') return `Missing ${missing}.`;
  const name = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (!name) return 'The request could not be read.';
  return first.keyword === 'minLength' && first.params['limit'] === 1 ? `Missing ${name}.` : `Invalid ${name}.`;
}

function clientErrorMessage(status: number): string {
  switch (status) {
    case 413:
      return 'The request is too large.';
    case 414:
      return 'The address of the request is too long.';
    case 406:
    case 415:
      return 'This kind of request body is not accepted.';
    case 400:
      return 'The request could not be read.';
    default:
      return `The request was refused (${status} ${STATUS_CODES[status] ?? 'Client Error'}).`;
  }
}

/**
 * Requests so broken that no route sees them (a request line or headers over Node's size limit, bytes that are
 * not HTTP, a request still arriving when its time is up) are answered straight on the socket, still with an
 * envelope, and the connection is closed.
 */
export function answerBrokenRequest(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request is too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request could not be read.'];
  answerOnSocket(socket, status, msg);
}

/**
 * CONNECT asks the server to become a tunnel, which Node hands over as a bare socket that it would otherwise
 * drop without a byte; it gets an envelope like any other request the server does not take.
 */
export function answerConnect(_request: IncomingMessage, socket: Duplex): void {
  answerOnSocket(socket, 405, 'This server does not open tunnels.');
}

function answerOnSocket(socket: Duplex, status: number, msg: string): void {
  const body = JSON.stringify(refusal(msg));
  const security = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `${security.join('')}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
