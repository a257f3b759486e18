/*
 * Reads and fills the three-level catalogue of security incidents. Order is carried by the ids:
 * inserting follows the order of the arrays given, and the list and the mappings read back by id.
 * The mappings come from one joined query whose flat rows are folded into nested ordered records.
 */
import { Type } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { OrderedRecord } from '../infra/ordered-json.ts';
import { row, rows, write } from '../infra/statements.ts';

// The categories of security incidents, each with its sub-categories and each of those with its types, in the
// order the phone offers them.

/** Category to sub-category to types, keys in the catalogue's order. */
export type IncidentMappings = OrderedRecord<OrderedRecord<string[]>>;

/**
 * The schema describes nested plain records, while `Type.Unsafe` gives it the static type of the
 * ordered ones that the code really passes.
 */
export const IncidentMappings = Type.Unsafe<IncidentMappings>(
  Type.Record(Type.String(), Type.Record(Type.String(), Type.Array(Type.String()))),
);

export interface CatalogueCategory {
  category: string;
  subCategories: Array<{ subCategory: string; types: string[] }>;
}

export function incidentCategories(db: Database): string[] {
  return rows<{ category: string }>(db, 'SELECT category FROM security_incident_categories ORDER BY id').map(
    (row) => row.category,
  );
}

/**
 * The comparison is exact, so a text that differs in case is not a category.
 */
export function isIncidentCategory(db: Database, category: string): boolean {
  return row(db, 'SELECT 1 FROM security_incident_categories WHERE category = ?', category) !== undefined;
}

/** Every category that has sub-categories, with them and their types; a category without any is left out. */
export function incidentMappings(db: Database): IncidentMappings {
  // The inner join drops categories without sub-categories; the left join keeps a sub-category
  // without types, as one row whose type is null.
  const catalogue = rows<{ category: string; sub_id: number; sub_category: string; type: string | null }>(
    db,
    `SELECT c.category, s.id AS sub_id, s.sub_category, t.type
       FROM security_incident_categories c
       JOIN security_incident_sub_categories s ON s.category_id = c.id
       LEFT JOIN security_incident_types t ON t.sub_category_id = s.id
      ORDER BY c.id, s.id, t.id`,
  );
  // Sorting puts rows of one category, and of one sub-category, next to each other, so comparing
  // with the previous row is enough. Rows (A, 1, X, t1), (A, 1, X, t2), (A, 2, Y, null) become A
  // with X: [t1, t2] and Y: [].
  const categories: Array<[string, Array<[string, string[]]>]> = [];
  let lastSubId: number | undefined;
  for (const row of catalogue) {
    if (categories.at(-1)?.[0] !== row.category) categories.push([row.category, []]);
    const subCategories = categories.at(-1)![1];
    // Sub-category ids are unique across categories, so a new category also starts a new
    // sub-category, and the `at(-1)!` below finds one.
    if (row.sub_id !== lastSubId) subCategories.push([row.sub_category, []]);
    lastSubId = row.sub_id;
    if (row.type !== null) subCategories.at(-1)![1].push(row.type);
  }
  return new OrderedRecord(categories.map(([category, subs]) => [category, new OrderedRecord(subs)]));
}

/**
 * Parents go in first because each child row needs its parent's new id. A category that already
 * exists fails on its UNIQUE column before any sub-category is written.
 */
export function insertCatalogueCategory(db: Database, entry: CatalogueCategory): void {
  const { lastInsertRowid: categoryId } = write(
    db,
    'INSERT INTO security_incident_categories (category) VALUES (?)',
    entry.category,
  );
  for (const { subCategory, types } of entry.subCategories) {
    const { lastInsertRowid: subId } = write(
      db,
      'INSERT INTO security_incident_sub_categories (category_id, sub_category) VALUES (?, ?)',
      categoryId,
      subCategory,
    );
    for (const type of types) {
      write(db, 'INSERT INTO security_incident_types (sub_category_id, type) VALUES (?, ?)', subId, type);
    }
  }
}
