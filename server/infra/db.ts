import { join } from 'node:path';
import { employeesAndSessions } from '../auth/schema.ts';
import { clientsAndSites, placementsPremiumsAndPunches } from '../attendance/schema.ts';
import { seededSections } from '../seed/schema.ts';
import { vacationRequests } from '../vacations/schema.ts';
import { timesheetEntries } from '../timesheets/schema.ts';
import { attachmentRecords } from '../attachments/schema.ts';
import { shiftForms, checklistsAndIncidentReports } from '../forms/schema.ts';
import { migrate } from './migrations.ts';
import type { Migration } from './migrations.ts';
import { makePrivateDir, makePrivateFile } from './private-files.ts';
import { DatabaseSync } from './sqlite.ts';
import type { Database } from './sqlite.ts';

export const DATABASE_FILE = 'timesheet.sqlite';

// Each script family keeps its tables beside its queries; this is the order they were added in. The schema grows
// by appending to this list, and an entry is never edited or moved once it has shipped (migrations.ts).
const migrations: readonly Migration[] = [
  employeesAndSessions,
  clientsAndSites,
  seededSections,
  placementsPremiumsAndPunches,
  vacationRequests,
  timesheetEntries,
  attachmentRecords,
  shiftForms,
  checklistsAndIncidentReports,
];

export function openDatabase(dataDir: string): Database {
  makePrivateDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  makePrivateFile(file);
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}
