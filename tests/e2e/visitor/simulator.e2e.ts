import { expect, test, type Locator, type Page } from '@playwright/test';

// The showcase inside the phone simulator's page web3: the host page's status bar and its own back
// image must never cover the showcase's back arrows.
test.use({ viewport: { width: 1300, height: 1000 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function openShowcase(page: Page) {
  await page.goto('/');
  await page.getByTestId('tile-2').click();
  const frameEl = page.getByTestId('webview-web3');
  await expect(frameEl).toBeVisible();
  const frame = page.frameLocator('[data-testid="webview-web3"]');
  await expect(frame.getByText('Lantry管理-代建领军者')).toBeVisible({ timeout: 15000 });
  return { frameEl, frame };
}

async function expectArrowClear(page: Page, arrow: Locator) {
  const box = (await arrow.boundingBox())!;
  const bar = (await page.locator('.statusbar').boundingBox())!;
  const backImage = (await page.getByTestId('back-image').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(overlaps(box, backImage)).toBe(false);
  // Nothing of the host page lies above the arrow's centre: the topmost element there is the web view.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null, [cx, cy])).toBe('webview-web3');
}

test('in page web3 the showcase sits below the status bar and its back arrows stay clear', async ({ page }) => {
  const { frameEl, frame } = await openShowcase(page);
  // The showcase asked for the layout below the status bar (at least 44 px down).
  await expect.poll(async () => parseFloat((await frameEl.getAttribute('style')) ?? '') || parseFloat(await frameEl.evaluate((el) => getComputedStyle(el).top))).toBeGreaterThanOrEqual(44);

  for (const [open, title] of [
    [frame.locator('[data-test="about-tile"]'), '关于Lantry管理'],
    [frame.locator('[data-test="project-tile"]').nth(1), '优秀项目'],
    [frame.locator('[data-test="module"]', { hasText: '供应链' }), '供应链'],
  ] as const) {
    await open.click();
    await expect(frame.locator('[data-test="back-title"]')).toHaveText(title);
    const arrow = frame.locator('[data-test="back-arrow"]');
    await expectArrowClear(page, arrow);
    await arrow.click();
    await expect(frame.getByText('Lantry管理-代建领军者')).toBeVisible();
  }
});

test('the back image of page web3 still returns to the entry page', async ({ page }) => {
  await openShowcase(page);
  await page.getByTestId('back-image').click();
  await expect(page.locator('.page[data-top="yes"]').getByTestId('entry-page')).toBeVisible();
  await expect(page.getByTestId('webview-web3')).toHaveCount(0);
});

test('on the first screen of the visitor home in page web3 the back image covers nothing a visitor needs', async ({ page }) => {
  const { frameEl, frame } = await openShowcase(page);
  const backImage = (await page.getByTestId('back-image').boundingBox())!;
  const view = (await frameEl.boundingBox())!;
  // Every icon, title, text line and arrow of the home, in page coordinates.
  const parts = frame.locator('.visitor-home').locator('svg, img, h1, h2, [class*="__title"], [class*="__line"], [class*="__tagline"], [class*="__caption"], [class*="__icon"], [class*="__arrow"]');
  const boxes = await parts.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { what: `${el.getAttribute('class') || el.tagName} ${(el.textContent ?? '').trim().slice(0, 12)}`, x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  expect(boxes.some((b) => b.what.includes('module__icon'))).toBe(true);
  const covered = boxes
    .map((b) => ({ ...b, x: b.x + view.x, y: b.y + view.y }))
    .filter((b) => b.width > 0 && b.y < view.y + view.height && overlaps(b, backImage))
    .map((b) => b.what);
  expect(covered).toEqual([]);
});
