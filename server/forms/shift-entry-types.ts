import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/db.ts';
import { statement } from '../infra/statements.ts';

/** One choice of a shift form entry's type: `value` is both the text shown and the value sent back. */
export const ShiftEntryType = Type.Object({ value: Type.String() });
export type ShiftEntryType = Static<typeof ShiftEntryType>;

export function shiftEntryTypes(db: Database): ShiftEntryType[] {
  return statement(db, 'SELECT value FROM shift_entry_types ORDER BY id').all() as unknown as ShiftEntryType[];
}

export function isShiftEntryType(db: Database, value: string): boolean {
  return statement(db, 'SELECT 1 FROM shift_entry_types WHERE value = ?').get(value) !== undefined;
}

export function insertShiftEntryType(db: Database, value: string): void {
  statement(db, 'INSERT INTO shift_entry_types (value) VALUES (?)').run(value);
}
