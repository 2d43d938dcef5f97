// The app in the phone's own browser (/app/): the back gesture (the browser's back) walks the page
// stack as the phone's back key, a web view's own history first; a tab has no status bar over the
// window; the poster is saved as a download where the browser cannot share files.
import { expect, test, type Frame, type Page } from '@playwright/test';
import webpush from 'web-push';
import { startApp } from '../support/servers';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
test.use({ userAgent: ANDROID_UA });

const topPage = (page: Page) => page.locator('[data-testid="web-app"] .page[data-top="yes"]');

async function launch(page: Page) {
  await page.goto('/app/');
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
}

async function webFrame(page: Page, kind: string): Promise<Frame> {
  const el = await topPage(page).getByTestId(`webview-${kind}`).elementHandle();
  return (await el!.contentFrame())!;
}
const hashOf = async (page: Page, kind: string) => new URL((await webFrame(page, kind)).url()).hash;

test('the back gesture goes back inside a web view first, then closes its page; the manifest makes /app/ the installed app', async ({ page, request }) => {
  await launch(page);
  await topPage(page).getByTestId('tile-0').tap();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web2/web2');
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/staging');
  await (await webFrame(page, 'web2')).getByRole('button', { name: '更多' }).nth(1).tap();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/mattersSynergism');
  await page.goBack();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/staging');
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web2/web2');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  // Still the app's address: the entry page is the bottom of the stack.
  expect(new URL(page.url()).pathname).toBe('/app/');

  const manifest = await (await request.get('/app/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ start_url: '/app/', scope: '/app/', display: 'standalone', name: 'LantryM' });
  for (const icon of manifest.icons as { src: string }[]) expect((await request.get(icon.src)).status()).toBe(200);
});

test('in a browser tab there is no status bar over the window: 0 is stored and the dashboard keeps no gap', async ({ page }) => {
  await launch(page);
  expect(await page.evaluate(() => localStorage.getItem('lantry-app:statusBar'))).toBe('0');
  await topPage(page).getByTestId('tile-1').tap();
  const frame = await webFrame(page, 'web');
  await expect(frame.locator('#app')).toHaveCSS('padding-top', '0px');
  await frame.waitForFunction(() => (window as unknown as { LantryWebView?: { inApp: boolean } }).LantryWebView?.inApp === true);
});

test('the poster opened by the dashboard is saved as a download where files cannot be shared', async ({ page }) => {
  await launch(page);
  await topPage(page).getByTestId('tile-1').tap();
  const frame = await webFrame(page, 'web');
  await frame.waitForFunction(() => (window as unknown as { LantryWebView?: { inApp: boolean } }).LantryWebView?.inApp === true);
  await frame.evaluate(() =>
    (window as unknown as { LantryWebView: { postMessage(m: unknown): void } }).LantryWebView.postMessage({ toXB: 1, src: `${location.origin}/xb/demo-poster.svg`, details: '喜报' }),
  );
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/xb/detail');
  await expect(topPage(page).locator('.nav-title')).toHaveText('喜报');
  const picture = topPage(page).getByTestId('poster-picture');
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const download = page.waitForEvent('download');
  await page.getByTestId('action-sheet').getByText('保存图片').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^xb-\d+-\d+\.png$/);
  await expect(page.getByTestId('toast')).toContainText('图片保存成功');
  // The back gesture returns to the host page.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
});

test.describe('with push configured', () => {
  // Push goes through the origin's worker.
  test.use({ serviceWorkers: 'allow' });
  let app: Awaited<ReturnType<typeof startApp>>;
  test.beforeAll(async () => {
    const keys = webpush.generateVAPIDKeys();
    app = await startApp({ PUSH_VAPID_PUBLIC_KEY: keys.publicKey, PUSH_VAPID_PRIVATE_KEY: keys.privateKey });
  });
  test.afterAll(() => app.close());

  test('an allowed subscription is kept by the server, and its client id is stored and reaches the dashboard in the packet', async ({ page, context }) => {
    await context.grantPermissions(['notifications'], { origin: app.url });
    // The browser's push service is out of reach here: its subscription is made up, with real keys.
    await page.addInitScript(() => {
      const sub = {
        endpoint: 'https://push.example.net/send/device-1',
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: { p256dh: 'B'.padEnd(87, 'A'), auth: 'AAAAAAAAAAAAAAAAAAAAAA' } }),
      };
      PushManager.prototype.getSubscription = () => Promise.resolve(null);
      PushManager.prototype.subscribe = () => Promise.resolve(sub as unknown as PushSubscription);
    });
    const logs: string[] = [];
    page.on('console', (m) => void logs.push(m.text()));
    await page.goto(app.url + '/app/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lantry-app:push_clientid'))).toMatch(/^"[A-Za-z0-9_-]{22}"$/);
    const cid = JSON.parse((await page.evaluate(() => localStorage.getItem('lantry-app:push_clientid')))!) as string;
    expect(logs.join('\n')).toContain(`Push Client ID: ${cid}`);
    // The packet of a host page carries it.
    await topPage(page).getByTestId('tile-1').tap();
    await expect.poll(() => logs.join('\n')).toContain(`push_clientid:${cid}`);
    // The server kept it under that id: leaving removes exactly it.
    const left = await page.request.delete(app.url + '/push/subscriptions', { data: { endpoint: 'https://push.example.net/send/device-1' } });
    expect((await left.json()).data).toEqual({ removed: true });
  });

  test('the app asks before the browser does; a decline is logged as the launch step says and not asked again for a week', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await page.goto(app.url + '/app/');
    const question = page.getByTestId('push-question');
    await expect(question).toContainText('允许“LantryM”向您发送消息通知？');
    await question.getByRole('button', { name: '不允许' }).tap();
    await expect(question).toHaveCount(0);
    await expect.poll(() => errors.join('\n')).toContain('获取推送客户端ID失败:');
    expect(errors.join('\n')).toContain('推送未授权：用户未允许通知');
    expect(await page.evaluate(() => localStorage.getItem('lantry-app:push_clientid'))).toBeNull();
    errors.length = 0;
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
    // The launch asked the push client again and got the remembered answer, without a question.
    await expect.poll(() => errors.join('\n')).toContain('推送未授权：用户未允许通知');
    await expect(question).toHaveCount(0);
  });
});
