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
