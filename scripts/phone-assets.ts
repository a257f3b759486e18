// Makes the phone app's icons and splash screens from the app's own logo: the logo is set on
// square sources (icon, adaptive-icon layers, light and dark splash), from which Capacitor's
// assets tool writes every size that the Android and iOS projects need. Run it again after a
// change of the logo and commit what it writes under android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { LOGO_BLUE, logoOnSquare } from './logo-plate.ts';

const splashLight = '#ffffff';
const splashDark = '#121212';
// The tool reads its sources from a folder inside the project; it lives only while the tool runs.
const sources = '.phone-assets';

const iconSize = 1024;
const splashSize = 2732;

async function square(size: number, background: string | null, file: string): Promise<void> {
  writeFileSync(join(sources, file), await logoOnSquare(size, background));
}

async function plain(size: number, background: string, file: string): Promise<void> {
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .png()
    .toFile(join(sources, file));
}

rmSync(sources, { recursive: true, force: true });
mkdirSync(sources);
try {
  await square(iconSize, LOGO_BLUE, 'icon-only.png');
  await square(iconSize, null, 'icon-foreground.png');
  await plain(iconSize, LOGO_BLUE, 'icon-background.png');
  await square(splashSize, splashLight, 'splash.png');
  await square(splashSize, splashDark, 'splash-dark.png');
  const tool = spawnSync('capacitor-assets', ['generate', '--android', '--ios', '--assetPath', sources], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  process.exitCode = tool.status ?? 1;
} finally {
  rmSync(sources, { recursive: true, force: true });
}
