import { expect, test, type Page } from '@playwright/test';
import { appShown } from '../support/app';

test.use({ serviceWorkers: 'allow' });

/** Waits until the origin's worker is active and controls the page (after one reload at most). */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/);
}

test('the worker script is checked with the server on every use and may only fetch this origin', async ({ request }) => {
  const res = await request.get('/sw.js');
  expect(res.status()).toBe(200);
  expect(res.headers()['cache-control']).toBe('no-cache');
  expect(res.headers()['content-type']).toMatch(/javascript/);
  expect(res.headers()['content-security-policy']).toBe("default-src 'self'; script-src 'none'; object-src 'none'; base-uri 'none'");
  const page = await request.get('/dashboard/');
  const csp = page.headers()['content-security-policy'];
  expect(csp).toContain("worker-src 'self'");
  expect(csp).toContain("manifest-src 'self'");
  // Every built file the dashboard starts with is in the precache list, under its served path.
  const worker = await res.text();
  const html = await page.text();
  const starts = [...html.matchAll(/(?:src|href)="(\/dashboard\/assets\/[^"]+)"/g)].map((m) => m[1]);
  expect(starts.length).toBeGreaterThan(2);
  for (const file of [...starts, '/dashboard/index.html', '/index.html']) expect(worker).toContain(`"${file}"`);
  expect(worker).not.toContain('settings.js"');
  expect(worker).not.toMatch(/\.(br|gz|map)"/);
});

test('a cold start without network shows the app from the worker, pictures and settings included', async ({ page, context }) => {
  await page.goto('/dashboard/');
  await appShown(page);
  await controlledByWorker(page);
  await context.setOffline(true);
  await page.goto('/dashboard/#/client/home/cost');
  await page.reload();
  await appShown(page);
  await expect(page.locator('.viewer3-tab.active')).toHaveText('成本管理');
  // The bracket picture of the cost page comes from the precache.
  const pictures = page.locator('.cost img');
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // The runtime settings came from the worker's copy.
  expect(await page.evaluate(() => typeof window.__LANTRY_SETTINGS__?.backendUrl)).toBe('string');
});
