// The service worker's manifest (ngsw.json): the files of the app it keeps, each with a hash of its content, by which
// it tells a new build from the one it holds and checks every file it fetches. The builder writes one, but of its
// output as it left it; the build rewrites some of those files afterwards (index.html, the start's chunks), so the
// manifest is made again from the files as they are served, with the service worker's own tool.
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';

export const SERVICE_WORKER_CONFIG = 'ngsw-config.json';

export function writeServiceWorkerManifest(webAppDir: string): void {
  // The tool takes its paths relative to the folder it is run in.
  const tool = spawnSync('ngsw-config', [relative(process.cwd(), webAppDir) || '.', SERVICE_WORKER_CONFIG], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (tool.status !== 0) throw new Error(`ngsw-config failed for ${webAppDir}`);
}
