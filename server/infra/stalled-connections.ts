import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';

// A connection on which nothing moves for the request time limit, neither a byte arriving nor a byte of the
// answer taken by the client, is closed. Node's own idle timer of a socket cannot be used for this: when it runs
// out it lets the connection live one more full period if any of a stalled write went out since that write
// began, which is the usual case for a client that stops reading, so such a client kept its connection for twice
// the limit. Here every open connection is looked at on a timer instead, and measured from when it last moved.

/** How often the connections are looked at: an eighth of the limit, and at least this often. */
const LONGEST_CHECK_INTERVAL_MS = 5_000;

interface Watched {
  /** Bytes read, and bytes of the answer handed on to the system, when last looked at. */
  moved: number;
  /** When `moved` last changed. */
  movedAt: number;
}

/** What has moved on the connection: bytes read, and written bytes whose write has completed. */
function movedBytes(socket: Socket): number {
  return socket.bytesRead + (socket.bytesWritten ?? 0) - socket.writableLength;
}

export function cutStalledConnections(app: FastifyInstance, settings: Pick<Settings, 'requestTimeoutSeconds'>): void {
  const limitMs = settings.requestTimeoutSeconds * 1000;
  const watched = new Map<Socket, Watched>();
  app.server.on('connection', (socket: Socket) => {
    watched.set(socket, { moved: movedBytes(socket), movedAt: performance.now() });
    socket.once('close', () => watched.delete(socket));
  });
  const check = setInterval(
    () => {
      const now = performance.now();
      for (const [socket, seen] of watched) {
        const moved = movedBytes(socket);
        if (moved !== seen.moved) watched.set(socket, { moved, movedAt: now });
        else if (now - seen.movedAt >= limitMs) socket.destroy();
      }
    },
    Math.min(LONGEST_CHECK_INTERVAL_MS, limitMs / 8),
  ).unref();
  app.addHook('onClose', async () => clearInterval(check));
}
