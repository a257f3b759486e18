import { offeredChoice } from '../../core/drafts/offered-choice';
import { type PendingEntry, type ShiftRecord, sitesOfClient } from '../forms-requests';
import type { ShiftChoices } from '../usable-choices';

/**
 * A shift form as a draft keeps it: the shift while it is not saved yet, and on the second page the entry being
 * written. Which form they belong to is the draft's key, never its content.
 */
export interface ShiftFormDraft {
  shift: Pick<ShiftRecord, 'client_id' | 'site_id' | 'shift_start_date_time' | 'shift_end_date_time'>;
  entry: Pick<PendingEntry, 'incident_type' | 'incident_date' | 'incident_details' | 'email_to_client'>;
}

export function shiftFormDraft(shift: ShiftRecord, entry: PendingEntry): ShiftFormDraft {
  return {
    shift: {
      client_id: shift.client_id,
      site_id: shift.site_id,
      shift_start_date_time: shift.shift_start_date_time,
      shift_end_date_time: shift.shift_end_date_time,
    },
    entry: {
      incident_type: entry.incident_type,
      incident_date: entry.incident_date,
      incident_details: entry.incident_details,
      ...(entry.email_to_client === undefined ? {} : { email_to_client: entry.email_to_client }),
    },
  };
}

/**
 * The shift and entry a draft makes, against the choices of this opening. Without clients to choose from the client
 * stays the one first drawn; a client, site or type no longer offered takes the one first drawn if that is.
 */
export function restoredShiftForm(draft: ShiftFormDraft, drawn: ShiftFormDraft, choices: ShiftChoices): ShiftFormDraft {
  const client =
    choices.clients.length === 0
      ? drawn.shift.client_id
      : offeredChoice(
          draft.shift.client_id,
          drawn.shift.client_id,
          choices.clients.map((c) => c.id),
        );
  const sites = sitesOfClient(choices.sites, client).map((site) => site.id);
  return {
    shift: {
      ...draft.shift,
      client_id: client,
      site_id: offeredChoice(draft.shift.site_id, drawn.shift.site_id, sites),
    },
    entry: {
      ...draft.entry,
      incident_type: offeredChoice(
        draft.entry.incident_type,
        drawn.entry.incident_type,
        choices.types.map((type) => type.value),
      ),
    },
  };
}
