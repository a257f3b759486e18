import { offeredChoice } from '../../core/drafts/offered-choice';
import { FieldValue, OrderedFields } from '../../core/ordered-fields';
import { textOf } from '../../core/text-of';
import type { SecurityIncidentChoices } from '../usable-choices';
import { subCategoriesOf, typesOf } from './incident-report-record';

/** A report as a draft keeps it: its fields in the order the user set them, which is the order they are sent in. */
export type IncidentReportDraft = [string, FieldValue][];

/** Set at each submission, never typed. */
const NOT_TYPED = new Set(['user_id']);

export function incidentReportDraft(report: OrderedFields): IncidentReportDraft {
  return [...report.entries()].filter(([name]) => !NOT_TYPED.has(name));
}

/**
 * The report a draft makes, against the choices of this opening. A site, category, sub-category or type the
 * choices no longer offer takes the value of the form as first drawn, or is emptied when that one is not offered
 * either; each is checked under the one above it.
 */
export function restoredReport(
  draft: IncidentReportDraft,
  drawn: IncidentReportDraft,
  choices: SecurityIncidentChoices,
): OrderedFields {
  const report = new OrderedFields(draft.filter(isField));
  const first = new OrderedFields(drawn);
  const keepOffered = (name: string, offered: readonly unknown[]) => {
    if (report.has(name)) report.set(name, offeredChoice(report.get(name) ?? '', first.get(name) ?? '', offered));
  };
  keepOffered(
    'site_id',
    choices.sites.map((site) => site.id),
  );
  keepOffered('inc_category', choices.categories);
  const category = textOf(report.get('inc_category'));
  keepOffered('inc_sub_category', subCategoriesOf(choices.mappings, category));
  keepOffered('inc_category_type', typesOf(choices.mappings, category, textOf(report.get('inc_sub_category'))));
  return report;
}

function isField(entry: unknown): entry is [string, FieldValue] {
  if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') return false;
  const value: unknown = entry[1];
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}
