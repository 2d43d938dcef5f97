import { expect, test, type Page } from '@playwright/test';
import { FEED_DYNAMICS, YXDT_DYNAMICS, startMarketingBackend } from './marketing-backend';
import { envelope } from './feed-backend';
import { firstFrames, noteFirstFrames } from '../support/frames';

const ROUTE = '/client/home/marketing';

const dynamicsTitle = (page: Page) => page.locator('.green-title').nth(1).locator('.green-title__time');
const dynamicsFigures = (page: Page) => page.locator('[data-section=dynamics] .marketing__figure');
const signingFigures = (page: Page) => page.locator('[data-section=signing] .marketing__figure');

/** Taps the last category of a chart (at the right inset) and returns the chart element, tooltip open. */
async function tapLastCategory(page: Page, chart: 'visit' | 'triple', rightInset: number) {
  const el = page.locator(`[data-chart=${chart}]`);
  await el.scrollIntoViewIfNeeded();
  await expect(el.locator('canvas')).toHaveCount(1);
  const box = (await el.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - rightInset - 1, box.y + box.height / 2);
  return el;
}

const feedFigures = ['321人', '1,111万元', '2,222万元', '3,333万元'];
const yxdtFigures = ['654人', '4,444万元', '5,555万元', '6,666万元'];

/** A promise the test settles by hand. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

test.describe('marketing page: replies handled in arrival order', () => {
  // The backend holds both feed replies until both feed requests have reached it, and each
  // reply until the test lets it go, so the order of the replies is the test's choice.
  for (const last of ['yxdt', 'feed'] as const) {
    test(`both feed requests reach the backend before either reply; the ${last} reply, arriving last, stays on screen`, async ({ page }) => {
      let feedRequests = 0;
      let feedRequestsAtFirstReply = 0;
      const bothFeeds = gate();
      const feedGo = gate();
      const yxdtGo = gate();
      const env = await startMarketingBackend({
        feedHold: async () => {
          if (++feedRequests === 2) bothFeeds.open();
          await bothFeeds.opened;
          await feedGo.opened;
          feedRequestsAtFirstReply ||= feedRequests;
        },
        yxdt: () => yxdtGo.opened.then(() => ({ body: envelope(YXDT_DYNAMICS) })),
      });
      try {
        await page.goto(env.url(ROUTE));
        const [first, second] = last === 'yxdt' ? [feedGo, yxdtGo] : [yxdtGo, feedGo];
        const [firstFigures, lastFigures] = last === 'yxdt' ? [feedFigures, yxdtFigures] : [yxdtFigures, feedFigures];
        const lastData = last === 'yxdt' ? YXDT_DYNAMICS : FEED_DYNAMICS;
        first.open();
        await expect(dynamicsFigures(page)).toHaveText(firstFigures);
        if (last === 'feed') await bothFeeds.opened;
        second.open();
        await expect(dynamicsFigures(page)).toHaveText(lastFigures);
        await expect(dynamicsTitle(page)).toHaveText(`更新至${lastData.updateDate}`);
        await expect(signingFigures(page).first()).toHaveText('123,456万元');
        // Both charts hold the days of the last reply (25 from yxdt, 20 from the feed).
        const lastDay = `12-${lastData.lastMonthData.length}`;
        await expect(await tapLastCategory(page, 'visit', 30)).toContainText(lastDay);
        await expect(await tapLastCategory(page, 'triple', 40)).toContainText(lastDay);

        expect(feedRequestsAtFirstReply).toBe(2);
        const feeds = env.backend.requests.filter((r) => r.path === '/op/config');
        expect(feeds).toHaveLength(2);
        expect(feeds.every((r) => r.query.size === 0)).toBe(true);
        const yx = env.backend.requests.find((r) => r.path.endsWith('/yx/yxdt'));
        expect(yx?.method).toBe('POST');
        expect(yx?.path).toBe('/wtf/yx/yxdt');
        expect(JSON.parse(yx?.body ?? 'null')).toEqual({});
      } finally {
        await env.close();
      }
    });
  }

  test('a failing yxdt keeps what feed reply B gave', async ({ page }) => {
    const env = await startMarketingBackend({ yxdt: { status: 500, body: 'Internal Server Error', delayMs: 800 } });
    try {
      const failed = page.waitForResponse((r) => r.url().endsWith('/yx/yxdt'));
      await page.goto(env.url(ROUTE));
      await expect(dynamicsFigures(page)).toHaveText(feedFigures);
      await failed;
      await page.waitForTimeout(200);
      await expect(dynamicsFigures(page)).toHaveText(feedFigures);
      await expect(dynamicsTitle(page)).toHaveText(`更新至${FEED_DYNAMICS.updateDate}`);
    } finally {
      await env.close();
    }
  });

  test('an error-code reply from yxdt shows "--" figures and "更新至" with nothing after it', async ({ page }) => {
    // Feed position 11 without data: the dynamics section is left to yxdt.
    const env = await startMarketingBackend({ dynamics: undefined, yxdt: { body: { code: '500', msg: '服务繁忙' } } });
    try {
      await page.goto(env.url(ROUTE));
      await expect(signingFigures(page).first()).toHaveText('123,456万元');
      await expect(dynamicsTitle(page)).toHaveText('更新至');
      await expect(dynamicsFigures(page)).toHaveText(['--人', '--万元', '--万元', '--万元']);
      // Both dynamics charts are drawn, without points.
      await expect(page.locator('[data-chart=visit] canvas')).toHaveCount(1);
      await expect(page.locator('[data-chart=triple] canvas')).toHaveCount(1);
    } finally {
      await env.close();
    }
  });

  test('a success reply whose data is null changes nothing', async ({ page }) => {
    const env = await startMarketingBackend({ yxdt: { body: { code: '0', msg: 'success', data: null }, delayMs: 600 } });
    try {
      const replied = page.waitForResponse((r) => r.url().endsWith('/yx/yxdt'));
      await page.goto(env.url(ROUTE));
      await replied;
      await page.waitForTimeout(200);
      await expect(dynamicsFigures(page)).toHaveText(feedFigures);
    } finally {
      await env.close();
    }
  });
});

test.describe('marketing page: figures and charts', () => {
  test('signing boxes: normalised and formatted, "37%" for a rate of 37.9', async ({ page }) => {
    const env = await startMarketingBackend();
    try {
      await page.goto(env.url(ROUTE));
      await expect(signingFigures(page)).toHaveText(['123,456万元', '37%', '23,456.7元/㎡', '45,678万元']);
      await expect(page.locator('.green-title').first().locator('.green-title__title')).toHaveText('销售签约');
      await expect(page.locator('[data-chart=sales] canvas')).toHaveCount(1);
    } finally {
      await env.close();
    }
  });

  test('before any reply: "--", "0%" and the start time', async ({ page }) => {
    const env = await startMarketingBackend({ feedDelayMs: 20_000, yxdt: { status: 500, body: 'x', delayMs: 20_000 } });
    try {
      await page.goto(env.url(ROUTE));
      await expect(signingFigures(page)).toHaveText(['--万元', '0%', '--元/㎡', '--万元']);
      await expect(dynamicsFigures(page)).toHaveText(['--人', '--万元', '--万元', '--万元']);
      await expect(dynamicsTitle(page)).toHaveText(/^更新至\d{4}-\d\d-\d\d \d\d:\d\d$/);
      await expect(page.locator('[data-chart] canvas')).toHaveCount(0);
    } finally {
      await env.close();
    }
  });

  test('tooltips: sales value floored with "万元"; a series hidden through the legend gives no line', async ({ page }) => {
    const env = await startMarketingBackend();
    try {
      await page.goto(env.url(ROUTE));
      const sales = page.locator('[data-chart=sales]');
      await expect(sales.locator('canvas')).toHaveCount(1);
      const box = (await sales.boundingBox())!;
      // Third of six months (12.9): the grid spans from the left inset to the right inset.
      const left = box.x + 23;
      const right = box.x + box.width - 30;
      await page.touchscreen.tap(left + ((right - left) * 2) / 5, box.y + box.height / 2);
      await expect(sales).toContainText('2026-09');
      await expect(sales).toContainText('销售额12万元');

      const triple = page.locator('[data-chart=triple]');
      await triple.scrollIntoViewIfNeeded();
      await expect(triple.locator('canvas')).toHaveCount(1);
      const t = (await triple.boundingBox())!;
      await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
      await expect(triple).toContainText('认购');
      await expect(triple).toContainText('签约');
      // Tap the legend entry "认购" (the first, at the top left) to hide that series.
      await page.touchscreen.tap(t.x + 14, t.y + 11);
      await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
      await expect(triple).toContainText('签约');
      await expect(triple).toContainText('回款');
      await expect(triple).not.toContainText('认购');
    } finally {
      await env.close();
    }
  });

  test('figures that come with a reply are drawn a frame before the chart that the same reply fills', async ({ page }) => {
    await noteFirstFrames(page, { text: '[data-section=signing] .marketing__figure', textIs: '123,456万元', chart: '[data-chart=sales] canvas' });
    const feedGo = gate();
    const env = await startMarketingBackend({ feedHold: () => feedGo.opened });
    try {
      await page.goto(env.url(ROUTE));
      await expect(signingFigures(page).first()).toHaveText('--万元');
      // The page has been drawn and the chart library is in place before the reply comes.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/echarts-[\w-]+\.js$/.test(e.name)));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      feedGo.open();
      await expect(page.locator('[data-chart=sales] canvas')).toHaveCount(1);
      const f = await firstFrames(page);
      expect(f.text).toBeDefined();
      expect(f.chart!).toBeGreaterThan(f.text!);
    } finally {
      await env.close();
    }
  });
});
