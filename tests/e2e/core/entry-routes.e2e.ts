import { expect, test, type Page } from '@playwright/test';
import { appShown, holdBack } from '../support/app';

// Every route the app is opened on starts as fast as the start route: the start page preloads
// the opened route's own page files, the shell's tile targets come pre-rendered, nothing else is
// fetched before the route's screen is there (and nothing at all on a slow connection), and no
// icon font travels.

const ENTRY = /\/assets\/index-[^/]+\.js$/;
const chunk = (name: string) => new RegExp(`/assets/${name}-[^/]+\\.js$`);
/** Files only a page other than the opened one, or the chart library, would need. */
const AHEAD = /\/assets\/(Value|Cost|Finance|Staging|Cooperate|Login|Home|About|Gongyinglian|echarts|warmUp)-[^/]+\.js$/;

function requestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  return seen;
}

test('the start page preloads the page files of the route in the address, not the start route\'s', async ({ page }) => {
  for (const [address, own, other] of [
    ['', 'PanPlan', 'Staging'],
    ['#/client/staging', 'Staging', 'PanPlan'],
    ['#/visitor', 'Home', 'PanPlan'],
    ['#/client/home/marketing?from=push', 'Marketing', 'PanPlan'],
    ['#/client/cooperate', 'Cooperate', 'PanPlan'],
  ] as const) {
    const requested = requestsOf(page);
    const release = await holdBack(page, ENTRY);
    await page.goto(`/dashboard/${address}`, { waitUntil: 'commit' });
    // Before any of the app's code has run: the head script alone has asked for them.
    await expect.poll(() => requested.some((p) => chunk(own).test(p)), { message: address }).toBe(true);
    const preloads = await page.locator('link[rel="modulepreload"], link[rel="preload"][as="style"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href));
    expect(preloads.some((h) => chunk(own).test(h)), address).toBe(true);
    // So are the start-up's widget folder, which every route's page needs before it is shown.
    expect(preloads.some((h) => chunk('widgets').test(h)), address).toBe(true);
    expect(preloads.some((h) => chunk(other).test(h)), address).toBe(false);
    expect(requested.some((p) => chunk(other).test(p)), address).toBe(false);
    release();
    await appShown(page);
    await page.unrouteAll();
    await page.goto('about:blank');
  }
});

/** Boxes of the elements matched by each selector, with their texts. */
const shapes = (page: Page, selectors: string[]) =>
  page.evaluate((sel) => sel.map((s) => [...document.querySelectorAll(s)].map((e) => { const r = e.getBoundingClientRect(); return [s, r.x, r.y, r.width, r.height, e.textContent?.trim()]; })), selectors);

for (const { name, address, page: pageName, shown, selectors, scroller, field } of [
  { name: 'approval hub', address: '#/client/staging', page: 'RegionCustom', shown: ['.staging__name', ['事项审批', '事项协同', '管理月报']], selectors: ['.staging__box', '.staging__name', '.staging__more', '.danger__card', '.badge'], scroller: null, field: null },
  { name: 'visitor home', address: '#/visitor', page: 'visitor', shown: ['.module__title', ['代建合作', '金融合作', '轻资产联盟', '供应链', '产业链']], selectors: ['.visitor-home__heading', '.about-tile', '.project-tile', '.module'], scroller: '.visitor-home', field: null },
  { name: 'marketing page', address: '#/client/home/marketing', page: 'ClientHomeMarketing', shown: ['.green-title__title', ['销售签约', '营销动态']], selectors: ['[data-test="tab"]', '.green-title__title', '.marketing__box', '[data-chart]'], scroller: null, field: null },
  { name: 'collaboration page', address: '#/client/cooperate/cooperate', page: 'ClientCooperateCooperate', shown: ['label.new-matter__label', ['协同事项', '正文', '联系方式（选填，便于我们与您联系）']], selectors: ['.new-matter__label', '.new-matter input, .new-matter textarea'], scroller: null, field: '.new-matter input' },
  { name: 'matters approval list', address: '#/client/mattersApproval', page: 'RegionCustomMattersApproval', shown: ['[data-test="title"]', ['事项审批']], selectors: ['[data-test="top-bar"]', '.matters__search', '.matters__filters', '.danger__card'], scroller: null, field: '.matters__search input' },
  { name: 'matters synergism list', address: '#/client/mattersSynergism', page: 'RegionCustomMattersSynergism', shown: ['[data-test="title"]', ['事项协同']], selectors: ['[data-test="top-bar"]', '.matters__search', '.matters__filters', '.danger__card'], scroller: null, field: '.matters__search input' },
] as const) {
  test(`the ${name} paints pre-rendered from the start page and the app takes it over in place`, async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdBack(page, ENTRY);
    // The screen's data is held back too: what moves then is the hand-over's doing.
    const releaseData = await holdBack(page, /\/api\//);
    await page.goto(`/dashboard/${address}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    // No script of the app has run: the screen is the start page's own, the others are gone.
    await expect(page.locator('#app')).toHaveAttribute('data-prerendered', pageName);
    await expect(page.locator(shown[0])).toHaveText([...shown[1]]);
    expect(await page.locator('script[data-start-screen]').count()).toBe(0);
    expect(await page.locator('.pan-plan').count()).toBe(0);
    // A user who scrolls the screen meanwhile finds it where it was once the app has it; it takes
    // no tap or typing until then (each would be lost with it).
    await expect(page.locator('#app')).toHaveAttribute('inert', '');
    if (scroller) await page.locator(scroller).evaluate((el) => el.scrollTo(0, 120));
    if (field) await expect(page.locator(field).first().fill('丢失', { timeout: 500 })).rejects.toThrow();
    const before = await shapes(page, [...selectors]);
    expect(before.every((s) => s.length > 0)).toBe(true);

    release();
    await appShown(page);
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
    await expect(page.locator(shown[0])).toHaveText([...shown[1]]);
    expect(await shapes(page, [...selectors])).toEqual(before);
    if (scroller) expect(await page.locator(scroller).evaluate((el) => el.scrollTop)).toBe(120);
    if (field) {
      await page.locator(field).first().fill('交付风险排查');
      await expect(page.locator(field).first()).toHaveValue('交付风险排查');
    }
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    releaseData();
  });
}

test('an address whose query retitles the top bar keeps no pre-rendered screen: the first title painted is the right one', async ({ page }) => {
  const release = await holdBack(page, ENTRY);
  await page.goto('/dashboard/#/client/mattersApproval?type=事项协同', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(page.locator('#app')).not.toHaveAttribute('data-prerendered');
  expect(await page.locator('#app').innerHTML()).toBe('');
  release();
  await appShown(page);
  await expect(page.locator('[data-test="title"]')).toHaveText('事项协同');
});

test('a pre-rendered screen paints styled before any style sheet has arrived', async ({ page }) => {
  const release = await holdBack(page, /\/assets\/.+\.(css|js)$/);
  await page.goto('/dashboard/#/client/staging', { waitUntil: 'commit' });
  await expect(page.locator('#app[data-prerendered] .staging__box')).toHaveCount(3);
  const box = await page.locator('.staging__box').first().evaluate((e) => {
    const s = getComputedStyle(e);
    return { background: s.backgroundColor, radius: s.borderTopLeftRadius, height: e.getBoundingClientRect().height };
  });
  expect(box.background).toBe('rgb(255, 255, 255)');
  expect(box.radius).not.toBe('0px');
  // About 28.5% of the screen's height.
  expect(box.height).toBeCloseTo(812 * 0.285, 0);
  release();
  await appShown(page);
});

test('nothing is fetched ahead before the opened route\'s own screen has painted', async ({ page }) => {
  const requested = requestsOf(page);
  // A route without a pre-rendered screen: its screen is the app's, once the page's bundle is in.
  const release = await holdBack(page, chunk('Cost'));
  await page.goto('/dashboard/#/client/home/cost');
  await page.waitForTimeout(1500);
  expect(requested.filter((p) => AHEAD.test(p) && !chunk('Cost').test(p))).toEqual([]);
  release();
  await expect(page.locator('.cost .green-title__title').first()).toBeVisible();
  await page.waitForRequest(chunk('Gongyinglian'));
  const [paint, ahead] = await page.evaluate((pattern) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    const starts = performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(new URL(e.name).pathname) && !/\/Cost-/.test(e.name)).map((e) => e.startTime);
    return [fcp, Math.min(...starts)];
  }, AHEAD.source);
  expect(ahead).toBeGreaterThan(paint);
});

for (const [name, connection] of [
  ['the device asks to save data', { saveData: true, effectiveType: '4g' }],
  ['the connection is 3g', { saveData: false, effectiveType: '3g' }],
  ['the connection is 2g', { saveData: false, effectiveType: '2g' }],
] as const) {
  test(`nothing is fetched ahead when ${name}; pages load when entered`, async ({ page }) => {
    await page.addInitScript((c) => Object.defineProperty(navigator, 'connection', { value: c, configurable: true }), connection);
    const requested = requestsOf(page);
    await page.goto('/dashboard/');
    await appShown(page);
    await expect(page.locator('.pan-plan .node__name').first()).not.toHaveText('');
    // On a fast connection the first bundles go ahead within a second of the screen.
    await page.waitForTimeout(4000);
    expect(requested.filter((p) => AHEAD.test(p))).toEqual([]);
    await page.locator('[data-test="tab"]', { hasText: '营销管理' }).click();
    await expect(page.locator('[data-chart="sales"] canvas')).toHaveCount(1);
    // The library's files are fetched once each, on entering.
    const library = requested.filter((p) => chunk('echarts').test(p));
    expect(library.length).toBeGreaterThan(0);
    expect(new Set(library).size).toBe(library.length);
  });
}

test('no icon font travels and no kit icon is left to one: every screen\'s icons are our own', async ({ page }) => {
  const sheets = new Set<string>();
  const fonts: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.endsWith('.css')) sheets.add(p);
    if (/\.(woff2?|ttf|otf|eot)$/.test(p)) fonts.push(p);
  });
  for (const address of ['#/client/staging', '#/visitor', '#/client/home/marketing', '#/client/mattersApproval', '#/client/cooperate', '#/client/login']) {
    await page.goto(`/dashboard/${address}`);
    await appShown(page);
    await page.waitForLoadState('networkidle');
    // A kit icon element draws its glyph from the font; ours are SVG.
    const kitGlyphs = await page.locator('[class*="van-icon-"]').evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetWidth > 0).map((e) => e.className));
    expect(kitGlyphs, address).toEqual([]);
  }
  for (const p of sheets) expect(await (await page.request.get(p)).text(), p).not.toMatch(/@font-face|vant-icon/);
  expect(sheets.size).toBeGreaterThan(5);
  expect(fonts).toEqual([]);
});
