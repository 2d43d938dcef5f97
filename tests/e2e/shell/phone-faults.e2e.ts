// The simulator as a phone would behave: the back key walks a web view's own history and closes a
// dialog before anything else, a wiped storage still keeps the dashboard below the status bar, and
// the phone with the row under it fits a 1280 x 720 window.
import { expect, test, type Frame, type Page } from '@playwright/test';

// The simulator draws its phone inside a desktop page, so the browser itself must not act as a
// mobile device.
test.use({ viewport: { width: 1400, height: 1000 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const screen = (page: Page) => page.getByTestId('screen');
/**
 * A locator is looked up again at each use, so this follows whichever page is on top as pages open
 * and close.
 */
const topPage = (page: Page) => screen(page).locator('.page[data-top="yes"]');

/**
 * elementHandle waits for the web view to exist, but the returned Frame belongs to that one
 * element. After the page closes it is of no use and has to be fetched again.
 */
async function webFrame(page: Page, kind: string): Promise<Frame> {
  const el = await topPage(page).getByTestId(`webview-${kind}`).elementHandle();
  return (await el!.contentFrame())!;
}
/**
 * The frame is fetched anew on each call, so polling this sees the current route.
 */
const hashOf = async (page: Page, kind: string) => new URL((await webFrame(page, kind)).url()).hash;

async function launch(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
}

test('the back key goes back inside web2 first (staging → 更多 → back), then closes the page', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tile-0').click();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/staging');
  const web2 = await webFrame(page, 'web2');
  // nth counts from 0, so this presses the second 更多 button.
  await web2.getByRole('button', { name: '更多' }).nth(1).click();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/mattersSynergism');
  await page.getByTestId('system-back').click();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/staging');
  // The first back press was used up by the web view's history, so the page itself must still be
  // open. With no step left in that history, the second press closes it.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web2/web2');
  await page.getByTestId('system-back').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('the back key closes the update offer (as cancel) and leaves the entry page where it is', async ({ page }) => {
  await launch(page);
  // The offer is set up before the entry page is opened again, since opening it is what brings up
  // the dialog.
  await page.getByTestId('update-mode').selectOption('offer');
  await page.getByTestId('update-version').fill('2.1.3');
  await page.locator('select:has(option[value="/pages/index/index"])').selectOption('/pages/index/index');
  await page.getByRole('button', { name: '打开', exact: true }).click();
  const modal = page.getByTestId('modal');
  await expect(modal).toContainText('有新的版本，是否更新？');
  await page.getByTestId('system-back').click();
  await expect(modal).toHaveCount(0);
  // updateTime in storage shows that the press counted as a cancel and did not just hide the
  // dialog.
  await expect(page.getByTestId('storage')).toContainText('updateTime');
  // The stack holds the page from launch and the one opened above. One entry would mean that the
  // key had closed a page along with the dialog.
  await expect(page.getByTestId('page-stack').locator('li')).toHaveCount(2);
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('after clear a new web2 gets statusBar "" and its dashboard still keeps below the status bar', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tile-0').click();
  const first = await webFrame(page, 'web2');
  // The bridge object may not exist yet when the frame is first found, and posting then would
  // throw.
  await first.waitForFunction(() => (window as unknown as { LantryWebView?: { inApp: boolean } }).LantryWebView?.inApp === true);
  await first.evaluate(() => (window as unknown as { LantryWebView: { postMessage(m: unknown): void } }).LantryWebView.postMessage({ clear: 1 }));
  await expect(page.getByTestId('storage').locator('tr')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await topPage(page).getByTestId('tile-0').click();
  // The earlier frame went away with its page, so the new web view's frame is fetched here.
  const frame = await webFrame(page, 'web2');
  await expect(page.getByTestId('console')).toContainText('push_clientid:');
  // A padding of 0 would put the top of the dashboard under the status bar.
  await expect(frame.locator('#app')).toHaveCSS('padding-top', '24px');
});

test.describe('a 1280 x 720 window', () => {
  // This replaces the viewport for this group; the other settings from the top of the file still
  // apply.
  test.use({ viewport: { width: 1280, height: 720 } });
  test('shows the whole phone and the row under it (badge and back key)', async ({ page }) => {
    await launch(page);
    const back = page.getByTestId('system-back');
    await expect(back).toBeVisible();
    const box = (await back.boundingBox())!;
    // The box gives the top edge and the height, so their sum is the bottom edge. For example, a
    // key at 670 with a height of 40 ends at 710 and fits.
    expect(box.y + box.height).toBeLessThanOrEqual(720);
    const phone = (await screen(page).boundingBox())!;
    expect(phone.y).toBeGreaterThanOrEqual(0);
    // The phone has to end above the key; an overlap would let one cover the other.
    expect(phone.y + phone.height).toBeLessThanOrEqual(box.y);
    // The phone still works at its smaller size.
    await page.getByTestId('tile-2').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web3/web3');
    await back.click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  });
});
