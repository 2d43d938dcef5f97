// Writes the dashboard's home-screen icons (dashboard/static/icons/) from our own drawing below:
// 192 and 512 px, and a maskable 512 px one whose mark keeps inside the centre circle that a
// launcher's mask leaves (the inner 80%). Drawn by Chromium from SVG, so no image library is needed.
// Run again after changing the drawing: `tsx scripts/app-icons.ts`; the PNG files are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';

const TEAL = '#285f5f';
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dashboard/static/icons');

/** The mark (an "L" and a building) in a 120-unit square, scaled around its centre. */
function icon(size: number, opts: { maskable: boolean }): string {
  const scale = opts.maskable ? 0.72 : 1;
  const corner = opts.maskable ? 0 : 26;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d8282"/><stop offset="1" stop-color="${TEAL}"/></linearGradient></defs>
  <rect width="120" height="120" rx="${corner}" fill="url(#g)"/>
  <g transform="translate(60 60) scale(${scale}) translate(-60 -63)">
    <path d="M28 88V36h11v41h27v11z" fill="#fff"/>
    <path d="M62 88V54l15-11 17 11v34H84V68H72v20z" fill="#f2c94c"/>
  </g>
</svg>`;
}

const files: [string, number, boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, size, maskable] of files) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0">${icon(size, { maskable })}</body></html>`);
    writeFileSync(path.join(out, name), await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`app-icons: ${name}`);
  }
} finally {
  await browser.close();
}
