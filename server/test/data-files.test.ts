/*
 * Checks the permission bits of the data directory, the database files and a profile picture while
 * a server is using them. One table of expected modes serves both as the list of paths to look at
 * and as the result to compare with, for a fresh directory and for one whose database was opened
 * up beforehand.
 */
import assert from 'node:assert/strict';
import { chmodSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { DATABASE_FILE } from '../infra/db.ts';
import { profilePictureFile } from '../profile-pictures/picture-file.ts';
import { JDOE, login, startServer, temporaryDir } from './test-server.ts';

/**
 * The mask drops the file type bits, so a regular file's 0o100600 becomes '600'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

function dataFiles(dataDir: string): Record<string, string> {
  const database = join(dataDir, DATABASE_FILE);
  return {
    [dataDir]: '700',
    [database]: '600',
    [`${database}-wal`]: '600',
    [`${database}-shm`]: '600',
    [profilePictureFile(dataDir, JDOE.userId)]: '600',
  };
}

/** Starts a server on the data directory, writes to its database, and answers the modes of its files. */
async function modesAfterUse(dataDir: string, beforeStart?: () => void): Promise<Record<string, string>> {
  beforeStart?.();
  const server = await startServer({ dataDir });
  try {
    await login(server, JDOE);
    // The modes are read before `finally` closes the server, because SQLite normally deletes the
    // -wal and -shm files when the last connection closes, and `statSync` throws on a missing
    // path.
    return Object.fromEntries(Object.keys(dataFiles(dataDir)).map((path) => [path, modeOf(path)]));
  } finally {
    await server.close();
  }
}

test('a new data directory and every file in it are for the server user alone', async () => {
  const scratch = temporaryDir();
  // Neither 'data' nor 'p0' exists yet, so the start has to create nested directories.
  const dataDir = join(scratch.path, 'data', 'p0');
  try {
    assert.deepEqual(await modesAfterUse(dataDir), dataFiles(dataDir));
  } finally {
    scratch.remove();
  }
});

test('a database file that an older version left readable by all is made private on start', async () => {
  const scratch = temporaryDir();
  const dataDir = join(scratch.path, 'data');
  try {
    await modesAfterUse(dataDir);
    const database = join(dataDir, DATABASE_FILE);
    // The first run created the file; the callback loosens it to 644 while no server is running,
    // and the second start must bring it back to 600.
    const modes = await modesAfterUse(dataDir, () => chmodSync(database, 0o644));
    assert.deepEqual([modes[database], modes[`${database}-wal`], modes[`${database}-shm`]], ['600', '600', '600']);
  } finally {
    scratch.remove();
  }
});
