import type { KeptChange } from '../core/outbox';
import { textOf } from '../core/text-of';
import { entryDateOf } from './timesheet-entry/entry-form';
import { EntryChange, EntryValues, TimesheetEntry, UserTimesheetAnswer } from './timesheet-requests';

/** The outbox kinds of the timesheet family: an entry added or changed, and an entry deleted. */
export const ENTRY_SAVE_KIND = 'timesheet-entry';
export const ENTRY_DELETE_KIND = 'timesheet-deletion';

export type EntryAction = 'insert' | 'update' | 'delete';

/** What a kept entry change shows in its period's days, and what its dialog reopens with. */
export interface KeptEntry {
  readonly periodKey: string;
  readonly action: EntryAction;
  /** The entry's calendar day as the form and the days list write it. */
  readonly day: string;
  /** "08:00", as the form holds it. */
  readonly start: string;
  readonly end: string;
  readonly siteId: string;
  readonly siteName: string;
  /** The entry changed or deleted. */
  readonly dataId?: string;
  /** The values typed, for an add or a change, to reopen the dialog with. */
  readonly form?: EntryValues | EntryChange;
}

export type KeptEntryChange = KeptChange<KeptEntry>;

/** The lane of a period: its changes go in the order made; another period's go their own way. */
export function periodLane(periodKey: string): string {
  return `timesheet ${periodKey}`;
}

export function keptSaveOf(periodKey: string, form: EntryValues | EntryChange, siteName: string): KeptEntry {
  const dataId = 'data_id' in form ? form.data_id : undefined;
  return {
    periodKey,
    action: dataId === undefined ? 'insert' : 'update',
    day: form.survey_handset_datetime,
    start: `${form.in_time_hh}:${form.in_time_mm}`,
    end: `${form.out_time_hh}:${form.out_time_mm}`,
    siteId: textOf(form.site_id),
    siteName,
    ...(dataId === undefined ? {} : { dataId }),
    form,
  };
}

export function keptDeletionOf(periodKey: string, entry: TimesheetEntry): KeptEntry {
  return {
    periodKey,
    action: 'delete',
    day: entryDateOf(entry),
    start: clockText(entry.in_time),
    end: clockText(entry.out_time),
    siteId: textOf(entry.site_id),
    siteName: textOf(entry.site_name),
    dataId: textOf(entry.data_id),
  };
}

/**
 * Whether a fresh answer of the period shows the change made: an add or a change by an entry of the same day,
 * start, end and site (a change also by its own id), a delete by its entry being gone.
 */
export function entryChangeFoundIn(answer: UserTimesheetAnswer, kept: KeptEntry): boolean {
  const days: unknown = answer.response_data;
  const entries = (Array.isArray(days) ? days : []).flatMap((day: unknown) => {
    const data: unknown = typeof day === 'object' && day !== null ? (day as { data?: unknown }).data : undefined;
    return Array.isArray(data) ? data.filter((entry): entry is TimesheetEntry => typeof entry === 'object') : [];
  });
  if (kept.action === 'delete') return !entries.some((entry) => textOf(entry.data_id) === kept.dataId);
  return entries.some(
    (entry) =>
      entryDateOf(entry) === kept.day &&
      clockText(entry.in_time) === kept.start &&
      clockText(entry.out_time) === kept.end &&
      textOf(entry.site_id) === kept.siteId &&
      (kept.action === 'insert' || textOf(entry.data_id) === kept.dataId),
  );
}

/** What a kept row says it is. */
export const KEPT_ENTRY_LABELS: Record<EntryAction, string> = {
  insert: 'New shift',
  update: 'Changed shift',
  delete: 'Deleted shift',
};

/** A time as the form writes it: the list's "08.30" is the form's "08:30". */
function clockText(value: unknown): string {
  const [hours = '', minutes = ''] = textOf(value).split(/[.:]/);
  return `${hours.padStart(2, '0')}:${minutes}`;
}
