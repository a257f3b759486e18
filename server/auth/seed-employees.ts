/*
 * Seeds employee accounts in two stages. The first reads every entry, checks that its picture
 * exists and hashes its password; the second, run with the database, inserts the users and then
 * copies their pictures into the data directory. Hashing is asynchronous, so it has to be finished
 * before the second stage, which runs without awaiting anything.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { hashPassword } from '../infra/passwords.ts';
import { write } from '../infra/statements.ts';
import { copyPrivately, makePrivateDir } from '../infra/private-files.ts';
import { profilePictureFile } from '../profile-pictures/picture-file.ts';
import type { SeedSection } from '../seed/seed-section.ts';

// Entries: user_id, login_id, password (in clear here, hashed before storing), first_name, last_name, and
// optionally email, phone, bsp_number, user_type (default "Employee") and profile_picture (a JPEG file,
// relative to the seed file).
const employees: SeedSection = {
  name: 'employees',

  async prepare(entries, { seedDir, dataDir }) {
    const rows = await Promise.all(
      entries.map(async (entry) => {
        const picture = entry.optionalText('profile_picture');
        // A relative path starts at the seed file's directory; an absolute one is kept as it is.
        const pictureFile = picture === undefined ? undefined : resolve(seedDir, picture);
        // Throwing here rejects the whole `Promise.all`, so one missing picture stops the section
        // before any row is written.
        if (pictureFile !== undefined && !existsSync(pictureFile)) {
          throw new Error(`The seed picture ${pictureFile} does not exist.`);
        }
        return {
          id: entry.id('user_id'),
          loginId: entry.text('login_id'),
          passwordHash: await hashPassword(entry.text('password')),
          userType: entry.optionalText('user_type') ?? 'Employee',
          firstName: entry.text('first_name'),
          lastName: entry.text('last_name'),
          email: entry.optionalText('email') ?? '',
          phone: entry.optionalText('phone') ?? '',
          bspNumber: entry.optionalText('bsp_number') ?? '',
          pictureFile,
        };
      }),
    );

    return (db) => {
      for (const row of rows) {
        write(
          db,
          `INSERT INTO users (id, login_id, password_hash, user_type, first_name, last_name, email, phone, bsp_number)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          row.id,
          row.loginId,
          row.passwordHash,
          row.userType,
          row.firstName,
          row.lastName,
          row.email,
          row.phone,
          row.bspNumber,
        );
      }
      // Pictures wait until all rows are in: a refused insert, such as a `login_id` differing from
      // another only in case, then throws before any file is copied. A database rollback could not
      // remove copied files.
      for (const row of rows) {
        if (row.pictureFile === undefined) continue;
        const target = profilePictureFile(dataDir, row.id);
        makePrivateDir(dirname(target));
        copyPrivately(row.pictureFile, target);
      }
    };
  },
};

export default employees;
