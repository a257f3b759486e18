import { formatDateTimeText } from '../../core/dates';
import type { StampedTopic } from '../../core/app-events';
import type { PageName } from '../../core/page-registry';
import type { FormListingType, SavedReport } from '../forms-requests';

/** One column of a listing: its title, its width of 12, and the text of its cell. */
export interface ListingColumn {
  title: string;
  size: number;
  cell: (report: SavedReport) => unknown;
}

/** What sets one listing of saved reports apart from the others; the design is the same for all. */
export interface FormListingKind {
  title: string;
  type: FormListingType;
  /** The columns before the last, the action column. */
  columns: readonly ListingColumn[];
  actionSize: number;
  topic: StampedTopic;
  dialog: PageName;
}

export const ID_COLUMN: ListingColumn = { title: 'Id', size: 2, cell: (report) => report.id };
export const SITE_COLUMN: ListingColumn = { title: 'Site', size: 3, cell: (report) => report.site_name };

/** The day a report was saved, in the phone's zone; a server time without an offset is local time. */
export function dateColumn(size: number): ListingColumn {
  return { title: 'Date', size, cell: (report) => formatDateTimeText(report.created, 'YYYY-MM-DD') };
}
