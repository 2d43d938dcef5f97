import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app shows its own screen. On the start route the start page paints a
 * pre-rendered first screen before that (with the plan rows drawn into it once the feed is in),
 * which looks the same but does not answer taps yet.
 */
export async function appShown(page: Page): Promise<void> {
  await expect(page.locator('#app')).not.toHaveAttribute('data-prerendered');
  await expect(page.locator('#app-root')).toHaveCount(1);
}

/**
 * Waits until the page can go offline as a returning user's would: its page bundles fetched
 * ahead, and, where the origin's service worker runs (`worker`: by default when the tests run with
 * it, E2E_WORKER=1), the worker installed and serving the page.
 */
export async function readyForOffline(page: Page, worker = process.env.E2E_WORKER === '1'): Promise<void> {
  await page.waitForLoadState('networkidle');
  if (!worker) return;
  await page.evaluate(async () => {
    const workers = navigator.serviceWorker;
    await workers.ready;
    if (!workers.controller) await new Promise((r) => workers.addEventListener('controllerchange', r, { once: true }));
  });
}

/** Holds back every request matching `pattern` until the returned function is called. */
export async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
