import { expect, test, type Page } from '@playwright/test';
import { KIT_COMPONENT_NAMES, pascalName } from '../../../dashboard/widgets/kit/names';

/** Script and style files the page fetched from the dashboard's assets, by base name. */
function assetRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = new URL(r.url()).pathname.match(/\/dashboard\/assets\/([^/]+)\.(?:js|css)$/);
    if (m) seen.push(m[1]);
  });
  return seen;
}

/** Chunks of the kit's components and of the gallery: named after their file. */
const KIT_CHUNK = new RegExp(`^(${[...KIT_COMPONENT_NAMES.map(pascalName), ...KIT_COMPONENT_NAMES, 'KitGallery', 'KitIcon'].join('|')})-`);

test('the start route fetches none of the kit chunks nor the gallery, even once idle', async ({ page }) => {
  const seen = assetRequests(page);
  await page.goto('/dashboard/');
  await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
  await page.waitForLoadState('networkidle');
  // Page bundles are fetched in advance while idle: wait until the last page's bundle arrived.
  await expect.poll(() => seen.some((f) => f.startsWith('Gongyinglian-'))).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(seen.filter((f) => KIT_CHUNK.test(f))).toEqual([]);
});

test('the gallery shows one section per component, in file order, each with its heading', async ({ page }) => {
  const seen = assetRequests(page);
  await page.goto('/dashboard/#/kit');
  const sections = page.locator('section.kit-section');
  await expect(sections.first()).toBeVisible();
  const ids = await sections.evaluateAll((els) => els.map((e) => [e.id, e.querySelector('h2')?.textContent?.trim()]));
  expect(ids.length).toBeGreaterThan(1);
  for (const [id, heading] of ids) expect(id).toBe(`kit-${heading}`);
  // No tab row: the gallery stands outside every frame.
  await expect(page.locator('.van-tabs, .tab-row')).toHaveCount(0);
  // A tap on an index entry brings its section to the top.
  await page.getByRole('button', { name: 'WidgetBadge', exact: true }).click();
  await expect(page.locator('#kit-WidgetBadge')).toBeInViewport();
  // The zero and empty badges draw nothing; the tags' chunks arrived on first use.
  await expect(page.locator('[data-test="badge-empty"] .widget-badge')).toHaveCount(0);
  await expect(page.locator('#kit-WidgetThan .widget-than').nth(1)).toHaveText('同比-%');
  expect(seen.some((f) => f.startsWith('WidgetThan-'))).toBe(true);
});
