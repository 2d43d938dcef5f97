// The microphone in the app on the phone's own browser (/app/): the dashboard's getRecord runs the
// Android branch on the browser's permission (a fake microphone device stands in for the phone's).
import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../../../scripts/chromium-path';

test.use({
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream'],
  },
});

const topPage = (page: Page) => page.locator('[data-testid="web-app"] .page[data-top="yes"]');

async function askFromDashboard(page: Page) {
  await page.goto('/app/');
  await topPage(page).getByTestId('tile-1').tap();
  const el = await topPage(page).getByTestId('webview-web').elementHandle();
  const frame = (await el!.contentFrame())!;
  await frame.waitForFunction(() => (window as unknown as { LantryWebView?: { inApp: boolean } }).LantryWebView?.inApp === true);
  await frame.evaluate(() => (window as unknown as { LantryWebView: { postMessage(m: unknown): void } }).LantryWebView.postMessage({ getRecord: 1 }));
}

test('granted by the browser: the toast says the permission is there', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await askFromDashboard(page);
  await expect(page.getByTestId('toast')).toHaveText('已获取录音权限');
});

test('refused by the browser for good: the settings dialog, whose 去设置 tells where the browser keeps the permission', async ({ page }) => {
  // Headless Chromium refuses the prompt itself, and the Permissions API then says "denied".
  await askFromDashboard(page);
  const modal = page.getByTestId('modal');
  await expect(modal).toContainText('需要录音权限');
  await expect(modal).toContainText('录音权限被永久拒绝，请到系统设置开启');
  await modal.getByRole('button', { name: '去设置' }).click();
  await expect(modal).toContainText('请在浏览器的网站设置中为本站允许使用麦克风。');
  // The back gesture closes the dialog first and leaves the page open.
  await page.goBack();
  await expect(modal).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
});
