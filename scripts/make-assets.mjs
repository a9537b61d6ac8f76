// Draws the app's own artwork (wordmark, small mark, two partner marks, icon) into PNG files.
// Run with `node scripts/make-assets.mjs`; the PNGs are committed.
import { launchChromium } from './chromium.mjs';

/**
 * The build test expects this same colour as the page's `--ion-color-primary`, so a new brand red
 * has to be changed in both places to keep artwork and theme alike.
 */
const red = '#F44336';
const blue = '#0D2C6C';
/**
 * `width` and `height` repeat the size in the svg's own tag, because they set the viewport for the
 * shot; change both together. The icons are drawn on a 192-unit grid at each size, so at 512 every
 * unit becomes 512/192 ≈ 2.67 pixels and the corner radius of 40 comes out near 107.
 */
const images = [
  {
    file: 'src/assets/logo_g.png',
    width: 600,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
      <rect x="20" y="40" width="120" height="120" rx="28" fill="${red}"/>
      <path d="M52 76h56M80 76v60" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
      <text x="165" y="128" font-family="Helvetica, Arial, sans-serif" font-size="92" font-weight="700" fill="${blue}">Tarvizo</text>
      <rect x="168" y="146" width="330" height="8" rx="4" fill="${red}"/></svg>`,
  },
  {
    file: 'src/assets/logo_tz_peq.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
      <circle cx="120" cy="120" r="110" fill="${red}"/>
      <text x="120" y="150" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="96" font-weight="700" fill="#fff">TZ</text></svg>`,
  },
  {
    file: 'src/assets/lumare.png',
    width: 400,
    height: 140,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="140" viewBox="0 0 400 140">
      <circle cx="60" cy="70" r="40" fill="none" stroke="#607D8B" stroke-width="12"/>
      <text x="120" y="88" font-family="Helvetica, Arial, sans-serif" font-size="56" fill="#455A64">Lumare</text></svg>`,
  },
  {
    file: 'src/assets/vortesa.png',
    width: 400,
    height: 140,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="140" viewBox="0 0 400 140">
      <path d="M25 30l35 80 35-80" fill="none" stroke="#546E7A" stroke-width="12" stroke-linejoin="round"/>
      <text x="115" y="88" font-family="Helvetica, Arial, sans-serif" font-size="56" font-style="italic" fill="#37474F">Vortesa</text></svg>`,
  },
  // The app icon: the favicon and the installable app's icons. The maskable one fills its square and keeps the
  // mark inside the central circle that every launcher shape leaves visible.
  ...[192, 512].map((size) => ({
    file: `public/icon-${size}.png`,
    width: size,
    height: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
      <rect width="192" height="192" rx="40" fill="${red}"/>
      <path d="M52 62h88M96 62v82" stroke="#fff" stroke-width="22" stroke-linecap="round"/></svg>`,
  })),
  {
    file: 'public/icon-maskable-512.png',
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 192 192">
      <rect width="192" height="192" fill="${red}"/>
      <path d="M66 72h60M96 72v56" stroke="#fff" stroke-width="16" stroke-linecap="round"/></svg>`,
  },
];

const browser = await launchChromium();
/**
 * One page serves all the images. Its default scale factor of 1 makes a CSS pixel one PNG pixel,
 * so a 600 by 200 drawing gives a 600 by 200 file.
 */
const page = await browser.newPage();
for (const image of images) {
  await page.setViewportSize({ width: image.width, height: image.height });
  // Replaces the previous drawing. The browser's default body margin would push the svg partly out
  // of a viewport that is exactly its size, hence the zero.
  await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`);
  // `omitBackground` drops the browser's white backdrop, so the area outside a circle or a rounded
  // corner stays transparent. The path is relative, so it resolves against the directory the
  // script is run from.
  await page.locator('svg').screenshot({ path: image.file, omitBackground: true });
  console.log(`wrote ${image.file}`);
}
await browser.close();
