// Push on the app in the phone's own browser (/app/), received in Chromium: a message delivered
// through the DevTools protocol's push delivery shows its notification from the origin's worker,
// and a tap on it (the notification click, dispatched in the worker) routes it through the page
// logic as any push: warm, into the open app in arrival order; cold, through the address of the
// new window the worker opens, which lands on its screen with the entry page below it.
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';

test.use({ serviceWorkers: 'allow', viewport: { width: 375, height: 812 } });

const pages = (page: Page) => page.locator('[data-testid="web-app"] .page');
const topPage = (page: Page) => page.locator('[data-testid="web-app"] .page[data-top="yes"]');

async function openApp(page: Page, context: BrowserContext, baseURL: string): Promise<Worker> {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.goto('/app/');
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index');
  }
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker;
}

/**
 * Delivers a push to the origin's worker as a push service would (DevTools protocol). The session
 * stays open with the page: the delivery is carried out after the command has answered.
 */
async function deliverPush(page: Page, baseURL: string, message: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const r = e.registrations.find((x) => x.scopeURL === `${baseURL}/` && !x.isDeleted);
      if (r) resolve(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: baseURL, registrationId: await registration, data: JSON.stringify(message) });
}

/** The worker's global scope, as far as these tests reach into it (the DOM library has no worker types). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: object;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(e: Event): boolean;
  opened?: string[];
  showings?: number;
}

/**
 * Counts the notifications the worker has finished showing (its real `showNotification`, wrapped).
 * Chromium's list of notifications on show drops one it has stored but not yet displayed, so
 * asking for that list while a push is being shown can lose the notification for good: the tests
 * wait on this count first and read the list once the showing is done. The worker stays running
 * while the test's tools are attached to it, so the wrapper stays in place.
 */
async function countShowings(worker: Worker): Promise<() => Promise<number>> {
  await worker.evaluate(() => {
    const sw = self as unknown as WorkerScope;
    const show = sw.registration.showNotification.bind(sw.registration);
    sw.showings = 0;
    sw.registration.showNotification = (title, options) => show(title, options).then(() => void (sw.showings! += 1));
  });
  return () => worker.evaluate(() => (self as unknown as WorkerScope).showings ?? 0);
}

/** The notifications on show, asked of the worker running now (a stopped worker is started anew). */
const shownNotifications = (context: BrowserContext) =>
  context.serviceWorkers().at(-1)!.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({ title: n.title, body: n.body, data: n.data as unknown })),
  );

/** Taps the oldest notification on show: its click event, as the system dispatches it, in the worker. */
const tapNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const sw = self as unknown as WorkerScope;
    const [n] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: n }));
  });

/** A push reaches a busy machine's worker late (it may be started for it): waits allow for that. */
const PUSH_WAIT = { timeout: 20_000 };

const message = (type: number | string, url: string, title = '审批提醒') => ({ title, body: '您有一条待办', data: { payload: { type, url } } });

test('warm: notifications show, and taps open their pages above the open app in the order tapped', async ({ page, context, baseURL }) => {
  const worker = await openApp(page, context, baseURL!);
  const showings = await countShowings(worker);
  await deliverPush(page, baseURL!, message(1, '/client/staging'));
  await expect.poll(showings, PUSH_WAIT).toBe(1);
  expect(await shownNotifications(context)).toEqual([{ title: '审批提醒', body: '您有一条待办', data: { message: message(1, '/client/staging') } }]);
  await deliverPush(page, baseURL!, message('2', '/client/mattersApproval', '协同提醒'));
  await expect.poll(showings, PUSH_WAIT).toBe(2);
  expect(await shownNotifications(context)).toHaveLength(2);

  await tapNotification(worker);
  await tapNotification(worker);
  await expect(pages(page)).toHaveCount(3);
  expect(await pages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['pages/index/index', 'pages/web/web', 'pages/web2/web2']);
  // Each landed on its route: web carries it as callBackUrl, web2 loads it.
  const web2 = page.frameLocator('[data-testid="webview-web2"]');
  await expect.poll(() => page.locator('[data-testid="webview-web2"]').getAttribute('src')).toMatch(/#\/client\/mattersApproval$/);
  await expect(web2.locator('#app')).not.toBeEmpty();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/web/web');
  await expect.poll(() => new URL(page.frames().find((f) => f.url().includes('/dashboard/') && !f.url().includes('mattersApproval'))?.url() ?? 'http://x/').hash, {
    timeout: 10_000,
  }).toBe('#/client/staging');
  expect(await shownNotifications(context)).toEqual([]);
});

test('cold: a tap with no app window opens the app at an address that lands on its screen, the entry page below', async ({ page, context, baseURL }) => {
  const showings = await countShowings(await openApp(page, context, baseURL!));
  await deliverPush(page, baseURL!, message(1, '/client/staging'));
  await expect.poll(showings, PUSH_WAIT).toBe(1);
  expect(await shownNotifications(context)).toHaveLength(1);
  // The app is closed before the tap; another page of the origin keeps the worker running.
  const other = await context.newPage();
  await other.goto('/dashboard/settings.js');
  await page.close();
  const worker = context.serviceWorkers().at(-1)!;
  // The system lets a real tap open a window; the test records the address the worker opens.
  await worker.evaluate(() => {
    const sw = self as unknown as WorkerScope;
    sw.opened = [];
    Object.defineProperty(sw.clients, 'openWindow', { value: (url: string) => (sw.opened!.push(url), Promise.resolve(null)) });
  });
  await tapNotification(worker);
  await expect.poll(() => worker.evaluate(() => (self as unknown as WorkerScope).opened ?? [])).toHaveLength(1);
  const [opened] = await worker.evaluate(() => (self as unknown as WorkerScope).opened ?? []);
  expect(new URL(opened).pathname).toBe('/app/');

  const next = await context.newPage();
  await next.goto(opened);
  await expect(topPage(next)).toHaveAttribute('data-page', 'pages/web/web');
  expect(await pages(next).evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['pages/index/index', 'pages/web/web']);
  // The message is taken once: the address no longer carries it, so a reload starts afresh.
  expect(new URL(next.url()).search).toBe('');
  const frame = next.frames().find((f) => f.url().includes('/dashboard/'))!;
  await expect.poll(() => new URL(frame.url()).hash, { timeout: 10_000 }).toBe('#/client/staging');
  await next.goBack();
  await expect(topPage(next)).toHaveAttribute('data-page', 'pages/index/index');
});
