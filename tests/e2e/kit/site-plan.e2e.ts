import { expect, test } from '@playwright/test';

test('the site plan draws building.json: 104 features, raised buildings with labels; a tap names a building and its floors, touch turns and zooms', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  // The section draws when it comes into view.
  await page.locator('#kit-site-plan').scrollIntoViewIfNeeded();
  const plan = page.locator('#kit-site-plan .site-plan');
  await expect(plan).toHaveAttribute('data-status', 'drawn', { timeout: 20_000 });
  await expect(plan).toHaveAttribute('data-features', '104');
  await expect(plan).toHaveAttribute('data-buildings', '50');
  await expect(plan).toHaveAttribute('data-labels', '53');
  await expect.poll(async () => Number(await plan.getAttribute('data-frames'))).toBeGreaterThan(0);
  const labels = plan.locator('.site-plan__label');
  await expect(labels).toHaveCount(53);
  await expect(plan.locator('.site-plan__label--ground')).toHaveCount(3);

  // Tap the roof of a front-row tower, where its label sits.
  const label = labels.filter({ hasText: /^6号楼\s*26F$/ });
  await expect(label).toHaveCount(1);
  const box = (await label.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(plan.locator('.site-plan__name')).toHaveText('6号楼');
  await expect(plan.locator('.site-plan__floors')).toHaveText('26');

  // One finger turns the view; two fingers moving apart bring it closer.
  const view = (await plan.locator('canvas').boundingBox())!;
  const [cx, cy] = [view.x + view.width / 2, view.y + view.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const spread = async () => {
    const [a, b] = await Promise.all(['1号楼', '37号楼'].map((n) => labels.filter({ hasText: new RegExp(`^${n}`) }).boundingBox()));
    return { a: a!, gap: Math.hypot(a!.x - b!.x, a!.y - b!.y) };
  };
  const before = await spread();
  await touch('touchStart', [[cx, cy]]);
  for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx + i * 15, cy]]);
  await touch('touchEnd', []);
  await expect.poll(async () => Math.abs((await spread()).a.x - before.a.x)).toBeGreaterThan(10);
  const turned = await spread();
  await touch('touchStart', [[cx - 20, cy], [cx + 20, cy]]);
  for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx - 20 - i * 12, cy], [cx + 20 + i * 12, cy]]);
  await touch('touchEnd', []);
  await expect.poll(async () => (await spread()).gap).toBeGreaterThan(turned.gap * 1.2);
});

test('site-plan labels do not pile up: at the default view crowded ones are shortened or hidden, zooming in shows more, a tapped building\'s label always shows', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  await page.locator('#kit-site-plan').scrollIntoViewIfNeeded();
  const plan = page.locator('#kit-site-plan .site-plan');
  await expect(plan).toHaveAttribute('data-status', 'drawn', { timeout: 20_000 });
  await expect.poll(async () => Number(await plan.getAttribute('data-frames'))).toBeGreaterThan(0);
  /** The labels as drawn: their form and, for those shown, their boxes; and whether two shown ones overlap. */
  const drawn = () =>
    plan.evaluate((root) => {
      const labels = [...root.querySelectorAll<HTMLElement>('.site-plan__label')].filter((l) => l.style.display !== 'none');
      const shown = labels.filter((l) => getComputedStyle(l).visibility !== 'hidden').map((l) => ({ text: l.dataset.text ?? '', r: l.getBoundingClientRect(), short: l.dataset.form === 'short' }));
      let overlapping = 0;
      for (let i = 0; i < shown.length; i++)
        for (let j = i + 1; j < shown.length; j++) {
          const [a, b] = [shown[i].r, shown[j].r];
          if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) overlapping++;
        }
      return { full: shown.filter((s) => !s.short).length, short: shown.filter((s) => s.short).length, hidden: labels.length - shown.length, overlapping };
    });
  const start = await drawn();
  expect(start.overlapping).toBe(0);
  expect(start.short + start.hidden).toBeGreaterThan(0);

  // A tap on the roof under a label that is not shown in full names that building, and its label shows in full.
  const crowded = plan.locator('.site-plan__label[data-form="hidden"]:not(.site-plan__label--ground)').first();
  const c = (await crowded.boundingBox())!;
  await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
  await expect(plan.locator('.site-plan__name')).not.toBeEmpty();
  const name = (await plan.locator('.site-plan__name').textContent())!;
  const tapped = plan.locator('.site-plan__label').filter({ hasText: new RegExp(`^${name}\\s*\\d+F$`) });
  await expect(tapped).toHaveAttribute('data-form', 'full');
  await expect(tapped).toBeVisible();
  expect((await drawn()).overlapping).toBe(0);

  // Zoomed in, the labels move apart and more of them show in full.
  const view = (await plan.locator('canvas').boundingBox())!;
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await drawn()).full).toBeGreaterThan(start.full);
  expect((await drawn()).overlapping).toBe(0);
});
