import { expect, test } from '@playwright/test';
import { appShown } from '../support/app';

const DEFAULTS: Record<string, string> = {
  '--16': '0.21333rem', '--18': '0.24rem', '--20': '0.26667rem', '--22': '0.29333rem', '--24': '0.32rem',
  '--26': '0.34667rem', '--28': '0.37333rem', '--30': '0.4rem', '--32': '0.42667rem', '--34': '0.45333rem',
  '--36': '0.48rem', '--38': '0.50667rem', '--40': '0.53333rem',
};

const bodyVars = (ns: string[]) => Object.fromEntries(ns.map((n) => [n, document.body.style.getPropertyValue(n)]));

test.describe('font scale', () => {
  test('without a stored set the body gets the thirteen defaults', async ({ page }) => {
    await page.goto('/dashboard/');
    // The pre-rendered start screen shows the tab row before the app, which sets the scale, runs.
    await appShown(page);
    expect(await page.evaluate(bodyVars, Object.keys(DEFAULTS))).toEqual(DEFAULTS);
  });

  test('a stored set is applied', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('curFontSize', JSON.stringify({ '--30': '0.5rem', '--28': '0.47333rem' })));
    await page.goto('/dashboard/');
    await expect(page.locator('.viewer3')).toBeVisible();
    expect(await page.evaluate(bodyVars, ['--30', '--28'])).toEqual({ '--30': '0.5rem', '--28': '0.47333rem' });
    // The tab labels take their size from the scale: 0.47333rem of a 37.5px rem.
    await expect(page.locator('[data-test="tab"]').nth(1)).toHaveCSS('font-size', /^17\.7\d*px$/);
  });

  test('a stored value that is not JSON falls back to the defaults without an error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => localStorage.setItem('curFontSize', '{broken'));
    await page.goto('/dashboard/');
    await expect(page.locator('.viewer3')).toBeVisible();
    expect(await page.evaluate(bodyVars, ['--30'])).toEqual({ '--30': '0.4rem' });
    expect(errors).toEqual([]);
  });
});

test('1 rem is a tenth of the page width and follows resizes', async ({ page }) => {
  await page.goto('/dashboard/');
  const rem = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(await rem()).toBe('37.5px');
  await page.setViewportSize({ width: 414, height: 896 });
  await expect.poll(rem).toBe('41.4px');
});

test('the production build blocks the context menu and text selection on the body', async ({ page }) => {
  await page.goto('/dashboard/');
  await appShown(page);
  const refused = await page.evaluate(() => {
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    const select = new Event('selectstart', { bubbles: true, cancelable: true });
    const target = document.querySelector('[data-test="tab"]')!;
    target.dispatchEvent(menu);
    target.dispatchEvent(select);
    return { menu: menu.defaultPrevented, select: select.defaultPrevented, userSelect: getComputedStyle(document.body).userSelect };
  });
  expect(refused).toEqual({ menu: true, select: true, userSelect: 'none' });
});

test('after the first screen the other page bundles are fetched in advance; no font is loaded', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto('/dashboard/');
  await expect(page.locator('.viewer3')).toBeVisible();
  // Pages never visited arrive by themselves once the first screen is there.
  for (const name of ['Value', 'Staging', 'Cooperate', 'Home', 'Gongyinglian']) {
    await expect.poll(() => requested.some((p) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(p)), { timeout: 15_000 }).toBe(true);
  }
  await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
  expect(requested.filter((p) => /\.(woff2?|ttf|otf|eot)$/.test(p))).toEqual([]);
});

test('the start page\'s own styles, inline and linked, embed no font', async ({ request }) => {
  const html = await (await request.get('/dashboard/')).text();
  // Linked by the head script, which names them.
  const sheets = [...new Set([...html.matchAll(/"(assets\/[^"]+\.css)"/g)].map((m) => `/dashboard/${m[1]}`))];
  expect(sheets.length).toBeGreaterThan(0);
  let all = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  expect(all).not.toContain('@font-face');
  for (const href of sheets) {
    const css = await (await request.get(href)).text();
    expect(css, href).not.toContain('@font-face');
    all += css;
  }
  // The toast's styles are there from the start, so a toast is readable on every screen.
  expect(all).toContain('.van-toast');
});
