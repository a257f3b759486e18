/*
 * Two migration steps as SQL text: clients with their sites come first, then the placements and
 * punches that refer to them, along with the premiums, which stand alone. Placements and punches
 * also refer to `users`, a table from another family's step. Their rows are declared to go when
 * their user is deleted, while the references to clients and sites carry no such rule.
 */
import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const clientsAndSites: Migration = {
  name: 'client companies and their sites',
  sql: `
      CREATE TABLE clients (
        id   INTEGER PRIMARY KEY,
        name TEXT    NOT NULL
      );
      CREATE TABLE sites (
        id        INTEGER PRIMARY KEY,
        client_id INTEGER NOT NULL REFERENCES clients (id),
        site_name TEXT    NOT NULL,
        address   TEXT    NOT NULL DEFAULT '',
        latitude  REAL,
        longitude REAL
      );
      CREATE INDEX sites_by_client ON sites (client_id);
    `,
};

/**
 * A punch is open while `punch_out_at` is NULL. No constraint here limits an employee to one open
 * punch per site; the punch-in route keeps that by looking and inserting in one transaction.
 */
export const placementsPremiumsAndPunches: Migration = {
  name: 'placements of employees at sites, premiums, attendance punches',
  sql: `
      -- A placement with no site is an employee placed with a client whose site is still to be confirmed.
      CREATE TABLE placements (
        id        INTEGER PRIMARY KEY,
        user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        client_id INTEGER NOT NULL REFERENCES clients (id),
        site_id   INTEGER REFERENCES sites (id)
      );
      CREATE INDEX placements_by_user ON placements (user_id);
      CREATE TABLE premiums (
        id           INTEGER PRIMARY KEY,
        premium_name TEXT    NOT NULL,
        price        REAL    NOT NULL
      );
      CREATE TABLE punches (
        id                 INTEGER PRIMARY KEY,
        user_id            INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        site_id            INTEGER NOT NULL REFERENCES sites (id),
        punch_in_at        TEXT    NOT NULL,
        punch_in_location  TEXT    NOT NULL,
        punch_out_at       TEXT,
        punch_out_location TEXT
      );
      CREATE INDEX punches_by_user ON punches (user_id, punch_in_at);
    `,
};
