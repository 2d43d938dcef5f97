// Takes a phone-size (375 x 812) screenshot of every route of the dashboard's route table into
// screenshots/. `npm run screenshots` builds first; the pictures come from the built app served
// with the embedded demo backend. SCREENSHOTS_DIR changes the target folder.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { createServer } from '../server/app';
import { readSettings } from '../server/settings';
import { pagePaths } from '../dashboard/core/router/table';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(process.env.SCREENSHOTS_DIR ?? path.join(root, 'screenshots'));

/** "/client/home/panPlan" -> "client-home-panPlan.png". */
export function fileNameFor(route: string): string {
  return `${route.replace(/^\/+/, '').replace(/[^A-Za-z0-9]+/g, '-') || 'start'}.png`;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  mkdirSync(outDir, { recursive: true });
  const app = await createServer(readSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_SIGNON: '' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    for (const route of pagePaths()) {
      await page.goto(`${base}/dashboard/#${route}`, { waitUntil: 'networkidle' });
      await page.waitForTimeout(500);
      const file = path.join(outDir, fileNameFor(route));
      await page.screenshot({ path: file });
      console.log(`${route.padEnd(32)} ${path.relative(root, file)}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
