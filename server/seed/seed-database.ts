/*
 * Seeds a database from a hand-written seed file, section by section. The whole file is read and
 * its section names are checked before anything is written. Each section without a row in
 * seeded_sections then has its entries wrapped, prepared and written in the order of the list. A
 * start that fails part-way can be repeated, because the sections already marked are passed over.
 */
import { dirname } from 'node:path';
import { inTransaction } from '../infra/transactions.ts';
import type { Database } from '../infra/sqlite.ts';
import { row, write } from '../infra/statements.ts';
import { SeedEntry } from './seed-entry.ts';
import { readSeedFile } from './seed-file.ts';
import type { SeedContext, SeedSection } from './seed-section.ts';
import attachments from '../attachments/seed-attachments.ts';
import clients from '../attendance/seed-clients.ts';
import employees from '../auth/seed-employees.ts';
import placements from '../attendance/seed-placements.ts';
import premiums from '../attendance/seed-premiums.ts';
import sites from '../attendance/seed-sites.ts';
import timesheets from '../timesheets/seed-timesheets.ts';
import vacations from '../vacations/seed-vacations.ts';
import shiftEntryTypes from '../forms/seed-shift-entry-types.ts';
import shiftFormEntries from '../forms/seed-shift-form-entries.ts';
import shiftForms from '../forms/seed-shift-forms.ts';
import safetyChecklistChoices from '../forms/seed-safety-checklist-choices.ts';
import safetyChecklists from '../forms/seed-safety-checklists.ts';
import securityIncidentCatalogue from '../forms/seed-security-incident-catalogue.ts';
import securityIncidentReports from '../forms/seed-security-incident-reports.ts';

// In dependency order: a section may refer to rows of the sections before it.
const sections: readonly SeedSection[] = [
  employees,
  clients,
  sites,
  placements,
  premiums,
  vacations,
  timesheets,
  attachments,
  shiftEntryTypes,
  shiftForms,
  shiftFormEntries,
  safetyChecklistChoices,
  safetyChecklists,
  securityIncidentCatalogue,
  securityIncidentReports,
];

/**
 * Fills the sections of the seed file that this database has never been seeded with: on the first start that is
 * all of them, later only sections added since, so restarts keep whatever the data has become.
 */
export async function seedDatabase(
  db: Database,
  seedFile: string,
  dataDir: string,
  now: () => number = Date.now,
): Promise<void> {
  const config = readSeedFile(seedFile);
  const known = new Set(sections.map((section) => section.name));
  // A misspelt name, say "client" for "clients", would otherwise be skipped silently, since the
  // loop below looks up known names only.
  const unknown = Object.keys(config).filter((name) => !known.has(name));
  if (unknown.length > 0) throw new Error(`Unknown seed sections in ${seedFile}: ${unknown.join(', ')}`);

  const context: SeedContext = { seedDir: dirname(seedFile), dataDir, now };

  for (const section of sections) {
    const raw = config[section.name];
    // A section absent from the file gets no mark, so it can be added later and still be seeded.
    // An empty list does get one, and entries put into it afterwards are ignored.
    if (raw === undefined || row(db, 'SELECT 1 FROM seeded_sections WHERE name = ?', section.name)) continue;
    const entries = raw.map(
      (value, index) => new SeedEntry(value, `Seed section "${section.name}", entry ${index + 1}`),
    );
    // Awaited outside the transaction, whose callback is synchronous, so slow preparation holds no
    // transaction open.
    const writeSection = await section.prepare(entries, context);
    // Rows and mark belong together: a mark without its rows would keep the section from ever
    // being filled, and rows without a mark would be written again on the next start.
    inTransaction(db, () => {
      writeSection(db);
      write(db, 'INSERT INTO seeded_sections (name, seeded_at) VALUES (?, ?)', section.name, new Date().toISOString());
    });
  }
}
