import { expect, test, type Page, type Route } from '@playwright/test';
import { appShown } from '../support/app';

const VALUE_BUNDLE = /\/assets\/Value-[^/?]+\.js(\?.*)?$/;

/** The progress bar as drawn: its opacity, its left offset in px, and whether anything moves it. */
function barState(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('.route-progress__bar');
    if (!bar) return null;
    const cs = getComputedStyle(bar);
    return { opacity: Number(cs.opacity), x: new DOMMatrix(cs.transform).m41, moving: bar.getAnimations().some((a) => a.playState === 'running') };
  });
}

test('the progress bar sets off on a tab tap, creeps on while the page downloads, and comes to rest once the page is there', async ({ page }) => {
  const held: Route[] = [];
  let hold = true;
  // The value page's bundle is kept back (the page's advance fetch too) until the test lets it go.
  await page.route(VALUE_BUNDLE, (route) => (hold ? void held.push(route) : route.continue()));
  await page.goto('/dashboard/');
  await appShown(page);
  // At rest after the first route: transparent, nothing moving it.
  await expect.poll(() => barState(page)).toMatchObject({ opacity: 0, moving: false });

  await page.locator('[data-test="tab"]', { hasText: '货值管理' }).click();
  await expect.poll(() => barState(page)).toMatchObject({ opacity: 1, moving: true });
  const width = page.viewportSize()!.width;
  // Set off to a twelfth of the way or so, then on, short of the end.
  await expect.poll(async () => (await barState(page))!.x).toBeGreaterThan(-0.93 * width);
  const first = (await barState(page))!.x;
  expect(first).toBeLessThan(-0.5 * width);
  await expect.poll(async () => (await barState(page))!.x).toBeGreaterThan(first);
  await expect(page.locator('.viewer3-page')).not.toContainText('货值');

  hold = false;
  for (const r of held.splice(0)) await r.continue();
  await expect(page.locator('.viewer3-page')).toContainText('货值');
  await expect.poll(() => barState(page), { timeout: 5000 }).toMatchObject({ opacity: 0, moving: false });
  await expect(page.locator('.route-progress')).toHaveCount(1);
  await expect(page.locator('.route-progress')).toHaveAttribute('aria-hidden', 'true');
});

test('on a tab switch with the page in place the bar runs to the full width, then fades', async ({ page }) => {
  await page.goto('/dashboard/');
  await appShown(page);
  // Every frame's bar from the tap on, until it is at rest again.
  await page.evaluate(() => {
    const seen: Array<{ x: number; opacity: number }> = [];
    (window as unknown as { __bar: typeof seen }).__bar = seen;
    const bar = document.querySelector<HTMLElement>('.route-progress__bar')!;
    const look = () => {
      const cs = getComputedStyle(bar);
      seen.push({ x: new DOMMatrix(cs.transform).m41, opacity: Number(cs.opacity) });
      if (seen.length < 3 || bar.getAnimations().length > 0) requestAnimationFrame(look);
    };
    document.addEventListener('click', () => requestAnimationFrame(look), { once: true, capture: true });
  });
  await page.locator('[data-test="tab"]', { hasText: '成本管理' }).click();
  await expect(page.locator('.viewer3-page')).toContainText('成本');
  await expect.poll(() => barState(page), { timeout: 5000 }).toMatchObject({ opacity: 0, moving: false });
  const seen = await page.evaluate(() => (window as unknown as { __bar: Array<{ x: number; opacity: number }> }).__bar);
  expect(seen.some((f) => f.opacity === 1 && f.x < 0)).toBe(true);
  expect(seen.some((f) => f.opacity === 1 && Math.abs(f.x) < 0.5)).toBe(true);
  expect(seen.at(-1)).toMatchObject({ opacity: 0 });
});
