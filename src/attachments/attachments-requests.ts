import { queryText } from '../core/query-text';
import type { UserCopy } from '../core/screen-user';

/** One uploaded document of the list; the screen shows these fields as the server sends them. */
export interface AttachmentEntry {
  attachment_title?: unknown;
  timesheet_date_range?: unknown;
  attached_on?: unknown;
  attachment_url?: unknown;
  [field: string]: unknown;
}

/** What the upload of an attachment says about it. */
export interface AttachmentDetails {
  /** The name of the local copy sent. */
  newfilename: string;
  /** The key of the chosen timesheet period; empty when none was chosen. */
  timesheet_date_range: string;
  attachment_title: string;
}

/** The query text of the attachment list. */
export function attachmentListQuery(user: UserCopy): string {
  return queryText('?&', [['user_id', user.user_id]]);
}

/** The query text of attachment_upload.php, which begins with "?" alone. */
export function attachmentUploadQuery(user: UserCopy, details: AttachmentDetails): string {
  return queryText('?', [
    ['user_id', user.user_id],
    ['newfilename', details.newfilename],
    ['timesheet_date_range', details.timesheet_date_range],
    ['attachment_title', details.attachment_title],
  ]);
}

/**
 * The address to open for an entry's `attachment_url`: taken against the server base URL when it is relative, and
 * only when it is a web address; an address of any other kind (such as one that runs script) is not opened.
 */
export function documentAddress(attachmentUrl: unknown, baseUrl: string): string | null {
  if (typeof attachmentUrl !== 'string' || attachmentUrl.trim() === '') return null;
  try {
    const address = new URL(attachmentUrl, baseUrl || undefined);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}
