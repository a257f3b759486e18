import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { pictureType } from '../infra/picture-types.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { dayOn } from '../shared/calendar-days.ts';
import { offeredPeriods } from '../shared/periods.ts';
import { attachmentDir, attachmentFile } from './attachment-files.ts';
import { insertAttachment } from './attachment-records.ts';
import type { NewAttachment } from './attachment-records.ts';

const HOUR_MS = 3_600_000;

// Entries: user_id (of the employees section), title, picture (a JPEG, PNG, WebP or HEIC file, relative to the seed
// file), periods_ago (0 for the period of the day of seeding, 1 for the one before, up to the oldest period offered)
// and hours_ago (when it was attached, counted back from the seeding). Counted back like the shifts, so that a fresh
// demo has attachments in its open periods; the pictures are held to the same check as an upload.
const attachments: SeedSection = {
  name: 'attachments',

  prepare(entries, { seedDir, dataDir, now }) {
    const periods = offeredPeriods(dayOn(now()));
    const rows = entries.map((entry) => {
      const file = resolve(seedDir, entry.text('picture'));
      let bytes: Buffer;
      try {
        bytes = readFileSync(file);
      } catch {
        throw new Error(`${entry.where}: the picture ${file} cannot be read.`);
      }
      const type = pictureType(bytes);
      if (type === undefined) throw new Error(`${entry.where}: ${file} is not a JPEG, PNG, WebP or HEIC picture.`);

      const periodsAgo = entry.number('periods_ago');
      const period = Number.isInteger(periodsAgo) ? periods[periodsAgo] : undefined;
      if (period === undefined) throw new Error(`${entry.where}: "periods_ago" must be 0 to ${periods.length - 1}.`);
      const hoursAgo = entry.number('hours_ago');
      if (hoursAgo < 0) throw new Error(`${entry.where}: "hours_ago" must be 0 or more.`);

      const attachment: NewAttachment = {
        userId: entry.id('user_id'),
        periodKey: period.key,
        title: entry.text('title'),
        newfilename: basename(file),
        type,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        attachedAt: new Date(now() - hoursAgo * HOUR_MS),
      };
      return { attachment, bytes };
    });

    return (db) => {
      for (const { attachment, bytes } of rows) {
        const { fileName } = insertAttachment(db, attachment);
        mkdirSync(attachmentDir(dataDir, attachment.userId), { recursive: true, mode: 0o700 });
        writeFileSync(attachmentFile(dataDir, attachment.userId, fileName), bytes, { flag: 'wx', mode: 0o600 });
      }
    };
  },
};

export default attachments;
