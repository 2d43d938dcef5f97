import { expect, test, type Page, type Request } from '@playwright/test';
import { appShown, holdBack } from '../support/app';
import { firstFrames, noteFirstFrames } from '../support/frames';

// What the start route asks for, and when: its feed request goes out from the start-up, not from
// the page once its bundle has arrived; the chart library is fetched ahead while the first screen
// is idle; charts are created after their page's text has
// been drawn.

const isFeed = (r: Request) => r.url().includes('/op/config');
const isChartChunk = (r: Request) => /\/assets\/echarts-[^/]+\.js$/.test(r.url());
const planRows = (page: Page) => page.locator('.pan-plan .node__name');

test('the start route sends its feed request while the page bundle is still on its way, once', async ({ page }) => {
  const feeds: string[] = [];
  page.on('request', (r) => {
    if (isFeed(r)) feeds.push(page.url());
  });
  // The page bundle is held back until the feed request has gone out (or it never comes).
  let feedSent!: () => void;
  const sent = new Promise<void>((r) => (feedSent = r));
  page.on('request', (r) => {
    if (isFeed(r)) feedSent();
  });
  let sentBeforeBundle = false;
  await page.route(/\/assets\/PanPlan-[^/]+\.js$/, async (route) => {
    sentBeforeBundle = await Promise.race([sent.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
    await route.continue();
  });
  await page.goto('/dashboard/');
  await appShown(page);
  await expect(planRows(page).first()).not.toHaveText('');
  expect(sentBeforeBundle).toBe(true);
  expect(feeds).toHaveLength(1);

  // Coming back to the page later is a new page, with a request of its own.
  await page.locator('[data-test="tab"]', { hasText: '货值管理' }).click();
  await expect(page).toHaveURL(/\/client\/home\/value$/);
  await page.locator('[data-test="tab"]', { hasText: '全景计划' }).click();
  await expect(planRows(page).first()).not.toHaveText('');
  await expect.poll(() => feeds.length).toBe(3);
});

test('an operating page sends its own feed requests once it is created, and nothing goes ahead while a screen idles', async ({ page }) => {
  const feeds: string[] = [];
  page.on('request', (r) => {
    if (isFeed(r)) feeds.push(page.url());
  });
  await page.goto('/dashboard/');
  await appShown(page);
  await expect(planRows(page).first()).not.toHaveText('');
  // The idle queue has run to its end (its last page bundle), and a while after.
  await page.waitForRequest(/\/assets\/Gongyinglian-[^/]+\.js$/);
  await page.waitForTimeout(1000);
  expect(feeds).toHaveLength(1);
  // Marketing asks for the feed twice (its two sections), the value page once: each time it is
  // created, again on a second visit, and not before its tab is tapped.
  for (const [tab, route, asks] of [['营销管理', /\/marketing$/, 2], ['货值管理', /\/value$/, 1], ['营销管理', /\/marketing$/, 2]] as const) {
    const before = feeds.length;
    await page.waitForTimeout(500);
    expect(feeds).toHaveLength(before);
    await page.locator('[data-test="tab"]', { hasText: tab }).click();
    await expect(page).toHaveURL(route);
    await expect.poll(() => feeds.length).toBe(before + asks);
    expect(feeds.slice(before).every((at) => route.test(at))).toBe(true);
  }
});

test('another start route sends no early feed request', async ({ page }) => {
  const feeds: Request[] = [];
  page.on('request', (r) => {
    if (isFeed(r)) feeds.push(r);
  });
  await page.goto('/dashboard/#/visitor');
  await expect(page.locator('.viewer3')).toHaveCount(0);
  // The last page bundle fetched in advance: by then the start-up has long passed.
  await page.waitForRequest(/\/assets\/Gongyinglian-[^/]+\.js$/);
  expect(feeds).toHaveLength(0);
});

// Nothing goes ahead on a slow connection or when the device asks to save data: entry-routes.e2e.ts.
test('the chart library is fetched ahead on the first screen', async ({ page }) => {
  const charts: Request[] = [];
  page.on('request', (r) => {
    if (isChartChunk(r)) charts.push(r);
  });
  await page.goto('/dashboard/');
  await expect(planRows(page).first()).not.toHaveText('');
  // Page bundles come after the chart library in the idle queue; the last one marks its end.
  await page.waitForRequest(/\/assets\/Gongyinglian-[^/]+\.js$/);
  // The library comes in a few files; each is fetched once, ahead, and not again on the page.
  const files = () => charts.map((r) => new URL(r.url()).pathname);
  const ahead = files();
  expect(ahead.length).toBeGreaterThan(0);
  expect(new Set(ahead).size).toBe(ahead.length);

  await page.locator('[data-test="tab"]', { hasText: '营销管理' }).click();
  await expect(page.locator('[data-chart="sales"] canvas')).toHaveCount(1);
  expect(files()).toEqual(ahead);
});

test('a page with charts draws its text in a frame before it creates a chart, also with the library in place', async ({ page }) => {
  await noteFirstFrames(page, { text: '.finance .green-title__title', chart: '.finance canvas' });
  await page.goto('/dashboard/#/client/home/marketing');
  // The chart library is running now: the finance page would have it at once.
  await expect(page.locator('.marketing canvas').first()).toBeAttached();
  await page.locator('[data-test="tab"]', { hasText: '财务管理' }).click();
  await expect(page.locator('.finance canvas').first()).toBeAttached();
  const f = await firstFrames(page);
  expect(f.text).toBeDefined();
  expect(f.chart!).toBeGreaterThan(f.text!);
});

// The start route's first screen comes pre-rendered in the start page: it paints before any script
// has run and the app takes it over without moving anything.
const SHAPES = ['[data-test="tab-row"]', '[data-test="tab"]', '.green-title__title', '.green-title__time', '.legend', '.captions', '.node', '.pan-plan .panel--table'];
/** The time after "更新至" as shown: the start page's is drawn by its style, the app's is text. */
const shownTimes = (page: Page) =>
  page.locator('.green-title__time').evaluateAll((els) => els.map((e) => (e.textContent ?? '') + (getComputedStyle(e.querySelector('[data-start-time]') ?? e, '::after').content.replace(/^"|"$/g, '').replace(/^none$/, ''))));
const shapes = (page: Page) =>
  page.evaluate((sel) => sel.map((s) => [...document.querySelectorAll(s)].map((e) => { const r = e.getBoundingClientRect(); return [s, r.x, r.y, r.width, r.height, s.includes('time') ? '' : e.textContent?.trim()]; })), SHAPES);

test('the start screen paints from the start page itself and the app takes it over in place', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true });
  });
  const releaseEntry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  const releaseFeed = await holdBack(page, /\/op\/config/);
  await page.goto('/dashboard/', { waitUntil: 'commit' });
  // No script of the app has run: the screen is the start page's own.
  await expect(page.locator('#app[data-prerendered] [data-test="tab"]')).toHaveText(['全景计划', '货值管理', '成本管理', '营销管理', '财务管理']);
  await expect(page.locator('.green-title__title')).toHaveText(['项目开发主项计划', '全景目标成本']);
  await expect(page.locator('.legend')).toContainText('里程碑节点');
  await expect(page.locator('.captions')).toHaveText(/计划时间\s*完成时间/);
  const [time] = await shownTimes(page);
  expect(time).toMatch(/^更新至\d{4}-\d\d-\d\d \d\d:\d\d$/);
  const before = await shapes(page);

  releaseEntry();
  await expect(page.locator('#app')).not.toHaveAttribute('data-prerendered');
  await expect(page.locator('.viewer3')).toHaveCount(1);
  // The app's own screen, before the data: everything where it was, the same start time.
  expect(await shapes(page)).toEqual(before);
  expect(await shownTimes(page)).toEqual([time, time]);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  // It is the app's: the tabs lead somewhere.
  releaseFeed();
  await expect(planRows(page).first()).not.toHaveText('');
  await page.locator('[data-test="tab"]', { hasText: '成本管理' }).click();
  await expect(page).toHaveURL(/\/client\/home\/cost$/);
});

for (const [name, url, prepare] of [
  ['a route without a pre-rendered screen', '/dashboard/#/client/home/value', null],
  ['a stored font scale of the user', '/dashboard/', () => localStorage.setItem('curFontSize', JSON.stringify({ '--28': '0.5rem' }))],
] as const) {
  test(`with ${name} the start page shows no pre-rendered screen`, async ({ page }) => {
    if (prepare) await page.addInitScript(prepare);
    const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('body script', { state: 'attached' });
    await expect(page.locator('#app')).not.toHaveAttribute('data-prerendered');
    expect(await page.locator('#app').innerHTML()).toBe('');
    release();
    await expect(page.locator('#app-root')).toHaveCount(1);
  });
}

test('the plan rows are drawn into the start screen as the feed comes, before the app; the app takes them over in place', async ({ page }) => {
  const feeds: Request[] = [];
  page.on('request', (r) => {
    if (isFeed(r)) feeds.push(r);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true });
  });
  // The app shows its own screen only once the page's bundle is in: held back, the start screen stays.
  const releasePage = await holdBack(page, /\/assets\/PanPlan-[^/]+\.js$/);
  await page.goto('/dashboard/', { waitUntil: 'commit' });
  const first = page.locator('#app[data-prerendered] .timeline .node').first();
  await expect(first.locator('.node__name')).toHaveText('土地摘牌');
  await expect(first.locator('.node__status')).toHaveText('按时完成');
  await expect(first.locator('.node__year-text')).toHaveText('2025');
  await expect(first.locator('.node__marker')).toHaveAttribute('data-icon', 'star');
  const before = await shapes(page);
  await page.evaluate(() => ((window as unknown as { __shift: number }).__shift = 0));

  releasePage();
  await expect(page.locator('#app')).not.toHaveAttribute('data-prerendered');
  await expect(page.locator('.pan-plan .panel--table')).toContainText('土地成本');
  // The app's rows stand where the drawn ones stood, with the same texts; one feed request in all.
  const after = await shapes(page);
  const nodes = SHAPES.indexOf('.node');
  expect(after[nodes]).toHaveLength(5);
  expect(after[nodes]).toEqual(before[nodes]);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  expect(feeds).toHaveLength(1);
  await page.locator('[data-test="tab"]', { hasText: '成本管理' }).click();
  await expect(page).toHaveURL(/\/client\/home\/cost$/);
});

test('an address that moves on before the start-up has run leaves the start page\'s early reply unused: the panorama plan visited later sends its own request', async ({ page }) => {
  const feeds: Request[] = [];
  page.on('request', (r) => {
    if (isFeed(r)) feeds.push(r);
  });
  // The entry has sent the start page's request; the start-up is held back while the host page
  // moves the web view to another route.
  const releaseStartUp = await holdBack(page, /\/assets\/startUp-[^/]+\.js$/);
  await page.goto('/dashboard/', { waitUntil: 'commit' });
  await expect.poll(() => feeds.length).toBe(1);
  await page.evaluate(() => (location.hash = '#/client/staging'));
  releaseStartUp();
  await appShown(page);
  await expect(page).toHaveURL(/\/client\/staging$/);
  await expect(page.locator('.pan-plan')).toHaveCount(0);

  await page.evaluate(() => (location.hash = '#/client/home/panPlan'));
  await expect(planRows(page).first()).not.toHaveText('');
  await expect.poll(() => feeds.length).toBe(2);
});

test('the start screen is kept exactly for the addresses on which the app shows the panorama plan', async ({ page }) => {
  for (const [address, plan] of [
    ['#/client/', true],
    ['#/client/home/panPlan/?x=1', true],
    ['#/?a=b', true],
    ['#/client//', false],
    ['#/client/home/panPlan//', false],
    ['#///', false],
    ['#/client/home/panPlan/extra', false],
  ] as const) {
    const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    await page.goto(`/dashboard/${address}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    const kept = await page.evaluate(() => document.getElementById('app')!.hasAttribute('data-prerendered'));
    release();
    await appShown(page);
    await expect(page.locator('.pan-plan'), address).toHaveCount(plan ? 1 : 0);
    expect(kept, address).toBe(plan);
    await page.unrouteAll();
    await page.goto('about:blank');
  }
});
