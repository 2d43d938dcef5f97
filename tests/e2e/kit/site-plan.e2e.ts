import { expect, test } from '@playwright/test';

test('the site plan draws building.json: 104 features, raised buildings with labels; a tap names a building and its floors', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  const plan = page.locator('#kit-site-plan .site-plan');
  await plan.scrollIntoViewIfNeeded();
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
});
