import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';

// Node and Fastify wait for a client forever by default, so a client that sends a byte now and then holds its
// connection, and a few thousand of them use up the process's file descriptors. Every stage of a request has a
// time limit, and the connections open at once have a cap, so no client can hold a connection without sending.
// One address may hold only part of that cap, so that a client opening connections as fast as they are closed
// still leaves room for everyone else.

type ConnectionSettings = Pick<
  Settings,
  | 'requestTimeoutSeconds'
  | 'headersTimeoutSeconds'
  | 'keepAliveTimeoutSeconds'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
>;

interface ConnectionOptions {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
}

/** Node checks the request and header limits on a timer: every quarter of the shorter limit, at least this often. */
const LONGEST_CHECK_INTERVAL_MS = 5_000;

export function connectionOptions(settings: ConnectionSettings): ConnectionOptions {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  // The headers are part of the request, so their limit can be no longer than the request's (Node insists on it).
  const headersTimeout = Math.min(settings.headersTimeoutSeconds * 1000, requestTimeout);
  return {
    requestTimeout,
    // A connection on which nothing moves for that long is closed, by a check of its own
    // (stalled-connections.ts): Node's idle timer of a socket gives a client that stops reading twice as long.
    connectionTimeout: 0,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: {
      requestTimeout,
      headersTimeout,
      connectionsCheckingInterval: Math.min(LONGEST_CHECK_INTERVAL_MS, Math.min(requestTimeout, headersTimeout) / 4),
    },
  };
}

export function capConnections(app: FastifyInstance, settings: ConnectionSettings): void {
  app.server.maxConnections = settings.maxConnections;
  const openFrom = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openFrom.get(address) ?? 0) + 1;
    // Closed as those over the whole cap are, before a byte is read.
    if (open > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    openFrom.set(address, open);
    socket.once('close', () => {
      const left = (openFrom.get(address) ?? 1) - 1;
      if (left === 0) openFrom.delete(address);
      else openFrom.set(address, left);
    });
  });
}
