// Makes the web app's icons, named in src/manifest.webmanifest and index.html, from the app's own logo on the same
// blue plate as the phones' icons. Run it again after a change of the logo and commit what it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOGO_BLUE, logoOnSquare } from './logo-plate.ts';

const folder = 'src/assets/icons';
/** The sizes browsers ask for when installing the app, and the one iPhones and iPads put on their home screen. */
const icons = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180 };

mkdirSync(folder, { recursive: true });
for (const [file, size] of Object.entries(icons))
  writeFileSync(join(folder, file), await logoOnSquare(size, LOGO_BLUE));
