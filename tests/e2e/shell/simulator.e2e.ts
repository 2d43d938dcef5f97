/*
 * These browser tests drive a simulated phone next to a control panel and check what the app shell
 * does with pages, web views, pushes, storage, dialogs and picture export. Nearly every test calls
 * `launch`, acts through test ids in the panel or on the phone, then reads the result from the top
 * page, the page stack, the console or the storage table. Checks inside a web view go through
 * `webFrame`, which looks only at the top page, so a test has to bring that page to the top first.
 * Most tests use the default server; two groups start an app of their own because they need other
 * environment values, and one starts a second origin for pictures. Before a check that something
 * is absent, several tests wait for a log line or let time pass, because such a check would
 * otherwise pass before anything had happened.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import { startApp, startFixtureBackend, type Running } from '../support/servers';

// A device scale factor of 1 keeps browser pixels equal to CSS pixels. The factor 2 in the saved
// poster's size therefore comes from the simulated phone and not from the browser.
test.use({ viewport: { width: 1400, height: 1000 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const screen = (page: Page) => page.getByTestId('screen');
/**
 * A locator is evaluated again at every use, so one `topPage(page)` follows the stack as pages
 * open and close. It relies on one page at a time carrying `data-top="yes"`; with two, a strict
 * check such as `toHaveAttribute` would fail.
 */
const topPage = (page: Page) => screen(page).locator('.page[data-top="yes"]');

/**
 * Finds the iframe inside the top page and returns its frame. A web view on a covered page is not
 * found, even if it is still loaded. `elementHandle` waits for the element, so this can be called
 * right after a tap. The frame stays valid while its document navigates, but a new iframe element,
 * as after a restart, needs a new call.
 */
async function webFrame(page: Page, kind: string): Promise<Frame> {
  const el = await topPage(page).getByTestId(`webview-${kind}`).elementHandle();
  const frame = await el!.contentFrame();
  return frame!;
}

/**
 * With an empty `base` the path `/` resolves against the configured base URL; the groups with
 * their own server pass `app.url` instead. Waiting for the entry page here means the callers'
 * first click cannot come before the shell has started.
 */
async function launch(page: Page, base = '') {
  await page.goto(base + '/');
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
}

test('launch shows the entry page with its tiles and stores the launch values', async ({ page }) => {
  await launch(page);
  await expect(screen(page).getByText('管理创造价值')).toBeVisible();
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`tile-${i}`)).toBeVisible();
  await expect(page.getByTestId('storage')).toContainText('push_clientid');
  await expect(page.getByTestId('storage')).toContainText('statusBar');
  await expect(page.getByTestId('console')).toContainText('Push Client ID: cid-');
  await expect(page.getByTestId('console')).toContainText('at shell/app.ts:onLaunch');
  await expect(page.getByTestId('page-stack')).toContainText('/pages/index/index');
});

test('a tile opens a host page that shows the dashboard', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tile-1').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
  // The flag may be 0 or 1, so the pattern accepts both and the test does not depend on which one
  // the shell picks.
  await expect(page.getByTestId('page-stack')).toContainText(/\/pages\/web\/web\?flag=[01]/);
  const frame = await webFrame(page, 'web');
  // The route after `#` is optional, because the dashboard may or may not have set one yet when
  // the address is read. Polling covers the time in which the frame has not reached the dashboard.
  await expect.poll(() => frame.url()).toMatch(/\/dashboard\/(#\/.*)?$/);
  await expect(frame.locator('#app')).not.toBeEmpty();
  // The packet reached the page: the bridge keeps it for the screens.
  await expect(page.getByTestId('console')).toContainText('push_clientid:cid-');
  // The web view covers the whole window; the dashboard keeps below the 24 px status bar.
  await expect(topPage(page).getByTestId('webview-web')).toHaveCSS('top', '0px');
  await expect(frame.locator('#app')).toHaveCSS('padding-top', '24px');
  // The phone's back key returns to the entry page.
  await page.getByTestId('system-back').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('a new status-bar height waits for the next start; then the phone, the packet and the dashboard follow it together', async ({ page }) => {
  await launch(page);
  // The value is changed while the app is running, so it must first appear as pending and leave
  // the running phone at 24 px.
  await page.getByTestId('ctl-statusbar').fill('40');
  await expect(page.getByTestId('device-pending')).toContainText('状态栏高度');
  const bar = screen(page).locator('.statusbar');
  await page.getByTestId('tile-1').click();
  // Still the running process's 24 px: bar and dashboard agree.
  await expect(bar).toHaveCSS('height', '24px');
  await expect((await webFrame(page, 'web')).locator('#app')).toHaveCSS('padding-top', '24px');
  // The restart is what applies the pending height. The stack starts again at the entry page, so
  // the tile has to be tapped once more, and `webFrame` is called again instead of keeping the
  // earlier frame.
  await page.getByTestId('restart').click();
  await expect(page.getByTestId('device-pending')).toHaveCount(0);
  await page.getByTestId('tile-1').click();
  await expect(bar).toHaveCSS('height', '40px');
  await expect((await webFrame(page, 'web')).locator('#app')).toHaveCSS('padding-top', '40px');
  await expect(page.getByTestId('storage-value-statusBar')).toHaveValue('40');
});

test('the visitor tile opens web3, whose page asks for the layout below the status bar', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tile-2').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web3/web3');
  const frame = topPage(page).getByTestId('webview-web3');
  // The frame is looked up again on every attempt, so the poll also holds if the iframe is
  // replaced while the page settles.
  await expect.poll(async () => (await webFrame(page, 'web3')).url()).toContain('#/visitor');
  // Status bar 24 is below 30, so the web view moves to top 44.
  await expect(frame).toHaveCSS('top', '44px');
  // This goes back through the page's own image button, which lies above the web view, rather than
  // through the phone's back key.
  await topPage(page).getByTestId('back-image').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('a push with type 1 and url /client/staging opens page web and the dashboard lands on the approval route', async ({ page }) => {
  await launch(page);
  await page.getByTestId('push-type').selectOption('n1');
  await page.getByTestId('push-url').fill('/client/staging');
  await page.getByTestId('push-send').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
  // The target travels as a query value, so its slashes appear encoded: `/client/staging` becomes
  // `%2Fclient%2Fstaging`.
  await expect(page.getByTestId('page-stack')).toContainText('/pages/web/web?url=%2Fclient%2Fstaging');
  const frame = await webFrame(page, 'web');
  // The route is reached only after the dashboard has loaded, so this poll gets 10 seconds.
  await expect.poll(() => new URL(frame.url()).hash, { timeout: 10_000 }).toBe('#/client/staging');
  // A push that arrives while the app is in the foreground is opened at once and must leave
  // nothing waiting on the badge.
  await expect(page.getByTestId('badge')).toHaveCount(0);
});

/**
 * Fills in the panel's push form and sends it, without waiting for an effect. What follows depends
 * on the app's state: in the foreground a page opens, in the background the push waits. The caller
 * has to check for the one it expects.
 */
async function sendPush(page: Page, type: string, url: string) {
  await page.getByTestId('push-type').selectOption(type);
  await page.getByTestId('push-url').fill(url);
  await page.getByTestId('push-send').click();
}

/**
 * Reads the route of a web view on the top page. It looks up the frame on every call, so it can be
 * polled across page changes, but it cannot read a web view that another page covers.
 */
const hashOf = async (page: Page, kind: string) => new URL((await webFrame(page, kind)).url()).hash;

test('a push waiting while the app is closed lands on its page at the next start, the entry page below it', async ({ page }) => {
  await launch(page);
  // The app must leave the foreground before the push is sent; otherwise the push would open its
  // page immediately and the restart would prove nothing.
  await page.getByTestId('to-background').click();
  await sendPush(page, 'n1', '/client/staging');
  await page.getByTestId('restart').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
  // Given an array, `toHaveText` checks the number of entries, their order and their full text.
  // The list runs from the bottom of the stack to the top, so the entry page comes first.
  await expect(page.getByTestId('page-stack').locator('li')).toHaveText(['/pages/index/index', '/pages/web/web?url=%2Fclient%2Fstaging']);
  await expect.poll(() => hashOf(page, 'web'), { timeout: 10_000 }).toBe('#/client/staging');
  await page.getByTestId('system-back').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page.getByTestId('page-stack').locator('li')).toHaveText(['/pages/index/index']);
});

test('each web view keeps its own history: going back in one never moves another', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tile-0').click();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/staging');
  const web2 = await webFrame(page, 'web2');
  // "更多" of 事项协同: a new entry in web2's history.
  await web2.getByRole('button', { name: '更多' }).nth(1).click();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/mattersSynergism');

  // The push puts page web on top of web2, so two web views with separate routes are now in the
  // stack: web2 at `mattersSynergism` and web at `mattersApproval`.
  await sendPush(page, 'n1', '/client/mattersApproval');
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
  await expect.poll(() => hashOf(page, 'web'), { timeout: 10_000 }).toBe('#/client/mattersApproval');
  const web = await webFrame(page, 'web');
  // The dashboard's back arrow: page web has no earlier entry of its own, so nothing moves.
  await web.getByRole('button', { name: '返回' }).first().click();
  // Going back in history is asynchronous, and the expected route is already the current one. A
  // check made at once would pass even if a move were about to happen, hence the pause and then a
  // single read instead of a poll.
  await web.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await hashOf(page, 'web')).toBe('#/client/mattersApproval');

  await page.getByTestId('system-back').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web2/web2');
  // Web2 must still be at the route it had when it was covered. If the back arrow in web had
  // stepped through a shared history, this would read `#/client/staging`.
  expect(await hashOf(page, 'web2')).toBe('#/client/mattersSynergism');
  // Its own back arrow still works, inside itself.
  await (await webFrame(page, 'web2')).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => hashOf(page, 'web2')).toBe('#/client/staging');
});

test('a push in the background waits on the badge and opens when the app comes back', async ({ page }) => {
  await launch(page);
  await page.getByTestId('to-background').click();
  // Type `n2` leads to page web2, whereas `n1` in the tests above leads to page web.
  await page.getByTestId('push-type').selectOption('n2');
  await page.getByTestId('push-url').fill('/client/mattersApproval');
  await page.getByTestId('push-send').click();
  await expect(page.getByTestId('badge')).toHaveText('1');
  await page.getByTestId('to-foreground').click();
  await expect(page.getByTestId('badge')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web2/web2');
  await expect.poll(async () => new URL((await webFrame(page, 'web2')).url()).hash).toBe('#/client/mattersApproval');
});

test('the message clear wipes the storage and returns to the entry page; foreign windows are ignored', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tile-0').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web2/web2');
  const frame = await webFrame(page, 'web2');
  // The bridge object is created by the page's script, so it must exist before the call further
  // down uses it.
  await frame.waitForFunction(() => !!(window as unknown as { LantryWebView?: unknown }).LantryWebView);

  // A window that is not this page's web view cannot send it messages.
  await page.evaluate(() => window.postMessage({ __lantry: 'webview', kind: 'message', data: [{ clear: 1 }] }, '*'));
  // Waiting for the log line proves that the forged message was received and dropped. Without it,
  // the storage check below could pass before the message had been handled.
  await expect(page.getByTestId('console')).toContainText('忽略消息');
  await expect(page.getByTestId('storage')).toContainText('push_clientid');

  await frame.evaluate(() => (window as unknown as { LantryWebView: { postMessage(m: unknown): void } }).LantryWebView.postMessage({ clear: 1 }));
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page.getByTestId('storage').locator('tr')).toHaveCount(0);
  // The entry page appears twice because it takes the place of web2 while the one from the launch
  // stays below: `[index, web2]` becomes `[index, index]`.
  await expect(page.getByTestId('page-stack').locator('li')).toHaveText(['/pages/index/index', '/pages/index/index']);
});

test.describe('load watchdog', () => {
  let blank: Running;
  let app: Running;
  test.beforeAll(async () => {
    // A dashboard address whose page never reports that it has loaded.
    blank = await startFixtureBackend(() => ({ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>blank</title><p>loading…</p>' }));
    // The app takes the dashboard address from its environment at start, so the blank backend must
    // already be running and have a URL.
    app = await startApp({ DASHBOARD_URL: blank.url + '/never/' });
  });
  test.afterAll(async () => {
    // Closed in the reverse order of starting, so the app does not outlive the backend it points
    // to.
    await app.close();
    await blank.close();
  });

  test('a dashboard that never posts comeIn produces the dialog, whose button returns to the entry page', async ({ page }) => {
    // The fake clock must be installed before the page loads, so that the watchdog's timer is
    // created on it.
    await page.clock.install();
    await launch(page, app.url);
    await page.getByTestId('tile-1').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
    // The two steps bracket the time limit: no dialog after 14 seconds, and a dialog after 1.5
    // seconds more. A changed limit in the shell needs both numbers adjusted.
    await page.clock.runFor(14_000);
    await expect(page.getByTestId('modal')).toHaveCount(0);
    await page.clock.runFor(1_500);
    const modal = page.getByTestId('modal');
    await expect(modal).toContainText('提示');
    await expect(modal).toContainText('数据加载失败，请尝试重新进入。');
    await expect(modal.getByRole('button')).toHaveCount(1);
    await modal.getByRole('button').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  });

  test('the real dashboard posts comeIn and no dialog comes', async ({ page }) => {
    await page.clock.install();
    await launch(page);
    await page.getByTestId('tile-1').click();
    const frame = await webFrame(page, 'web');
    await expect(frame.locator('#app')).not.toBeEmpty();
    // This wait uses real time and lets the dashboard's message reach the shell before the page
    // clock jumps ahead.
    await page.waitForTimeout(500);
    // 16 seconds is beyond the 15.5 after which the test above expects the dialog, so its absence
    // shows that the watchdog was stopped.
    await page.clock.runFor(16_000);
    await expect(page.getByTestId('modal')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
  });
});

/**
 * Presses the poster at half its width and 200 px below its top edge, and holds for 800 ms of real
 * time. It returns after the release; callers then use the action sheet. The visibility check
 * comes first because `boundingBox` gives null for an element that is not shown.
 */
async function longPress(page: Page) {
  const pic = topPage(page).getByTestId('poster-picture');
  await expect(pic).toBeVisible();
  const box = (await pic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('a long press on the poster saves a picture into the album', async ({ page }) => {
  await launch(page);
  await page.getByTestId('open-poster-demo').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/xb/detail');
  await expect(topPage(page).locator('.nav-title')).toHaveText('喜报');
  await longPress(page);
  const sheet = page.getByTestId('action-sheet');
  await sheet.getByText('保存图片').click();
  await expect(page.getByTestId('toast')).toContainText('图片保存成功');
  await expect(page.getByTestId('album').locator('img')).toHaveCount(1);
  // Saved at the box's proportions (screen width by 1627.98/750 of it) at the phone's pixel ratio 2.
  await expect(page.getByTestId('album')).toContainText('750×1628');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('console')).toContainText('导出图片成功，路径：');
});

test('a refused album permission saves nothing and leaves no loading indicator', async ({ page }) => {
  await launch(page);
  // The permission is withdrawn before the poster opens, so the save attempt meets the refusal.
  await page.getByTestId('ctl-album').uncheck();
  await page.getByTestId('open-poster-demo').click();
  await longPress(page);
  await page.getByTestId('action-sheet').getByText('保存图片').click();
  // The failure line comes first because it marks the end of the attempt; the three zero counts
  // below would also hold before the attempt began.
  await expect(page.getByTestId('console')).toContainText('图片保存失败：');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('album').locator('img')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test.describe('update offer', () => {
  let app: Running;
  test.beforeAll(async () => {
    // The offer comes from environment values read by this server, so the group has its own app
    // and the other tests are not met by an update dialog at launch.
    app = await startApp({ DEMO_UPDATE_VERSION: '2.1.3', DEMO_UPDATE_URL: 'https://downloads.example.com/lantrym' });
  });
  test.afterAll(() => app.close());

  test('an optional update on Android: confirm opens the download page in the system browser', async ({ page }) => {
    await launch(page, app.url);
    const modal = page.getByTestId('modal');
    await expect(modal).toContainText('有新的版本，是否更新？');
    await modal.getByRole('button', { name: '确定' }).click();
    // The panel records the address handed to the system browser, so the test needs no request to
    // that address.
    await expect(page.getByTestId('browser-opened')).toContainText('https://downloads.example.com/lantrym');
  });
});

test('the panel\'s update reply and clock: a declined offer stays silent for 24 hours of the phone\'s clock', async ({ page }) => {
  await launch(page);
  await page.getByTestId('update-mode').selectOption('offer');
  await page.getByTestId('update-version').fill('2.1.3');
  const modal = page.getByTestId('modal');
  // Opens the entry page again from the panel, which makes the shell run its update check again.
  // The select has no test id and is found by an option it contains.
  const openEntry = async () => {
    await page.locator('select:has(option[value="/pages/index/index"])').selectOption('/pages/index/index');
    await page.getByRole('button', { name: '打开', exact: true }).click();
  };
  await openEntry();
  await expect(modal).toContainText('有新的版本，是否更新？');
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('storage')).toContainText('updateTime');

  await page.getByTestId('clock-hour').click();
  await openEntry();
  // The check read the reply (logged in the same step that would open the dialog) and stayed silent.
  await expect(page.getByTestId('console').locator('.line', { hasText: '"version":"2.1.3"' })).toHaveCount(2);
  // The second log line above shows that the second check has already run, so this count of zero
  // means the offer was held back and not merely late.
  await expect(modal).toHaveCount(0);

  // Together with the hour before, the phone's clock is now 25 hours past the refusal, which is
  // more than the 24 hours of silence.
  await page.getByTestId('clock-day').click();
  await openEntry();
  await expect(modal).toContainText('有新的版本，是否更新？');
});

test('the microphone page on Android with the permission refused for good offers the settings', async ({ page }) => {
  await launch(page);
  await page.getByTestId('ctl-android').selectOption('-1');
  // No page is chosen first: the button opens the one the panel has preselected, which the next
  // check expects to be the record page. A different default would break this test here.
  await page.getByRole('button', { name: '打开', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/record/index');
  await topPage(page).getByRole('button', { name: '获取录音权限' }).click();
  const modal = page.getByTestId('modal');
  await expect(modal).toContainText('录音权限被永久拒绝，请到系统设置开启');
  await modal.getByRole('button', { name: '去设置' }).click();
  await expect(page.getByTestId('system-events')).toContainText('打开了应用的系统设置页');
  await expect(page.getByTestId('record-status')).toHaveText('录音权限被永久拒绝，请到系统设置开启');
});

/** A PNG whose top half is red and bottom half blue. */
function twoColourPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data, so the empty `IEND` chunk has length 0 but still a checksum
  // over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The five bytes after width and height declare 8 bits per channel, RGB without alpha, and the
  // standard compression and filter methods without interlacing. The row layout below depends on
  // them.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Every PNG row starts with a filter byte, left at 0 for no filter, followed by three bytes
    // per pixel. A width of 750 gives 1 + 2250 = 2251 bytes, and pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + width * 3);
    // For a height of 1628 the rows 0 to 813 are red and 814 to 1627 are blue.
    for (let x = 0; x < width; x++) row.set(y < height / 2 ? [220, 30, 30] : [30, 30, 220], 1 + x * 3);
    rows.push(row);
  }
  const png = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))];
  return Buffer.concat(png);
}

test.describe('a poster from another origin, opened by a bridge message from the panel', () => {
  let pictures: http.Server;
  let origin = '';
  test.beforeAll(async () => {
    // The same size as the expected export, so the sample points used later fall on known rows.
    const png = twoColourPng(750, 1628);
    // A second origin: /cors.png allows any page to read it, /plain.png does not.
    pictures = http.createServer((req, res) => {
      const headers: Record<string, string> = { 'Content-Type': 'image/png' };
      if (req.url === '/cors.png') headers['Access-Control-Allow-Origin'] = '*';
      // Other paths get status 404, although the picture's bytes are still sent as the body.
      res.writeHead(req.url === '/cors.png' || req.url === '/plain.png' ? 200 : 404, headers).end(png);
    });
    // Port 0 lets the system choose a free port. The port can be read only once the server is
    // listening, so this has to be awaited before `address()`.
    await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
    origin = `http://localhost:${(pictures.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((r) => pictures.close(() => r())));

  // The test titles are built while the file is being loaded, when `origin` is still empty. They
  // therefore use just the file name and the expected outcome; `origin` is read inside the test
  // body, after `beforeAll`.
  for (const [file, saved] of [['cors.png', true], ['plain.png', false]] as const) {
    test(`${file}: ${saved ? 'saved at the pixel ratio, stretched over the box' : 'not saved, a clear log line and no message'}`, async ({ page }) => {
      await launch(page);
      await page.getByTestId('tile-0').click();
      const web2 = await webFrame(page, 'web2');
      // The bridge has to report that it runs inside the app before the panel sends its message.
      await web2.waitForFunction(() => (window as unknown as { LantryWebView?: { inApp: boolean } }).LantryWebView?.inApp === true);
      await page.getByTestId('msg-src').fill(`${origin}/${file}`);
      await expect(page.getByTestId('msg-preview')).toContainText('"toXB":1');
      await page.getByTestId('msg-send').click();
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/xb/detail');
      // The picture's address is a query value of the poster page, so it is compared in its
      // encoded form, on the last entry, which is the top of the stack.
      await expect(page.getByTestId('page-stack').locator('li').last()).toContainText(encodeURIComponent(`${origin}/${file}`));
      await longPress(page);
      await page.getByTestId('action-sheet').getByText('保存图片').click();
      if (saved) {
        await expect(page.getByTestId('toast')).toContainText('图片保存成功');
        await expect(page.getByTestId('album')).toContainText('750×1628');
        // This runs in the browser: the saved image is decoded and drawn at its natural size on a
        // canvas to read single pixels. Decoding must finish first, or the canvas could stay
        // blank.
        const colours = await page.getByTestId('album').locator('img').first().evaluate(async (img: HTMLImageElement) => {
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          const ctx = c.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          // Both points lie at half the width, at rows 400 and 1200. The colours change at row
          // 814, so both are far from the border, where scaling could mix them.
          return [Array.from(ctx.getImageData(375, 400, 1, 1).data), Array.from(ctx.getImageData(375, 1200, 1, 1).data)];
        });
        expect(colours).toEqual([
          [220, 30, 30, 255],
          [30, 30, 220, 255],
        ]);
      } else {
        // Again the log line comes first, so that the checks for no loading indicator, no toast
        // and no picture are made after the export has failed.
        await expect(page.getByTestId('console')).toContainText('导出图片失败：');
        await expect(page.getByTestId('console')).toContainText('Access-Control-Allow-Origin');
        await expect(page.getByTestId('loading')).toHaveCount(0);
        await expect(page.getByTestId('toast')).toHaveCount(0);
        await expect(page.getByTestId('album').locator('img')).toHaveCount(0);
      }
    });
  }
});
