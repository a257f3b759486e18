import { hoursTotal } from '../../core/hours-total';
import { textOf } from '../../core/text-of';
import type { HistoryAnswer, HistoryPunch } from '../attendance-history';

/** One row of the grid, each cell as the server wrote it. */
export interface HistoryRow {
  site: string;
  punchIn: string;
  punchOut: string;
  hours: string;
}

/** The rows of the day's punches in the order of the answer; a payload that is not a list has none. */
export function historyRowsOf(answer: HistoryAnswer | null): HistoryRow[] {
  const data: unknown = answer?.response_data;
  if (!Array.isArray(data)) return [];
  return data.map((value: unknown) => {
    const punch: HistoryPunch = typeof value === 'object' && value !== null ? (value as HistoryPunch) : {};
    return {
      site: textOf(punch.site_name),
      punchIn: textOf(punch.punch_in_time),
      punchOut: textOf(punch.punch_out_time),
      hours: textOf(punch.total_hours),
    };
  });
}

/** The last row: the day's hours, of the punches that give theirs (an open punch has none yet). */
export function historyTotalRow(rows: readonly HistoryRow[]): HistoryRow {
  return { site: 'Total', punchIn: '', punchOut: '', hours: hoursTotal(rows.map((row) => row.hours)) };
}
