import { EntryChange, EntryValues, TimesheetDay, TimesheetEntry } from '../timesheet-requests';
import { offeredChoice } from '../../core/drafts/offered-choice';
import { textOf } from '../../core/text-of';

/** The 25 hour texts "00" to "24": a shift may end at midnight of its own day. */
export const HOUR_CHOICES: readonly string[] = Array.from({ length: 25 }, (_, hour) => String(hour).padStart(2, '0'));
export const MINUTE_CHOICES: readonly string[] = ['00', '15', '30', '45'];

export const TIMES_INCOMPLETE = 'Please enter correct start/end time.';
export const END_NOT_AFTER_START = 'Shift end time must be greater than the start time.';

/** The form of a new entry on the day it was opened from: every value empty but the date. */
export function blankEntryForm(item: TimesheetDay | TimesheetEntry): EntryValues {
  return {
    survey_handset_datetime: entryDateOf(item),
    in_time_hh: '',
    in_time_mm: '',
    out_time_hh: '',
    out_time_mm: '',
    sick_hour_hh: '',
    sick_hour_mm: '',
    site_id: '',
    base_rate_1: '',
    base_rate_2: '',
    notes: '',
    primt_type: '',
    per_diem: '',
  };
}

/** The values the user types or picks, beside the site: the rest of a form is given by the day or the entry. */
const TYPED_FIELDS = [
  'in_time_hh',
  'in_time_mm',
  'out_time_hh',
  'out_time_mm',
  'sick_hour_hh',
  'sick_hour_mm',
  'base_rate_1',
  'base_rate_2',
  'notes',
  'per_diem',
] as const;

/**
 * The form a draft makes: the drawn form with the draft's typed values, and the draft's site if the dialog still
 * offers it (else the drawn one).
 */
export function restoredEntryForm<Form extends EntryValues>(
  draft: Form,
  drawn: Form,
  offeredSites: readonly unknown[],
): Form {
  const restored: Form = { ...drawn };
  for (const field of TYPED_FIELDS) {
    if (typeof draft[field] === 'string') restored[field] = draft[field];
  }
  restored.site_id = offeredChoice(draft.site_id, drawn.site_id, offeredSites);
  return restored;
}

/** A day's `date`, or an entry's own date when it carries no `date` of its own. */
export function entryDateOf(item: TimesheetDay | TimesheetEntry): string {
  const date = textOf(item.date);
  return date !== '' ? date : textOf(item.survey_handset_datetime);
}

/**
 * The form of a change, filled from the entry as the server sent it: times and the rate split at their first point,
 * sick hours at their first colon. A value the choices do not offer is kept, and goes back unchanged.
 */
export function filledEntryForm(entry: TimesheetEntry): EntryChange {
  const [in_time_hh, in_time_mm] = splitAtFirst(entry.in_time, '.');
  const [out_time_hh, out_time_mm] = splitAtFirst(entry.out_time, '.');
  const noSickHours = entry.sick_hours === undefined || entry.sick_hours === null;
  const [sick_hour_hh, sick_hour_mm] = noSickHours ? ['00', '00'] : splitAtFirst(entry.sick_hours, ':');
  const [base_rate_1, base_rate_2] = splitAtFirst(entry.base_rate, '.');
  return {
    data_id: textOf(entry.data_id),
    site_id: siteIdOf(entry.site_id),
    in_time_hh,
    in_time_mm,
    out_time_hh,
    out_time_mm,
    sick_hour_hh,
    sick_hour_mm,
    base_rate_1,
    base_rate_2,
    notes: textOf(entry.special_notes),
    primt_type: premiumText(entry.premium_id),
    survey_handset_datetime: textOf(entry.survey_handset_datetime),
    per_diem: textOf(entry.per_diem),
  };
}

/**
 * The first failing check's message, or null when the times may be sent. Only the hours are compared, each read
 * as a whole number: a shift ends in a later hour than it starts, so one across midnight cannot be entered.
 */
export function timesCheck(form: EntryValues): string | null {
  const parts = [form.in_time_hh, form.out_time_hh, form.in_time_mm, form.out_time_mm];
  if (parts.some((part) => part === '')) return TIMES_INCOMPLETE;
  if (parseInt(form.in_time_hh, 10) >= parseInt(form.out_time_hh, 10)) return END_NOT_AFTER_START;
  return null;
}

/** The text before the first separator and the text after it; without one, the whole text and nothing. */
function splitAtFirst(value: unknown, separator: string): [string, string] {
  const text = textOf(value);
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}

function siteIdOf(value: unknown): EntryValues['site_id'] {
  return typeof value === 'number' ? value : textOf(value);
}

/** The premiums go back as the comma-separated text they came as, also when the server sent them as a list. */
function premiumText(value: unknown): string {
  return Array.isArray(value) ? value.map(textOf).join(',') : textOf(value);
}
