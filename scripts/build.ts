// Builds the web app into www/. The firm's two server base URLs are fixed at build time from
// SERVER_P0 and SERVER_P1 (defaults: the two local stand-in servers), and so is the time a request
// may wait for its answer, REQUEST_TIMEOUT_SECONDS (default 30). The build is then readied for the wire: the
// servers named in its index.html, the login screen preloaded, the start's code marked for compiling whole at
// load, the service worker's manifest made of the files so changed, brotli and gzip copies beside its files.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { nameAppServers } from './app-servers-tag.ts';
import { takeBuildStats } from './build-stats.ts';
import { hintEagerCompile } from './compile-hints.ts';
import { precompress } from './precompress.ts';
import { preloadLoginScreen } from './preload-login-screen.ts';
import { writeServiceWorkerManifest } from './service-worker-manifest.ts';

function baseUrl(name: string, fallback: string): string {
  const value = process.env[name]?.trim() || fallback;
  if (!/^https?:\/\/[^\s]+\/$/.test(value)) {
    console.error(`${name} must be an http(s) base URL ending with a slash, got: ${value}`);
    process.exit(2);
  }
  return value;
}

function seconds(name: string, fallback: number): number {
  const text = process.env[name]?.trim() || String(fallback);
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a number of seconds above 0, got: ${text}`);
    process.exit(2);
  }
  return value;
}

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const defines = {
  SERVER_P0: baseUrl('SERVER_P0', 'http://localhost:8100/'),
  SERVER_P1: baseUrl('SERVER_P1', 'http://localhost:8101/'),
  REQUEST_TIMEOUT_SECONDS: seconds('REQUEST_TIMEOUT_SECONDS', 30),
  APP_VERSION: version,
};

const args = ['build', '--stats-json', ...process.argv.slice(2)];
for (const [name, value] of Object.entries(defines)) args.push('--define', `${name}=${JSON.stringify(value)}`);

const result = spawnSync('ng', args, { stdio: 'inherit', shell: process.platform === 'win32' });
if (result.status !== 0) process.exit(result.status ?? 1);

// Given an output path, the builder puts the web app in its browser/ folder; www/ holds it directly.
const outputPath = args[args.indexOf('--output-path') + 1];
const base = args.includes('--output-path') && outputPath ? outputPath : 'www';
const webApp = base === 'www' ? base : join(base, 'browser');
nameAppServers(webApp, [defines.SERVER_P0, defines.SERVER_P1]);
const stats = takeBuildStats(join(base, 'browser-stats.json'));
preloadLoginScreen(stats, webApp);
hintEagerCompile(stats, webApp);
// After every step that changes a file and before the compressed copies, which are then of the files it names.
writeServiceWorkerManifest(webApp);
await precompress(webApp);
