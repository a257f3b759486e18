import { createHash } from 'node:crypto';

// The Content-Security-Policy of the app shell: the app may run only its own scripts, talk only to itself and the
// two servers it was built for (and read the files picked on the phone), show pictures only from those and the ones
// it makes on the phone (data: and blob: addresses), and may not be framed. The build names the servers in index.html; the inline scripts the builder puts
// there are allowed by their hashes, so that no other inline script runs.
//
// Styles need 'unsafe-inline': Ionic's components put their style sheets in the page at run time, and Angular's
// component styles and the critical CSS of index.html are <style> elements too.

function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
}

function namedServers(html: string): string[] {
  const content = /<meta name="app-servers" content="([^"]*)"/.exec(html)?.[1] ?? '';
  return content
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&')
    .split(/\s+/)
    .flatMap((address) => {
      try {
        return [new URL(address).origin];
      } catch {
        return [];
      }
    });
}

export function shellPolicy(indexHtml: string): string {
  const servers = [...new Set(namedServers(indexHtml))];
  const scriptHashes = inlineScripts(indexHtml).map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // A picture picked on the phone is read back through its blob: address before it is sent.
    ["connect-src 'self'", ...servers, 'blob:'].join(' '),
    ["img-src 'self'", ...servers, 'data:', 'blob:'].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
