/**
 * The environment a stand-in server runs in. Its password hashing runs on several worker threads,
 * and glibc gives each thread its own malloc arena that it never hands back; two arenas keep the
 * server's resident memory well under its budget at no measurable cost in speed.
 */
export function serverEnv(): NodeJS.ProcessEnv {
  return { ...process.env, MALLOC_ARENA_MAX: process.env['MALLOC_ARENA_MAX'] ?? '2' };
}
