// A feed that is plausible but awkward: null and text rows, null children, records without their
// category, records and lists where texts or numbers belong, flags as texts. Every page draws
// what is well formed, shows the empty mark for the rest and never "[object Object]",
// "undefined" or "null".
import { expect, test, type Page } from '@playwright/test';
import { feedSections, toConfigEntries } from '../../../server/demo/operating';
import { envelope, startFeedBackend } from './feed-backend';
import type { FixtureHandler } from '../support/servers';

function oddFeed() {
  const sections = feedSections();
  const set = (position: number, data: unknown) => (sections[position]!.data = data);
  set(6, {
    hz: [
      null,
      '小计',
      { id: 'g', name: '住宅', zphzhj: 1200, yshz: { v: 1 }, sykshz: [3], zpqhl: 51.2, children: [null, { id: 'c', name: '高层', zphzhj: 800, yshz: 300, sykshz: 500, zpqhl: 37.5 }, 7] },
      { id: 'p', name: '车位', zphzhj: 90, yshz: 40, sykshz: 50, zpqhl: 44.4, childList: [null] },
    ],
    mj: [],
    ts: [],
  });
  set(7, { zkshz: 1290, ljyshz: 340, sykshz: 950, wkghz: 1, kgwdxhz: 2, dxwqzhz: 3, yqzwshz: 4, zpqhl: { rate: 26 } });
  set(8, [{ type: '土地成本', planValue: 1, realValue: { x: 1 }, deviationValue: '0.5%' }, null, '合计', { type: '建安成本', planValue: 2, realValue: 3, deviationValue: [1] }]);
  set(9, [
    { indexName: '土地摘牌', status: '按时完成', planTime: '2026-01-05', realTime: '2026-01-05', isCritical: 'true', taskType: '1', updateTime: { when: 'today' } },
    null,
    { indexName: { zh: '方案' }, status: '未到期', planTime: '2026-03-01', isCritical: 'false', taskType: 2 },
    { indexName: '开工', status: '未到期', planTime: '2026-04-01', isCritical: true, taskType: 1 },
  ]);
  set(10, { ljrmbamount: 100, qhl: { v: 37 }, ljsxjj: 20000, bnrmbamount: 50, dataList: [{ hz: 5 }, null, { month: '2026-08', hz: 6 }, 'x', { month: null, hz: 7 }] });
  set(11, { updateDate: { d: '2026-12-23' }, df: 10, rg: 20, qy: 30, hk: 40, lastMonthData: [{ df: 1, rg: 2, qy: 3, hk: 4 }, null, { date: '12-02', df: 2, rg: 3, qy: 4, hk: 5 }] });
  return toConfigEntries(sections);
}

const BAD_TEXT = /\[object Object\]|undefined|null|NaN/;

/** Runs `check` on `route` against a backend serving the odd feed; the page must raise no error. */
async function withOddFeed(page: Page, route: string, root: string, check: () => Promise<void>, other?: FixtureHandler) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const env = await startFeedBackend({ body: envelope(oddFeed()) }, other);
  try {
    await page.goto(env.url(route));
    await check();
    await expect(page.locator(root)).not.toHaveText(BAD_TEXT);
    expect(errors).toEqual([]);
  } finally {
    await env.close();
  }
}

test.describe('a feed with odd records', () => {
  test('panorama plan: the cost table and the timeline draw their records; "true" marks a milestone', async ({ page }) => {
    await withOddFeed(page, '/client/home/panPlan', '.pan-plan', async () => {
      const cost = page.locator('.pan-plan .panel--table');
      await expect(cost.locator('.tl__head')).toContainText('成本项');
      await expect(cost.locator('.tl__body > .ts > .ts__row')).toHaveCount(2);
      await expect(cost.locator('.tl__body > .ts > .ts__row').nth(0).locator('.ts__cell')).toHaveText(['土地成本', '1', '/', '0.5%']);
      await expect(cost.locator('.tl__body > .ts > .ts__row').nth(1).locator('.ts__cell')).toHaveText(['建安成本', '2', '3', '/']);
      const names = page.locator('.pan-plan .node__name');
      await expect(names.first()).toHaveText('土地摘牌');
      await expect(names).toHaveText(['土地摘牌', '', '开工']);
      expect(await page.locator('.pan-plan .node__marker').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual(['star', 'second', 'star']);
      await expect(page.locator('.pan-plan .green-title__time').first()).toHaveText('更新至');
    });
  });

  test('value page: rows that are records are drawn, a null child is left out and its group still opens', async ({ page }) => {
    await withOddFeed(page, '/client/home/value', '.value-page', async () => {
      const structure = page.locator('.value-page .structure');
      const body = structure.locator('.tl__scroll .tl__body');
      await expect(body.locator(':scope > .ts > .ts__row > .ts__cell--first')).toHaveText(['住宅', '车位']);
      await expect(body.locator(':scope > .ts').first().locator(':scope > .ts__row .ts__cell')).toHaveText(['住宅', '1200', '/', '/', '51.2']);
      await structure.getByText('住宅', { exact: true }).first().click();
      await expect(structure.getByText('高层', { exact: true }).first()).toBeVisible();
      await structure.getByText('住宅', { exact: true }).first().click();
      await expect(structure.getByText('高层', { exact: true })).toHaveCount(0);
      // Switching tabs and back draws the group row again.
      await page.locator('.value-page .tabs__btn', { hasText: '面积' }).click();
      await page.locator('.value-page .tabs__btn', { hasText: '金额' }).click();
      await expect(body.locator(':scope > .ts > .ts__row > .ts__cell--first')).toHaveText(['住宅', '车位']);
      await expect(page.locator('.value-page [data-fig="zpqhl"]')).toHaveText('0%');
    });
  });

  test('marketing: records without a category get an empty label; odd rate and update time show the empty mark', async ({ page }) => {
    const yxdtWithoutData: FixtureHandler = (req) => (req.path.endsWith('/yx/yxdt') ? { body: { code: '0', data: null } } : undefined);
    await withOddFeed(page, '/client/home/marketing', '.marketing', async () => {
      await expect(page.locator('[data-section=signing] .marketing__figure')).toHaveText(['100万元', '0%', '20,000元/㎡', '50万元']);
      await expect(page.locator('[data-section=dynamics] .marketing__figure')).toHaveText(['10人', '20万元', '30万元', '40万元']);
      await expect(page.locator('.green-title').nth(1).locator('.green-title__time')).toHaveText('更新至');
      // Three sales records are left: no month, "2026-08", a null month. Tap each category.
      const sales = page.locator('[data-chart=sales]');
      await expect(sales.locator('canvas')).toHaveCount(1);
      const box = (await sales.boundingBox())!;
      const left = box.x + 23;
      const right = box.x + box.width - 30 - 1;
      const tips: string[] = [];
      for (let i = 0; i < 3; i++) {
        // Inside the plotting area whatever the axis labels' widths (fonts differ), nearest to category i.
        await page.touchscreen.tap(left + (right - left) * [0.1, 0.5, 0.9][i]!, box.y + box.height / 2);
        await expect(sales).toContainText(`销售额${[5, 6, 7][i]}万元`);
        tips.push(await sales.innerText());
      }
      expect(tips[1]).toContain('2026-08');
      for (const tip of tips) expect(tip).not.toMatch(BAD_TEXT);
    }, yxdtWithoutData);
  });
});
