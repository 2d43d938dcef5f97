import { expect, type Page } from '@playwright/test';

/** Script, style and data files the page fetches from the dashboard, by base name ("grid-Ab12"). */
export function assetRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = new URL(r.url()).pathname.match(/\/dashboard\/(?:assets\/)?([^/]+)\.(?:js|css|json)$/);
    if (m) seen.push(m[1]);
  });
  return seen;
}

/**
 * Everything the start route fetches, including the page bundles it fetches in advance while
 * idle: waits until the last page's bundle has arrived and the network is quiet.
 */
export async function startRouteAssets(page: Page): Promise<string[]> {
  const seen = assetRequests(page);
  await page.goto('/dashboard/');
  await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
  await page.waitForLoadState('networkidle');
  await expect.poll(() => seen.some((f) => f.startsWith('Gongyinglian-'))).toBe(true);
  await page.waitForLoadState('networkidle');
  return seen;
}
