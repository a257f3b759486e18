// The app's logo set on a square, the one composition of every icon and splash screen of the app: on the phones
// (phone-assets.ts) and on the web (web-icons.ts).
import sharp from 'sharp';

const logo = 'src/assets/img/logo.png';
/** The blue of the logo's own plate, so that the plate's edges vanish into the icon's background. */
export const LOGO_BLUE = '#1f5f99';
/** The side the logo's width is measured against. */
const REFERENCE_SIZE = 1024;
// The logo's lettering then fills about two fifths of the icon, well inside the circle that Android's adaptive icons
// and the web's maskable icons may cut.
const LOGO_WIDTH = 960;

/** A PNG of `size` pixels square, the logo in its middle on `background` (transparent when null). */
export async function logoOnSquare(size: number, background: string | null): Promise<Buffer> {
  const placedLogo = await sharp(logo)
    .resize({ width: Math.round((LOGO_WIDTH * Math.min(size, REFERENCE_SIZE)) / REFERENCE_SIZE) })
    .png()
    .toBuffer();
  const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
  return sharp({ create: { width: size, height: size, channels: 4, background: background ?? transparent } })
    .composite([{ input: placedLogo, gravity: 'center' }])
    .png()
    .toBuffer();
}
