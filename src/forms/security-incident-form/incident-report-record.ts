import { TIME_OF_DAY, formatDate, inLocalDateTimeForm, isLaterTimeOfDay, localDateTimeText } from '../../core/dates';
import { FieldValue, OrderedFields } from '../../core/ordered-fields';
import { keysInOrder } from '../../core/ordered-json';
import { SavedReport } from '../forms-requests';
import { namesIn, recordOrNull } from '../usable-choices';
import { textOf } from '../../core/text-of';

/** The field of the notification's date and time. */
export const NOTIFICATION = 'date_time_of_notification_of_incident';

/**
 * A new report: ten fields that exist from the start, in the order the server reads them. Every later field comes
 * into being where it is first set, so the report is kept as ordered fields rather than as a record.
 */
export function initialReport(now: Date = new Date()): OrderedFields {
  return new OrderedFields([
    ['client_id', '1'],
    ['site_id', ''],
    [NOTIFICATION, localDateTimeText(now)],
    ['start_time', formatDate(now, TIME_OF_DAY)],
    ['end_time', formatDate(now, TIME_OF_DAY)],
    ['email_to_client', false],
    ['details', ''],
    ['category', ''],
    ['sub_category', ''],
    ['type', ''],
  ]);
}

/** The report with one field set; the report in the dialog's state is never changed in place. */
export function withField(report: OrderedFields, name: string, value: FieldValue): OrderedFields {
  return report.copy().set(name, value);
}

/** The catalogue's choices under each: a sub-category belongs to its category, a type to its sub-category. */
const CHOICES_UNDER: Readonly<Record<string, readonly string[]>> = {
  inc_category: ['inc_sub_category', 'inc_category_type'],
  inc_sub_category: ['inc_category_type'],
};

/**
 * The report with one field set by the user. A changed choice of the catalogue empties the choices under it, which
 * the new one does not offer: kept, they would show blank and still be sent. A field not yet set stays unset, so
 * that the fields keep the order in which the user sets them.
 */
export function withUserField(report: OrderedFields, name: string, value: FieldValue): OrderedFields {
  const changed = report.copy();
  if (textOf(report.get(name)) !== textOf(value)) {
    for (const under of CHOICES_UNDER[name] ?? []) if (changed.has(under)) changed.set(under, '');
  }
  return changed.set(name, value);
}

/** A saved value as a field holds it: null stays null, so that a saved empty type goes back as "null". */
function savedValue(value: unknown): FieldValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/** The fields copied from a saved report, in this order. */
const EDITED_FIELDS = [
  'client_id',
  'inc_category',
  'site_id',
  NOTIFICATION,
  'inc_details',
  'end_time',
  'start_time',
  'inc_sub_category',
  'inc_category_type',
  'id',
] as const;

/** A new report filled with a saved one's fields; its notification in the local date-time form. */
export function editedReport(report: OrderedFields, saved: SavedReport): OrderedFields {
  const edited = report.copy();
  for (const name of EDITED_FIELDS) {
    const value = savedValue(saved[name]);
    edited.set(name, name === NOTIFICATION ? savedValue(inLocalDateTimeForm(value)) : value);
  }
  return edited;
}

/** The next report after an accepted "Add": fresh times, the choices emptied, the site kept, no edit id. */
export function resetReport(submitted: OrderedFields, now: Date = new Date()): OrderedFields {
  return initialReport(now)
    .set('inc_category', '')
    .set('inc_sub_category', '')
    .set('inc_category_type', '')
    .set('inc_details', '')
    .set('site_id', submitted.get('site_id') ?? '');
}

/** The copy a submission takes: the same fields in the same order, the notification in the local date-time form. */
export function submissionCopy(report: OrderedFields): OrderedFields {
  return withField(report, NOTIFICATION, savedValue(inLocalDateTimeForm(report.get(NOTIFICATION))));
}

/** The text of a field, as the controls show it. */
export function fieldOf(report: OrderedFields, name: string): string {
  return textOf(report.get(name));
}

/** The first check the report fails, in the order the user is told, or null. */
export function reportRefusal(report: OrderedFields): string | null {
  if (!fieldOf(report, 'site_id')) return 'Please select site';
  if (isLaterTimeOfDay(report.get('start_time'), report.get('end_time'))) {
    return 'Start time must not be greater than end time.';
  }
  if (!fieldOf(report, 'inc_category')) return 'Please select category.';
  if (!fieldOf(report, 'inc_sub_category')) return 'Please select sub category.';
  if (!fieldOf(report, 'inc_details')) return 'Please Enter Incident Details.';
  return null;
}

/** The sub-categories of a category, in the catalogue's order; none for a category it does not map to a record. */
export function subCategoriesOf(mappings: unknown, category: string): string[] {
  return keysInOrder(recordOrNull(ownEntry(mappings, category)) ?? {});
}

/** The types of a category's sub-category that are names; none for a pair the catalogue does not list. */
export function typesOf(mappings: unknown, category: string, subCategory: string): string[] {
  return namesIn(ownEntry(ownEntry(mappings, category), subCategory));
}

/** A record's own entry: a category named like a property every object has is no entry of the catalogue. */
function ownEntry(value: unknown, key: string): unknown {
  const record = recordOrNull(value);
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}
