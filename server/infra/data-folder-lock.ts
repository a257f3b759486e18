import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { makePrivateDir } from './private-files.ts';
import { DatabaseSync } from './sqlite.ts';

// One server per data folder: sessions, kept list answers and the login limits live in the server's memory, so a
// second server on the same database would keep a session alive that the first has ended and answer lists the
// other has changed. The lock is SQLite's own lock on a file of the folder, held by the operating system for the
// process: it goes with the process however that ends, SIGKILL and crashes included, so a lock left behind by a
// server that is gone never stands in the way of the next start.

export const LOCK_FILE = 'server.lock';

export const folderInUse = (dataDir: string) =>
  `Another server is already using the data folder ${dataDir}. Stop it first, or give this one a data folder of its own.`;

export interface DataFolderLock {
  release(): void;
}

/** Takes the data folder for this process, or refuses with folderInUse when another server holds it. */
export function lockDataFolder(dataDir: string): DataFolderLock {
  makePrivateDir(dataDir);
  const file = join(dataDir, LOCK_FILE);
  // SQLite opens the file itself: the system drops a process's lock on a file as soon as the process closes any
  // handle of it, so nothing else here may open it, not even to create it.
  const lock = new DatabaseSync(file);
  try {
    lock.exec('PRAGMA locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { errcode?: number }).errcode === SQLITE_BUSY)
      throw new Error(folderInUse(dataDir), { cause: error });
    throw error;
  }
  chmodSync(file, 0o600);
  return { release: () => lock.close() };
}

const SQLITE_BUSY = 5;
