/*
 * Checks the service worker from its script and headers to its behaviour in the browser: starting
 * without network, replacing one build with the next, and the manifest for the home screen. Tests
 * that depend on the worker first wait until it controls the page, and only then cut the network
 * or change the build. The build change runs on a temporary copy of the built files with a server
 * and browser context of its own, because it rewrites and deletes files. Header and manifest
 * checks use plain requests.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { appShown } from '../support/app';
import { spawnServer } from '../support/servers';
import { distDir } from '../../../server/paths';

// Applies to the whole file. With workers blocked, the wait for a ready worker below would never
// end.
test.use({ serviceWorkers: 'allow' });

/** Waits until the origin's worker is active and controls the page (after one reload at most). */
async function controlledByWorker(page: Page): Promise<void> {
  // Resolves once a worker is active; the registration is dropped because it cannot be passed out
  // of the page. Being active is not enough: a page loaded before the worker may stay uncontrolled
  // until it is loaded again, hence the reload below.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  // Without a controller the value is '', which does not match, so the poll goes on.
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
  // The files the start page names: in its tags and in the lists its head script preloads from.
  const starts = [...new Set([...html.matchAll(/(?:\/dashboard\/)?(assets\/[\w-]+\.(?:js|css))\b/g)].map((m) => `/dashboard/${m[1]}`))];
  // Guards the loop below, which would pass without checking anything if the pattern found no
  // files. Both spellings, "assets/x.js" and "/dashboard/assets/x.js", have become one served path
  // and count once.
  expect(starts.length).toBeGreaterThan(2);
  // The quotes are part of the search, so "/index.html" is not found merely because
  // "/dashboard/index.html" is listed.
  for (const file of [...starts, '/dashboard/index.html', '/index.html']) expect(worker).toContain(`"${file}"`);
  expect(worker).not.toContain('settings.js"');
  expect(worker).not.toMatch(/\.(br|gz|map)"/);
});

test('a cold start without network shows the app from the worker with its kept figures, pictures and settings included', async ({ page, context }) => {
  await page.goto('/dashboard/');
  await appShown(page);
  // Must come before the network goes: an uncontrolled page would have nothing to answer the
  // offline reload.
  await controlledByWorker(page);
  const first = page.locator('.pan-plan .node__name').first();
  await expect(first).not.toHaveText('');
  const row = await first.innerText();
  await context.setOffline(true);
  await page.reload();
  await appShown(page);
  await expect(first).toHaveText(row);
  await expect(page.locator('.status-line')).toHaveText(/^网络不可用，显示 \d\d-\d\d \d\d:\d\d 的数据$/);
  // The runtime settings came from the worker's copy.
  expect(await page.evaluate(() => typeof window.__LANTRY_SETTINGS__?.backendUrl)).toBe('string');
  // A page first opened offline: its bundle and the cost page's bracket picture from the precache.
  await page.locator('[data-test="tab"]', { hasText: '成本管理' }).click();
  const pictures = page.locator('.cost img');
  // An image that failed to load has a natural width of 0. The length check is needed because
  // every() is true for an empty list.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
});

test('a new build takes over at the next start; the open page keeps its own build, also for files the server no longer has', async ({ browser }) => {
  // The steps below mark, rewrite and delete built files, so they work on a copy and leave the
  // build used by other tests as it is.
  const dist = mkdtempSync(path.join(os.tmpdir(), 'lantry-build-'));
  cpSync(path.join(distDir, 'dashboard'), path.join(dist, 'dashboard'), { recursive: true });
  cpSync(path.join(distDir, 'shell'), path.join(dist, 'shell'), { recursive: true });
  const server = await spawnServer({ LANTRY_DIST: dist });
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/dashboard/`);
    await appShown(page);
    await controlledByWorker(page);

    // The next build: another start page (marked), written with its worker; compressed copies go.
    const index = path.join(dist, 'dashboard', 'index.html');
    const worker = path.join(dist, 'shell', 'sw.js');
    // A leftover compressed copy would still hold the old content. With force, a copy that does
    // not exist is no error.
    const drop = (file: string) => ['.br', '.gz'].forEach((ext) => rmSync(file + ext, { force: true }));
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="lantry-build" content="next" /><title>'));
    // The browser installs a new worker only if its script differs, so changing the start page
    // alone would not be noticed. An entry with "revision":"3fa9" for the dashboard's index
    // becomes "revision":"next", which changes the script and marks that page as new.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/("revision":")[0-9a-f]+(","url":"\/dashboard\/index\.html")/, '$1next$2'));
    [index, worker].forEach(drop);
    const waiting = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration('/'))!;
      await reg.update();
      // The new worker may still be installing or already be waiting when the update returns, so
      // both places are looked at. The result is true only if it then waits beside a different
      // active worker, that is, has not taken over.
      const w = reg.installing ?? reg.waiting;
      if (w && w.state !== 'installed') await new Promise<void>((r) => w.addEventListener('statechange', () => w.state === 'installed' && r()));
      return !!reg.waiting && reg.active !== reg.waiting;
    });
    expect(waiting).toBe(true);

    // The deployment removed the old build's files; the open page still loads its own.
    const marketing = readdirSync(path.join(dist, 'dashboard', 'assets')).filter((f) => /^Marketing-/.test(f));
    // Without this, a renamed chunk would leave nothing to delete and the status check below would
    // compare two empty lists.
    expect(marketing.length).toBeGreaterThan(0);
    for (const f of marketing) rmSync(path.join(dist, 'dashboard', 'assets', f));
    // The files are gone from the server's folder, so a 200 can only come from a copy kept in the
    // browser. Compressed names are left out, as the worker's list does not contain them.
    const statuses = await page.evaluate((files) => Promise.all(files.map((f) => fetch(`/dashboard/assets/${f}`).then((r) => r.status))), marketing.filter((f) => !/\.(br|gz)$/.test(f)));
    expect(statuses).toEqual(statuses.map(() => 200));
    await page.locator('[data-test="tab"]', { hasText: '营销管理' }).click();
    await expect(page.locator('.marketing [data-section="signing"]')).toBeVisible();
    expect(await page.evaluate(() => !!document.querySelector('meta[name="lantry-build"]'))).toBe(false);
    // The marked start page is already on disk, yet the open page still gets the unmarked one, so
    // the old worker goes on answering for it.
    const reload = await page.evaluate(() => fetch('/dashboard/index.html').then((r) => r.text()));
    expect(reload).not.toContain('lantry-build');

    // The next start: no page of the old build is open any more, and the waiting worker has taken
    // over (the browser does that as soon as the last page has gone, not within the closing).
    await page.close();
    // Asks each worker of the context whether its registration has nothing waiting and an
    // activated worker. One that cannot be evaluated, for example because it has just stopped,
    // counts as false, so a single true is enough for the poll.
    const tookOver = () =>
      Promise.all(context.serviceWorkers().map((w) => w.evaluate(() => {
        const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
        return reg.waiting === null && reg.active?.state === 'activated';
      }).catch(() => false)));
    await expect.poll(async () => (await tookOver()).includes(true), { timeout: 10_000 }).toBe(true);
    const next = await context.newPage();
    await next.goto(`${server.url}/dashboard/`);
    await appShown(next);
    // The marker shows that this start came from the new build's page.
    await expect(next.locator('meta[name="lantry-build"]')).toHaveCount(1);
  } finally {
    // The order matters: the browser lets go of the server first, and the folder is removed only
    // after the server process has exited and no longer uses it.
    await context.close();
    server.child.kill();
    await server.exited;
    rmSync(dist, { recursive: true, force: true });
  }
});

test('the dashboard can be added to the home screen: its manifest, with our icons, starts on the start route', async ({ page, request }) => {
  await page.goto('/dashboard/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Addresses are resolved step by step: the manifest against the page, then its start address and
  // icons against the manifest, as a browser does.
  const url = new URL(href!, page.url());
  const res = await request.get(url.href);
  expect(res.headers()['content-type']).toMatch(/manifest\+json|json/);
  const manifest = (await res.json()) as { name: string; start_url: string; display: string; theme_color: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ name: 'Lantry M', display: 'standalone', theme_color: '#285f5f' });
  expect(new URL(manifest.start_url, url).pathname).toBe('/dashboard/');
  expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    // Decodes the icon in the browser and compares its real pixels with the declared size, such as
    // "192x192". A missing or broken picture makes decode reject and fails the test.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, new URL(icon.src, url).href);
    expect(size).toBe(icon.sizes);
  }
  // The phone simulator has no manifest of its own.
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
});
