import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { DEFAULT_FONT_SIZES, FONT_SIZE_KEY } from '../../../dashboard/core/fontScale';
import { chromiumPath } from '../../../scripts/chromium-path';
import { SCREENS } from './screens';

// Large text as a phone user sets it: the browser's minimum font size raised (a profile
// preference, as the system font setting does in a web view) and the app's own font scale one
// step (+0.1 rem) up. Every control of every screen must stay where a tap reaches it.
const MINIMUM_FONT_PX = 16;
const SCALE_STEP = 0.1;

const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="checkbox"]',
].join(', ');

/** A control is reachable when, scrolled into view, a tap at its centre lands on it. */
async function unreachable(controls: Locator): Promise<string[]> {
  const out: string[] = [];
  for (const control of await controls.all()) {
    // A disabled control (a disabled tab, say) takes no tap by design.
    if (!(await control.isVisible()) || !(await control.isEnabled())) continue;
    try {
      await control.click({ trial: true, timeout: 5_000 });
    } catch (err) {
      // The last step of the tap's log says why: covered by another element, outside the page, …
      const why = String(err).split('\n').filter((l) => /intercepts|outside|not visible|not stable/.test(l)).pop()?.trim() ?? 'no tap';
      const name = await control.evaluate((el) => `${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('aria-label') || ''}`);
      out.push(`${name} (${why})`);
    }
  }
  return out;
}

let profile: string;
let context: BrowserContext;
let page: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  profile = mkdtempSync(path.join(tmpdir(), 'lantrym-large-text-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT_PX, minimum_logical_font_size: MINIMUM_FONT_PX } } }),
  );
  const scaled = Object.fromEntries(Object.entries(DEFAULT_FONT_SIZES).map(([k, v]) => [k, `${String(parseFloat(v) + SCALE_STEP)}rem`]));
  const { baseURL } = test.info().project.use;
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    args: ['--disable-gpu', '--no-first-run'],
  });
  await context.addInitScript(([key, sizes]) => localStorage.setItem(key, sizes), [FONT_SIZE_KEY, JSON.stringify(scaled)] as const);
  page = context.pages()[0] ?? (await context.newPage());
});

test.afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

test('the enlarged text is in force: the smallest captions are drawn at the minimum size or more', async () => {
  await page.goto('/dashboard/#/client/home/panPlan');
  await expect(page.locator('.captions__col').first()).toBeVisible();
  const px = await page.locator('.captions__col').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(px).toBeGreaterThanOrEqual(MINIMUM_FONT_PX);
  // The app's own scale is one step up too.
  expect(await page.evaluate(() => document.body.style.getPropertyValue('--28'))).toBe(`${String(0.37333 + 0.1)}rem`);
});

for (const screen of SCREENS) {
  test(`no control is out of reach with large text: ${screen.route}`, async () => {
    await page.goto(`/dashboard/#${screen.route}`);
    await screen.loaded(page);
    const controls = page.locator(screen.controls ?? 'body').locator(CONTROLS);
    expect(await controls.count()).toBeGreaterThan(0);
    expect(await unreachable(controls)).toEqual([]);
  });
}

test('no control is out of reach with large text: the collaboration list behind its form', async () => {
  await page.goto('/dashboard/#/client/cooperate/cooperate');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.collab-card').first()).toBeVisible();
  expect(await unreachable(page.locator('.cooperate').locator(CONTROLS))).toEqual([]);
});
