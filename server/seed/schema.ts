import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const seededSections: Migration = {
  name: 'record of seed sections already applied',
  sql: `
      CREATE TABLE seeded_sections (
        name       TEXT PRIMARY KEY,
        seeded_at  TEXT NOT NULL
      );
    `,
};
