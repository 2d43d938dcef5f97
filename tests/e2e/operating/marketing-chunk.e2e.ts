import { expect, test } from '@playwright/test';

// The charting library travels in its own chunk: the first screen (panorama plan) never loads it;
// the marketing page does, when it draws.
test('the chart chunk loads only on a page that draws charts', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/dashboard/#/');
  await page.waitForLoadState('load');
  await page.waitForTimeout(1500); // page bundles are prefetched after load
  const chartChunk = (p: string) => /\/echarts-[\w-]+\.js$/.test(p);
  expect(scripts.filter(chartChunk)).toEqual([]);

  await page.goto('/dashboard/#/client/home/marketing');
  await expect(page.locator('[data-chart=sales] canvas')).toHaveCount(1);
  expect(scripts.filter(chartChunk)).toHaveLength(1);
});
