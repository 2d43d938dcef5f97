import { expect, test } from '@playwright/test';
import { appShown } from '../support/app';

test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36' });

test('start-up leaves the global values, registrations and the mixin in place', async ({ page }) => {
  await page.goto('/dashboard/');
  await appShown(page);
  const seen = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> }; _context: { components: Record<string, unknown>; mixins: unknown[] } } }).__vue_app__;
    const g = app.config.globalProperties;
    const w = window as unknown as Record<string, unknown>;
    return {
      colors: g.$colors,
      labelColor: (g.$labelColor as string[]).length,
      srtList: g.$srtList,
      isIOS: g.isIOS,
      nowYear: g.$nowYear === new Date().getFullYear(),
      nowMonth: g.$nowMonth === new Date().getMonth() + 1,
      filter: typeof g.$filter === 'object' && Object.keys(g.$filter as object).length > 5,
      method: typeof (g.$method as Record<string, unknown>).getUrlParam,
      eventBus: typeof (g.$eventBus as { emit?: unknown }).emit,
      pageBus: typeof (w.eventbus as { emit?: unknown }).emit,
      separateBuses: w.eventbus !== g.$eventBus,
      monthTime: w.month_time === new Date().getMonth() + 1,
      timeNew: w.time_new,
      echarts: typeof g.$echarts,
      isNull: [(g.$isNull as (v: unknown) => boolean)(null), (g.$isNull as (v: unknown) => boolean)(0)],
      formatterByName: Object.keys(g.$filter as object).every((n) => typeof g[n] === 'function'),
      widgets: ['green-title', 'zhan', 'sub-title'].map((n) => n in app._context.components),
      mixins: app._context.mixins.length,
    };
  });
  expect(seen).toMatchObject({
    colors: ['#30C5A9', '#D84B42', '#C18D60', '#4BC1DB', '#4BC1DB', '#A860C1', '#C1B760', '#6753E7', '#8ABE7D', '#D3D3D3'],
    labelColor: 10,
    srtList: ['区域', 'Corvel', '平台', 'Missen', '代建子公司'],
    isIOS: 'PC',
    nowYear: true,
    nowMonth: true,
    filter: true,
    method: 'function',
    eventBus: 'function',
    pageBus: 'function',
    separateBuses: true,
    monthTime: true,
    echarts: 'function',
    isNull: [true, false],
    formatterByName: true,
    widgets: [true, true, true],
    mixins: 1,
  });
  expect(seen.timeNew).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
});

test('on an iPhone the platform text is "iOS"', async ({ browser }) => {
  const context = await browser.newContext({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  try {
    await page.goto(`${test.info().project.use.baseURL}/dashboard/`);
    await appShown(page);
    const platform = await page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { isIOS: string } } } }).__vue_app__.config.globalProperties.isIOS);
    expect(platform).toBe('iOS');
  } finally {
    await context.close();
  }
});
