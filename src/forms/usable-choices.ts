import { textOf } from '../core/text-of';
import { isRecord } from '../core/usable-answer';
import type { ChecklistChoice, ReportSite, ShiftClient, ShiftEntry, ShiftSite, ShiftType } from './forms-requests';

/**
 * Reading what the server sent for a report dialog. Servers have sent null items, and objects or texts where a list
 * belongs; drawn as they came, those throw in the templates and leave the dialog half drawn. Each dialog is drawn
 * from the usable part alone, and says so when no part is usable.
 */

/** A value where a record belongs, when it is one: null, a list, a text or a number is none. */
export function recordOrNull(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/**
 * The items of a list of records that are records; a value that is no list holds none. Their fields stay unknown:
 * the dialogs read each field as text.
 */
export function recordsIn<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => recordOrNull(item) !== null) as T[]) : [];
}

/** The items of a list of names that are texts or numbers, as text; empty names are dropped too. */
export function namesIn(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item)))
    .map(textOf)
    .filter((name) => name !== '');
}

/** What the shift form can draw. */
export interface ShiftChoices {
  clients: ShiftClient[];
  sites: ShiftSite[];
  types: ShiftType[];
}

/** What the safety checklist can draw. */
export interface ChecklistChoices {
  sites: ReportSite[];
  incidents_type: ChecklistChoice[];
  colors: ChecklistChoice[];
}

/** What the security incident report can draw; the catalogue is read further as the user chooses. */
export interface SecurityIncidentChoices {
  categories: string[];
  sites: ReportSite[];
  mappings: Record<string, unknown>;
}

/** The usable choices, or null when none of their lists holds anything usable. */
function anyUsable<T extends object>(choices: T): T | null {
  return Object.values(choices).some((list) => Array.isArray(list) && list.length > 0) ? choices : null;
}

export function usableShiftChoices(raw: unknown): ShiftChoices | null {
  const record = recordOrNull(raw);
  if (!record) return null;
  return anyUsable({
    clients: recordsIn<ShiftClient>(record['clients']),
    sites: recordsIn<ShiftSite>(record['sites']),
    types: recordsIn<ShiftType>(record['types']),
  });
}

export function usableChecklistChoices(raw: unknown): ChecklistChoices | null {
  const record = recordOrNull(raw);
  if (!record) return null;
  return anyUsable({
    sites: recordsIn<ReportSite>(record['sites']),
    incidents_type: recordsIn<ChecklistChoice>(record['incidents_type']),
    colors: recordsIn<ChecklistChoice>(record['colors']),
  });
}

export function usableSecurityIncidentChoices(raw: unknown): SecurityIncidentChoices | null {
  const record = recordOrNull(raw);
  if (!record) return null;
  const usable = anyUsable({
    categories: namesIn(record['categories']),
    sites: recordsIn<ReportSite>(record['sites']),
  });
  return usable && { ...usable, mappings: recordOrNull(record['mappings']) ?? {} };
}

/** The entries of a shift form, from its listing or a save's answer. */
export function usableEntries(value: unknown): ShiftEntry[] {
  return recordsIn<ShiftEntry>(value);
}
