import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { rows, write } from '../infra/statements.ts';

// A safety checklist offers incident types to tick, and under the code incident ("inc_code") the code colours
// called. Each choice's `name` is the field it is sent and listed under; `value` is its label, which may be empty.

export type ChecklistChoiceKind = 'incident' | 'colour';

export const ChecklistChoice = Type.Object({ name: Type.String(), value: Type.String() });
export type ChecklistChoice = Static<typeof ChecklistChoice>;

/** The incident type under which the code colours are ticked. */
export const CODE_INCIDENT = 'inc_code';

/** The field that carries the details of incident type `name`. */
export function detailsField(name: string): string {
  return `${name}_details`;
}

export function checklistChoices(db: Database, kind: ChecklistChoiceKind): ChecklistChoice[] {
  return rows<ChecklistChoice>(
    db,
    'SELECT name, label AS value FROM safety_checklist_choices WHERE kind = ? ORDER BY id',
    kind,
  );
}

export function insertChecklistChoice(db: Database, kind: ChecklistChoiceKind, choice: ChecklistChoice): void {
  write(
    db,
    'INSERT INTO safety_checklist_choices (kind, name, label) VALUES (?, ?, ?)',
    kind,
    choice.name,
    choice.value,
  );
}
