import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { PICTURE_EXTENSIONS } from '../infra/picture-types.ts';
import type { PictureType } from '../infra/picture-types.ts';
import { existingRow, row, rows, write } from '../infra/statements.ts';
import { dayOn } from '../shared/calendar-days.ts';
import { periodNamed } from '../shared/periods.ts';

/** One entry of attachment_listing.php, and the answer of attachment_upload.php. */
export const AttachmentEntry = Type.Object({
  attachment_id: Type.Integer(),
  attachment_title: Type.String(),
  /** The period's label, "Dec 1 - Dec 15, 2026". */
  timesheet_date_range: Type.String(),
  /** "2026-12-14 16:20:05", on the server's clock. */
  attached_on: Type.String(),
  /** Where the file is served, without a session. */
  attachment_url: Type.String(),
});
export type AttachmentEntry = Static<typeof AttachmentEntry>;

/** What is kept of an attachment besides its bytes; the server adds the names under which they are found. */
export interface NewAttachment {
  userId: number;
  periodKey: string;
  title: string;
  /** The name the phone gave its copy. */
  newfilename: string;
  type: PictureType;
  size: number;
  sha256: string;
  attachedAt: Date;
}

/** Builds the address of a file from its token; see attachmentAddress. */
export type AddressOf = (urlToken: string) => string;

export function insertAttachment(db: Database, attachment: NewAttachment): { id: number; fileName: string } {
  const fileName = `${randomBytes(16).toString('hex')}${PICTURE_EXTENSIONS[attachment.type]}`;
  const { lastInsertRowid } = write(
    db,
    `INSERT INTO attachments
       (user_id, period_key, title, newfilename, file_name, content_type, byte_size, sha256, url_token, attached_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    attachment.userId,
    attachment.periodKey,
    attachment.title,
    attachment.newfilename,
    fileName,
    attachment.type,
    attachment.size,
    attachment.sha256,
    randomBytes(32).toString('base64url'),
    attachment.attachedAt.toISOString(),
  );
  return { id: Number(lastInsertRowid), fileName };
}

/** The employee's attachment of the same picture, name, title and period, if one was kept already. */
export function identicalAttachment(db: Database, attachment: NewAttachment): number | undefined {
  return row<{ id: number }>(
    db,
    `SELECT id FROM attachments
      WHERE user_id = ? AND period_key = ? AND title = ? AND newfilename = ? AND sha256 = ?
      ORDER BY id LIMIT 1`,
    attachment.userId,
    attachment.periodKey,
    attachment.title,
    attachment.newfilename,
    attachment.sha256,
  )?.id;
}

interface EntryRow {
  id: number;
  title: string;
  period_key: string;
  attached_at: string;
  url_token: string;
}

const SELECT_ENTRIES = 'SELECT id, title, period_key, attached_at, url_token FROM attachments';

/** The employee's attachments, the most recent first. */
export function listAttachments(db: Database, userId: number, addressOf: AddressOf): AttachmentEntry[] {
  const entries = rows<EntryRow>(db, `${SELECT_ENTRIES} WHERE user_id = ? ORDER BY attached_at DESC, id DESC`, userId);
  return entries.map((entry) => toEntry(entry, addressOf));
}

export function findAttachment(db: Database, id: number, addressOf: AddressOf): AttachmentEntry {
  return toEntry(existingRow<EntryRow>(db, `${SELECT_ENTRIES} WHERE id = ?`, id), addressOf);
}

/** The file behind an address token, or undefined when no attachment has it. */
export function attachmentOfToken(
  db: Database,
  urlToken: string,
): { userId: number; fileName: string; contentType: PictureType } | undefined {
  const found = row<{ user_id: number; file_name: string; content_type: PictureType }>(
    db,
    'SELECT user_id, file_name, content_type FROM attachments WHERE url_token = ?',
    urlToken,
  );
  return found && { userId: found.user_id, fileName: found.file_name, contentType: found.content_type };
}

function toEntry(row: EntryRow, addressOf: AddressOf): AttachmentEntry {
  return {
    attachment_id: row.id,
    attachment_title: row.title,
    timesheet_date_range: periodNamed(row.period_key)?.label ?? row.period_key,
    attached_on: localDateTime(Date.parse(row.attached_at)),
    attachment_url: addressOf(row.url_token),
  };
}

/** "2026-12-14 16:20:05" in the server's own time zone, the calendar its employees work by. */
function localDateTime(moment: number): string {
  const local = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayOn(moment)} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
}
