// The two servers the app was built for, named in its index.html, so that the stand-in server that serves the
// build can let the app reach them (its Content-Security-Policy) without a setting that could drift from the build.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function nameAppServers(dir: string, servers: readonly string[]): void {
  const file = join(dir, 'index.html');
  const content = servers.join(' ').replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const tag = `<meta name="app-servers" content="${content}">`;
  const html = readFileSync(file, 'utf8').replace(/<meta name="app-servers"[^>]*>\s*/, '');
  writeFileSync(
    file,
    html.replace(/<\/title>/, (title) => `${title}\n    ${tag}`),
  );
}
