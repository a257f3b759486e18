import { queryText } from '../core/query-text';
import type { FileWrite } from '../core/server-write';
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

/**
 * The upload of a picture to attachment_upload.php, whose details travel in the query (beginning with "?" alone)
 * and whose file is the part "attachment_file".
 */
export function attachmentUploadWrite(user: UserCopy, details: AttachmentDetails, path: string): FileWrite {
  return {
    script: 'attachment_upload.php',
    method: 'POST',
    query: {
      lead: '?',
      fields: [
        ['user_id', user.user_id],
        ['newfilename', details.newfilename],
        ['timesheet_date_range', details.timesheet_date_range],
        ['attachment_title', details.attachment_title],
      ],
    },
    fields: [],
    file: { part: 'attachment_file', path, name: details.newfilename },
  };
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
