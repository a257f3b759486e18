import { chmodSync, closeSync, copyFileSync, mkdirSync, openSync } from 'node:fs';

// The data directory holds the password hashes, the session tokens' digests and the employees' records and
// pictures: only the user the server runs as may read any of it. SQLite gives its WAL and shared-memory files the
// mode of the database file, so a private database file keeps those private too.

const PRIVATE_DIR_MODE = 0o700;
const PRIVATE_FILE_MODE = 0o600;

/** Creates the directory and any missing parents for the server's user alone; one that exists is left as it is. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/**
 * Creates the file empty when it is missing; either way it is left readable by the server's user alone, so that a
 * database an older version created readable by all is closed to others from the next start on.
 */
export function makePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  chmodSync(file, PRIVATE_FILE_MODE);
}

export function copyPrivately(source: string, target: string): void {
  copyFileSync(source, target);
  chmodSync(target, PRIVATE_FILE_MODE);
}
