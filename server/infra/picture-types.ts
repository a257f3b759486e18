// What a stored picture is gets told by its first bytes, never by the name or the part type the client sent: the
// phone declares every file part as "multipart/form-data", and a name ending in .jpg says nothing of what is in it.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';

/** Enough of a file's start to tell its type, HEIC's list of brands included. */
export const PICTURE_HEAD_BYTES = 64;

/** File name endings the server gives the pictures it stores, so that a look into the data directory is readable. */
export const PICTURE_EXTENSIONS: Readonly<Record<PictureType, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// HEIF files made with the HEVC codec, as iPhones and many Android cameras write them. Plain "mif1" is left out:
// AVIF files carry it too, and an AVIF is not what this server promises to keep.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);

/** The type of the picture whose first bytes are `head`, or undefined when they are not one of the kept kinds. */
export function pictureType(head: Buffer): PictureType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (isHeic(head)) return 'image/heic';
  return undefined;
}

// An ISO media file opens with its "ftyp" box: size, "ftyp", the major brand, a version, then compatible brands.
function isHeic(head: Buffer): boolean {
  if (head.length < 16 || ascii(head, 4, 8) !== 'ftyp') return false;
  const boxEnd = Math.min(head.readUInt32BE(0), head.length);
  const brands = [ascii(head, 8, 12)];
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(ascii(head, at, at + 4));
  return brands.some((brand) => HEIC_BRANDS.has(brand));
}

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}
