// The server's memory behaviour is set by the C library's allocator and by V8, and both read their settings only
// when a process starts. So the server, however it was started (npm start, npm run server, a test, by hand),
// first replaces itself with the same program under those settings: the same process id, arguments and streams.
// A setting given already, in the environment or as a Node option, is kept as given.

const ALLOCATOR_ENV: Readonly<Record<string, string>> = {
  // Password hashing runs on libuv's worker threads; glibc gives each thread an arena of its own and hands
  // little of it back. Two arenas are as fast here.
  MALLOC_ARENA_MAX: '2',
  // glibc raises the size from which it maps blocks of their own after every large free, so the 16 MB blocks of
  // each password hash would stay in its heap for good; fixed limits hand such blocks back to the system.
  MALLOC_MMAP_THRESHOLD_: '131072',
  MALLOC_TRIM_THRESHOLD_: '131072',
};

const V8_FLAGS: readonly string[] = [
  // Under load V8 grows its young generation far beyond what the requests' garbage needs. Half this size made the
  // collections frequent enough to cost requests a second; docs/performance.md has the figures.
  '--max-semi-space-size=8',
  // V8 lets the old generation grow to as much as several times what was live after the last full collection;
  // half as much again keeps many busy clients well lower, for a small share of the requests a second.
  '--heap-growing-percent=50',
];

/** Re-executes this process under the memory settings it lacks; returns only when it has them all. */
export function ensureMemorySettings(): void {
  // Windows has neither exec nor the glibc allocator; Node before 22.15 has no process.execve.
  if (process.platform === 'win32' || typeof process.execve !== 'function') return;
  const missingEnv = Object.entries(ALLOCATOR_ENV).filter(([name]) => process.env[name] === undefined);
  const nodeOptions = (process.env['NODE_OPTIONS'] ?? '').split(/\s+/);
  const given = new Set([...process.execArgv, ...nodeOptions].map((option) => option.split('=')[0]));
  const missingFlags = V8_FLAGS.filter((flag) => !given.has(flag.split('=')[0]));
  if (missingEnv.length === 0 && missingFlags.length === 0) return;

  process.execve(process.execPath, [process.execPath, ...process.execArgv, ...missingFlags, ...process.argv.slice(1)], {
    ...process.env,
    ...Object.fromEntries(missingEnv),
  });
}
