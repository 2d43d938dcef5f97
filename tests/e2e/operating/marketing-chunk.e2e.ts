import { expect, test } from '@playwright/test';

// The charting library travels in its own chunk: the first screen (panorama plan) never waits for
// it; it is fetched ahead only once the start page has loaded, and the marketing page runs it.
test('the chart chunk is no part of the first screen; the marketing page draws with it', async ({ page }) => {
  await page.goto('/dashboard/#/');
  const timing = () =>
    page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const chart = performance.getEntriesByType('resource').find((e) => /\/echarts-[\w-]+\.js$/.test(e.name));
      return { load: nav.loadEventEnd, chart: chart?.startTime ?? null };
    });
  await expect.poll(async () => (await timing()).chart).not.toBeNull();
  const { load, chart } = await timing();
  expect(load).toBeGreaterThan(0);
  expect(chart!).toBeGreaterThanOrEqual(load);

  await page.goto('/dashboard/#/client/home/marketing');
  await expect(page.locator('[data-chart=sales] canvas')).toHaveCount(1);
});

// A chart page opened cold paints its text first: the library, arriving earlier, would run its
// start-up before that paint.
test('a chart page opened cold asks for the chart library only after its first content paint, then draws', async ({ page }) => {
  await page.goto('/dashboard/#/client/home/finance');
  await expect(page.locator('.finance [data-chart] canvas').first()).toBeVisible();
  const { paint, chart } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    chart: performance.getEntriesByType('resource').find((e) => /\/echarts-[\w-]+\.js$/.test(e.name))!.startTime,
  }));
  expect(chart).toBeGreaterThan(paint);
});
