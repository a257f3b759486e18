import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { row, rows, write } from '../infra/statements.ts';

/** One choice of a shift form entry's type: `value` is both the text shown and the value sent back. */
export const ShiftEntryType = Type.Object({ value: Type.String() });
export type ShiftEntryType = Static<typeof ShiftEntryType>;

export function shiftEntryTypes(db: Database): ShiftEntryType[] {
  return rows<ShiftEntryType>(db, 'SELECT value FROM shift_entry_types ORDER BY id');
}

export function isShiftEntryType(db: Database, value: string): boolean {
  return row(db, 'SELECT 1 FROM shift_entry_types WHERE value = ?', value) !== undefined;
}

export function insertShiftEntryType(db: Database, value: string): void {
  write(db, 'INSERT INTO shift_entry_types (value) VALUES (?)', value);
}
