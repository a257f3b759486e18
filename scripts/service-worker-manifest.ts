// The service worker's manifest (ngsw.json): the files of the app it keeps, each with a hash of its content, by which
// it tells a new build from the one it holds and checks every file it fetches. The builder writes one, but of its
// output as it left it; the build rewrites some of those files afterwards (index.html, the start's chunks), so the
// manifest is made again from the files as they are served, with the service worker's own tool.
import { spawnSync } from 'node:child_process';
import { join, relative, resolve } from 'node:path';

// Run, as the build is, from the project's folder.
const tool = join('node_modules', '@angular', 'service-worker', 'ngsw-config.js');
export const SERVICE_WORKER_CONFIG = 'ngsw-config.json';

export function writeServiceWorkerManifest(webAppDir: string): void {
  // The tool takes its paths relative to the folder it runs in.
  const result = spawnSync(process.execPath, [tool, relative('.', resolve(webAppDir)) || '.', SERVICE_WORKER_CONFIG], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the service worker's manifest could not be made for ${webAppDir}`);
}
