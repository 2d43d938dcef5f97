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
