import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { spoolDir } from '../infra/spooled-uploads.ts';
import { request } from './test-server.ts';
import type { Answer, RunningServer } from './test-server.ts';

/** A real PNG of the demo; the other kinds need no more than the first bytes by which they are told. */
export const PNG = readFileSync(fileURLToPath(new URL('../seed/demo-attachment-receipt.png', import.meta.url)));

const withBody = (head: Buffer) => Buffer.concat([head, Buffer.alloc(200, 7)]);
const ftyp = (...brands: string[]) => {
  const [major = '', ...compatible] = brands;
  const box = Buffer.concat([
    Buffer.alloc(4),
    Buffer.from(`ftyp${major}`),
    Buffer.alloc(4),
    Buffer.from(compatible.join('')),
  ]);
  box.writeUInt32BE(box.length);
  return withBody(box);
};

export const PICTURES = {
  'image/jpeg': withBody(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF')])),
  'image/png': PNG,
  'image/webp': withBody(Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xc8, 0, 0, 0]), Buffer.from('WEBPVP8L')])),
  'image/heic': ftyp('heic', 'mif1', 'heic'),
  // As some Android phones write it: a generic major brand, the HEVC one among the compatible.
  'image/heic (mif1)': ftyp('mif1', 'mif1', 'heic'),
} as const;

/** Files that are no picture this server keeps, whatever they are called. */
export const NOT_PICTURES: ReadonlyArray<[string, Buffer]> = [
  ['an empty file', Buffer.alloc(0)],
  ['a web page', Buffer.from('<html><script>alert(document.cookie)</script></html>')],
  ['a PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n')],
  ['a GIF', withBody(Buffer.from('GIF89a'))],
  ['an AVIF', ftyp('avif', 'avif', 'mif1', 'miaf')],
  ['a JPEG cut off after two bytes', Buffer.from([0xff, 0xd8])],
];

export type Part = [name: string, value: string | { bytes: Buffer; filename: string }];

/** A multipart POST as the phone sends it: the file part declared "multipart/form-data", whatever it holds. */
export function postParts(url: string, cookie: string, parts: Part[]): Promise<Answer> {
  const body = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, new Blob([value.bytes], { type: 'multipart/form-data' }), value.filename);
  }
  return request(url, { method: 'POST', body, headers: { cookie } });
}

function spooledFileCount(server: RunningServer): number {
  return readdirSync(spoolDir(server.dataDir)).length;
}

/**
 * Starts a multipart upload of `parts` (the file part last) that promises more than it sends, and breaks the
 * connection off once the server has begun writing the file; resolves when the server has let go of it.
 */
export async function breakOffUpload(
  server: RunningServer,
  path: string,
  cookie: string,
  parts: Part[],
): Promise<void> {
  const boundary = 'broken-off';
  const start = parts
    .map(([name, value]) =>
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
          `Content-Type: multipart/form-data\r\n\r\n${value.bytes.toString('latin1')}`,
    )
    .join('');
  const { hostname, port } = new URL(server.url);
  const socket = connect(Number(port), hostname);
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 1000000\r\n\r\n`,
  );
  socket.write(Buffer.from(start, 'latin1'));
  await until(() => spooledFileCount(server) > 0);
  socket.destroy();
  await spoolEmptied(server);
}

/** Resolves once the server has removed every upload it was sent and did not keep. */
export function spoolEmptied(server: RunningServer): Promise<void> {
  return until(() => spooledFileCount(server) === 0);
}

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries === 200) throw new Error('waited 2 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
