// `npm start`: builds the web app when it is missing or older than its sources, then runs the two stand-in
// servers P0 (which also serves the app) and P1, each as its own `server/main.ts` process: exactly what
// `npm run server` runs, with its own database and its own log, so one can be stopped or crash without the other.
// Arguments after `npm start --` go to both servers, e.g. `npm start -- --log-level info`.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { readSeedFile } from '../server/seed/seed-file.ts';
import { DEMO_SEED_FILE } from '../server/infra/settings.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WWW = join(ROOT, 'www');
const APP_SOURCES = [
  join(ROOT, 'src'),
  join(ROOT, 'angular.json'),
  join(ROOT, 'ngsw-config.json'),
  join(ROOT, 'package.json'),
];

interface Instance {
  label: string;
  port: number;
  args: string[];
}

const instances: Instance[] = [
  { label: 'P0', port: 8100, args: ['--data', join(ROOT, '.data', 'p0'), '--www', WWW] },
  { label: 'P1', port: 8101, args: ['--data', join(ROOT, '.data', 'p1')] },
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .map((entry) => statSync(join(path, entry)).mtimeMs)
    .reduce((newest, mtime) => Math.max(newest, mtime), stat.mtimeMs);
}

function buildAppIfStale(): void {
  const index = join(WWW, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (builtAt > Math.max(...APP_SOURCES.map(newestChange))) return;
  console.log(builtAt === 0 ? 'Building the app (www/ is missing)...' : 'Building the app (sources changed)...');
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) {
    console.error('The app build failed; the servers were not started.');
    process.exit(build.status ?? 1);
  }
}

function demoLogins(): string[] {
  const employees = (readSeedFile(DEMO_SEED_FILE)['employees'] ?? []) as Array<{
    login_id?: string;
    password?: string;
  }>;
  return employees.map((employee) => `${employee.login_id} / ${employee.password}`);
}

/** Starts one instance; `ready` settles once it listens, or fails when it stops before that. */
function startInstance(instance: Instance, extraArgs: string[]): { child: ChildProcess; ready: Promise<void> } {
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'server', 'main.ts'),
      '--port',
      String(instance.port),
      '--log-level',
      'warn',
      ...instance.args,
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const ready = new Promise<void>((resolve, reject) => {
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        console.log(`[${instance.label}] ${line}`);
        if (line.includes('listening on')) resolve();
      });
    }
    child.on('error', reject);
    child.on('exit', () => reject(new Error(`${instance.label} could not start.`)));
  });
  return { child, ready };
}

async function main(): Promise<void> {
  buildAppIfStale();

  const running = new Set<ChildProcess>();
  let stopping = false;
  const stopAll = (exitCode: number): void => {
    if (!stopping) {
      stopping = true;
      for (const child of running) child.kill('SIGTERM');
    }
    if (running.size === 0) process.exit(exitCode);
    process.exitCode = exitCode;
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  const extraArgs = process.argv.slice(2);
  const started = instances.map((instance) => {
    const { child, ready } = startInstance(instance, extraArgs);
    running.add(child);
    child.on('exit', (code) => {
      running.delete(child);
      if (!stopping) console.error(`[${instance.label}] stopped unexpectedly (exit code ${code}); stopping the other.`);
      stopAll(stopping ? Number(process.exitCode ?? 0) : 1);
    });
    return ready;
  });
  try {
    await Promise.all(started);
  } catch (error) {
    console.error((error as Error).message);
    stopAll(1);
    return;
  }

  console.log(
    [
      '',
      `  The app:      http://localhost:${instances[0]?.port}/`,
      `  Servers:      ${instances.map((instance) => `${instance.label} http://localhost:${instance.port}/`).join('   ')}`,
      `  Demo logins:  ${demoLogins().join('   ')}`,
      '  Ctrl-C stops both servers.',
      '',
    ].join('\n'),
  );
}

await main();
