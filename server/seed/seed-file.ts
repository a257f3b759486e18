import { readFileSync } from 'node:fs';

/**
 * A seed configuration: one section a table family, each a list of entries, e.g.
 * `{ "employees": [ { "user_id": 1001, "login_id": "demo", ... } ], "clients": [...], "sites": [...] }`.
 */
export type SeedConfig = Record<string, unknown[]>;

export function readSeedFile(file: string): SeedConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the seed file ${file}: ${(error as Error).message}`, { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The seed file ${file} must hold an object of sections.`);
  }
  for (const [name, entries] of Object.entries(parsed)) {
    if (!Array.isArray(entries)) throw new Error(`Seed section "${name}" in ${file} must be a list.`);
  }
  return parsed as SeedConfig;
}
