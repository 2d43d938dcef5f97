import { expect, test, type Page } from '@playwright/test';
import { appShown } from '../support/app';

const TABS = ['全景计划', '货值管理', '成本管理', '营销管理', '财务管理'];

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

async function expectPanorama(page: Page) {
  await expect(page).toHaveURL(/\/dashboard\/#\/client\/home\/panPlan$/);
  await expect(page.locator('.viewer2')).toHaveCount(1);
  await expect(page.locator('.viewer3')).toHaveCount(1);
  const tabs = page.locator('[data-test="tab-row"] [data-test="tab"]');
  await expect(tabs).toHaveText(TABS);
  await expect(tabs.first()).toHaveClass(/active/);
  await expect(page.locator('[data-test="tab"].active')).toHaveCount(1);
  await expect(page.locator('[data-test="top-bar"]')).toHaveCount(0);
}

test.describe('route table and frames', () => {
  for (const address of ['/dashboard/', '/dashboard/#/', '/dashboard/#/client', '/dashboard/#/client/home']) {
    test(`${address} lands on the panorama page inside both frames, five tabs, the first active`, async ({ page }) => {
      await page.goto(address);
      await expectPanorama(page);
    });
  }

  test('the active tab is drawn bold in the brand colour, the others not', async ({ page }) => {
    await page.goto('/dashboard/');
    const active = page.locator('[data-test="tab"].active');
    await expect(active).toHaveCSS('color', 'rgb(40, 95, 95)');
    await expect(active).toHaveCSS('font-weight', '700');
    await expect(page.locator('[data-test="tab"]').nth(1)).not.toHaveCSS('color', 'rgb(40, 95, 95)');
  });

  test('tapping the active tab navigates nowhere and raises nothing; another tab moves the mark', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/dashboard/');
    await expectPanorama(page);
    await page.locator('[data-test="tab"]').first().click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
    await page.locator('[data-test="tab"]', { hasText: '货值管理' }).click();
    await expect(page).toHaveURL(/#\/client\/home\/value$/);
    await expect(page.locator('[data-test="tab"].active')).toHaveText('货值管理');
    expect(errors).toEqual([]);
  });

  test('a "back" page takes its title from the query member type, with a back control and no tab row', async ({ page }) => {
    await page.goto('/dashboard/');
    await expectPanorama(page);
    await page.goto(`/dashboard/#/client/mattersApproval?type=${encodeURIComponent('待我审批')}`);
    await expect(page.locator('[data-test="top-bar"] [data-test="title"]')).toHaveText('待我审批');
    await expect(page.locator('[data-test="back"]')).toBeVisible();
    await expect(page.locator('[data-test="tab-row"]')).toHaveCount(0);
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
  });

  test('without the query member the bar shows the page title', async ({ page }) => {
    await page.goto('/dashboard/#/client/mattersApproval');
    await expect(page.locator('[data-test="title"]')).toHaveText('事项审批');
    await expect(page.locator('[data-test="tab-row"]')).toHaveCount(0);
    await page.goto('/dashboard/#/client/mattersSynergism');
    await expect(page.locator('[data-test="title"]')).toHaveText('事项协同');
  });

  test('the approval hub and the sign-in screen show neither bar nor tab row', async ({ page }) => {
    for (const route of ['/client/staging', '/client/login', '/client/cooperate']) {
      await page.goto(`/dashboard/#${route}`);
      await expect(page.locator('.viewer2')).toHaveCount(1);
      await expect(page.locator('[data-test="top-bar"]')).toHaveCount(0);
      await expect(page.locator('[data-test="tab-row"]')).toHaveCount(0);
    }
    await expect(page).toHaveURL(/#\/client\/cooperate\/cooperate$/);
  });

  test('the shell\'s default address leads to the approval hub', async ({ page }) => {
    await page.goto('/dashboard/#/client/interaction/index');
    await expect(page).toHaveURL(/#\/client\/staging$/);
    await expect(page.locator('.viewer3')).toHaveCount(1);
  });

  test('an address given while the first page is still loading is the page shown once it has loaded', async ({ page }) => {
    // The first page's bundle is held back until the address has moved on.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const requested = new Promise<void>((r) => (asked = r));
    await page.route(/\/dashboard\/assets\/Home-[\w-]+\.js/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto('/dashboard/#/visitor', { waitUntil: 'commit' });
    await requested;
    await page.evaluate(() => (location.hash = '#/visitor/about'));
    release();
    await expect(page.locator('.visitor-about')).toHaveCount(1);
    await expect(page.locator('.visitor-home')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/visitor\/about$/);
  });

  test('visitor pages show no frame', async ({ page }) => {
    for (const [route, shown] of [['/visitor', '.visitor-home'], ['/visitor/about', '.visitor-about'], ['/visitor/excellent', '.visitor-excellent'], ['/visitor/gongyinglian', '.visitor-gyl']]) {
      await page.goto(`/dashboard/#${route}`);
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
      await expect(page.locator('#app-root')).toBeAttached();
      // The page itself is shown: the next address is given once the router has settled on this one.
      await expect(page.locator(shown)).toHaveCount(1);
      await expect(page.locator('.viewer2, .viewer3')).toHaveCount(0);
    }
  });

  test('an address that matches no route shows an empty page', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/dashboard/#/no/such/page');
    await expect(page.locator('#app-root')).toBeAttached();
    await page.waitForTimeout(200);
    expect(await page.locator('#app-root').evaluate((el) => el.children.length)).toBe(0);
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  test('the start page settings', async ({ page }) => {
    await page.goto('/dashboard/');
    // The start page is titled "Pelmora"; once a route is shown, the document takes its title.
    expect(await page.evaluate(async () => new DOMParser().parseFromString(await (await fetch(location.pathname)).text(), 'text/html').title)).toBe('Pelmora');
    await expect(page).toHaveTitle('全景计划');
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('theme-color')).toBe('#ffffff');
    expect(await meta('format-detection')).toBe('telephone=no, email=no');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black');
    expect(await meta('application-name')).toBe('Lantry M');
    expect(await meta('viewport')).toContain('user-scalable=no');
    expect(await meta('viewport')).toContain('viewport-fit=cover');
    // The touch icon is a real 58 x 58 picture; the favicon is served too.
    const icons = await page.evaluate(async () => {
      const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!;
      const img = new Image();
      img.src = touch.href;
      await img.decode();
      const favicon = await fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href);
      return { sizes: touch.getAttribute('sizes'), width: img.naturalWidth, height: img.naturalHeight, favicon: favicon.ok };
    });
    expect(icons).toEqual({ sizes: '58x58', width: 58, height: 58, favicon: true });
    expect(await page.evaluate(() => (window as unknown as { forceWebGL?: boolean }).forceWebGL)).toBe(true);
    const amap = await page.evaluate(() => (window as unknown as { _AMapSecurityConfig?: { securityJsCode: string } })._AMapSecurityConfig);
    expect(amap?.securityJsCode).toMatch(/^[0-9a-f]{32}$/);
    // No icon font unless a deployment sets its address.
    await expect(page.locator('link[data-role="icon-font"]')).toHaveCount(0);
  });
});

const VALUE_BUNDLE = /\/assets\/Value-[^/?]+\.js(\?.*)?$/;

test('a page whose bundle fails to load leaves the page area empty; entering it again once the network is back shows it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let blocked = true;
  // The bundle under any address (a query makes a new one), as a lost network would fail them all.
  await page.route(VALUE_BUNDLE, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/dashboard/');
  await appShown(page);
  await expect(page.locator('[data-test="tab"].active')).toHaveText('全景计划');
  await page.locator('[data-test="tab"]', { hasText: '货值管理' }).click();
  await expect(page).toHaveURL(/#\/client\/home\/value$/);
  await expect(page.locator('[data-test="tab"].active')).toHaveText('货值管理');
  const area = page.locator('.viewer3-page');
  await expect.poll(() => area.evaluate((el) => [el.children.length, el.children[0]?.children.length, el.textContent])).toEqual([1, 0, '']);
  blocked = false;
  await page.locator('[data-test="tab"]', { hasText: '成本管理' }).click();
  await expect(page).toHaveURL(/#\/client\/home\/cost$/);
  await page.locator('[data-test="tab"]', { hasText: '货值管理' }).click();
  await expect(area).toContainText('货值');
  expect(errors).toEqual([]);
});

test('a page whose bundle failed while it was fetched in advance shows on its first entry once the network is back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let blocked = true;
  await page.route(VALUE_BUNDLE, (route) => (blocked ? route.abort() : route.continue()));
  const failed = page.waitForEvent('requestfailed', (r) => VALUE_BUNDLE.test(r.url()));
  await page.goto('/dashboard/');
  await failed;
  blocked = false;
  await page.locator('[data-test="tab"]', { hasText: '货值管理' }).click();
  await expect(page.locator('.viewer3-page')).toContainText('货值');
  expect(errors).toEqual([]);
});
