// Draws the installed app's PNG icons (home screen, install prompt, iOS touch icon) from the app's
// own SVG icon in Chromium. Run once when the icon changes: `tsx scripts/app-icons.ts`.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium-path';

const svg = readFileSync(fileURLToPath(new URL('../shell/static/app-icon.svg', import.meta.url)), 'utf8');
const out = (name: string) => fileURLToPath(new URL(`../shell/static/app/${name}`, import.meta.url));
// Maskable icons keep their picture inside the middle 80%, on the brand green.
const icons = [
  { name: 'icon-180.png', size: 180, inset: 0 },
  { name: 'icon-192.png', size: 192, inset: 0 },
  { name: 'icon-512.png', size: 512, inset: 0 },
  { name: 'icon-512-maskable.png', size: 512, inset: 0.12 },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const icon of icons) {
  const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
  const pad = Math.round(icon.size * icon.inset);
  const inner = icon.size - 2 * pad;
  const body = svg.replace(/width="120" height="120"/, `width="${inner}" height="${inner}"`);
  await page.setContent(
    `<body style="margin:0;background:${icon.inset ? '#285f5f' : 'transparent'}"><div style="padding:${pad}px;line-height:0">${body}</div></body>`,
  );
  await page.screenshot({ path: out(icon.name), omitBackground: !icon.inset });
  await page.close();
}
await browser.close();
