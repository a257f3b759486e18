import { createProxyServer } from 'http-proxy-3';
import { IncomingMessage, createServer } from 'node:http';
import { Socket, connect } from 'node:net';

// The app is built to call two fixed server addresses, and its shell's Content-Security-Policy names them; a test's
// own stand-in servers listen on free ports instead. Its browser context reaches them through this proxy, which
// hands every request on unchanged, its Host header included, to the server behind the address it was sent to. So
// the page's URLs, its origin, what its policy allows and the cookies it keeps stay those of the build, and nothing
// of one test can reach the servers of another. An address the app was not built for is refused.

export interface ForwardingProxy {
  /** The address to give a browser context as its proxy server. */
  url: string;
  close(): Promise<void>;
}

/** Starts a proxy on a free port that sends the requests for each host ("localhost:8100") to the local port given. */
export async function startForwardingProxy(ports: ReadonlyMap<string, number>): Promise<ForwardingProxy> {
  // A connection of its own for every request: a kept-alive one the server closes just as the proxy reuses it
  // would fail the request, where the browser, talking to the server itself, sends it once more.
  const proxy = createProxyServer({ agent: false });
  const tunnels = new Set<Socket>();

  const server = createServer((request, response) => {
    const port = ports.get(requestedHost(request));
    if (port === undefined) {
      response.writeHead(502).end(`${requestedHost(request)} is none of the app's servers`);
      return;
    }
    proxy.web(request, response, { target: { host: 'localhost', port } }, (error) => {
      if (!response.headersSent) response.writeHead(502);
      response.end(String(error));
    });
  });

  // The test's own requests (a route's fetch) come tunnelled: their proxy agent asks for a connection to the host.
  server.on('connect', (request: IncomingMessage, client: Socket, head: Buffer) => {
    const port = ports.get(request.url ?? '');
    if (port === undefined) {
      client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      return;
    }
    const upstream = connect(port, 'localhost', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    for (const socket of [client, upstream]) {
      tunnels.add(socket);
      socket.on('close', () => tunnels.delete(socket));
    }
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, 'localhost', resolve);
  });
  const { port } = server.address() as { port: number };

  return {
    url: `http://localhost:${port}`,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      for (const socket of tunnels) socket.destroy();
      proxy.close();
      await closed;
    },
  };
}

/** The host a request is for: a request sent to a proxy names the whole URL. Any other request is for none. */
function requestedHost(request: IncomingMessage): string {
  const target = request.url ?? '';
  return URL.canParse(target) ? new URL(target).host : '';
}
