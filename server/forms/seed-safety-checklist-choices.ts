import type { SeedSection } from '../seed/seed-section.ts';
import { CODE_INCIDENT, detailsField, insertChecklistChoice } from './safety-checklist-choices.ts';
import type { ChecklistChoiceKind } from './safety-checklist-choices.ts';
import { SafetyChecklistRow } from './safety-checklists.ts';

// Entries: kind ("incident" or "colour"), name (the field a checklist sends it under) and value (its label, which
// may be empty), in the order the dialog offers them. Names become field names beside a checklist's own fields
// and, in the listing, keys of a JSON object, so they are written like identifiers (a key that looks like a number
// would move to the front) and may not be taken twice, also not by an incident's details field.
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const KINDS: readonly string[] = ['incident', 'colour'] satisfies ChecklistChoiceKind[];
const SENT_WITH_EVERY_CHECKLIST = ['type', 'user_id', ...Object.keys(SafetyChecklistRow.properties)];

const safetyChecklistChoices: SeedSection = {
  name: 'safety_checklist_choices',

  prepare(entries) {
    const choices = entries.map((entry) => {
      const kind = entry.text('kind');
      const name = entry.text('name');
      if (!KINDS.includes(kind)) throw new Error(`${entry.where}: "kind" must be "incident" or "colour".`);
      if (!NAME.test(name)) throw new Error(`${entry.where}: "name" must be a letter, then letters, digits or _.`);
      return { kind: kind as ChecklistChoiceKind, name, value: entry.textOrEmpty('value'), where: entry.where };
    });
    const taken = new Set(SENT_WITH_EVERY_CHECKLIST);
    for (const choice of choices) {
      const fields = choice.kind === 'incident' ? [choice.name, detailsField(choice.name)] : [choice.name];
      for (const field of fields) {
        if (taken.has(field)) throw new Error(`${choice.where}: the field "${field}" is already taken.`);
        taken.add(field);
      }
    }
    const hasCodeIncident = choices.some((choice) => choice.kind === 'incident' && choice.name === CODE_INCIDENT);
    if (choices.some((choice) => choice.kind === 'colour') && !hasCodeIncident) {
      throw new Error(`Seed section "safety_checklist_choices": code colours need the incident "${CODE_INCIDENT}".`);
    }
    return (db) => {
      for (const { kind, name, value } of choices) insertChecklistChoice(db, kind, { name, value });
    };
  },
};

export default safetyChecklistChoices;
