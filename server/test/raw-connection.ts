import { connect } from 'node:net';

export interface Closing {
  /** Everything the server sent before it closed the connection. */
  received: string;
  /** Milliseconds from opening the connection to its close. */
  afterMs: number;
}

export interface RawConnection {
  send(text: string): void;
  /** Sends one character of `text` after another, one every `everyMs`, until the connection closes. */
  trickle(text: string, everyMs: number): void;
  /** Resolves when the server has closed the connection, or with undefined if it is still open after `waitMs`. */
  closed(waitMs: number): Promise<Closing | undefined>;
  destroy(): void;
}

/** A bare TCP connection to the server, for clients that no HTTP client library would act out. */
export function openConnection(baseUrl: string): Promise<RawConnection> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const openedAt = performance.now();
    const socket = connect(Number(port), hostname);
    let received = '';
    let trickling: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closing = new Promise<Closing>((resolveClosing) =>
      socket.on('close', () => {
        clearInterval(trickling);
        resolveClosing({ received, afterMs: performance.now() - openedAt });
      }),
    );
    socket.once('error', reject);
    socket.once('connect', () => {
      // From here on a reset is just one way for the server to close the connection.
      socket.off('error', reject).on('error', () => undefined);
      resolve({
        send: (text) => void socket.write(text),
        trickle(text, everyMs) {
          let next = 0;
          trickling = setInterval(() => {
            if (socket.writable) socket.write(text.charAt(next++ % text.length));
          }, everyMs);
        },
        closed: (waitMs) =>
          Promise.race([closing, new Promise<undefined>((done) => setTimeout(done, waitMs, undefined).unref())]),
        destroy: () => socket.destroy(),
      });
    });
  });
}
