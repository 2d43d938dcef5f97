import { expect, test, type Page } from '@playwright/test';
import { demoEntries, envelope, startFeedBackend } from './feed-backend';

const PAN = '/client/home/panPlan';
const VALUE = '/client/home/value';

const nodes = (page: Page) => page.locator('.pan-plan .node');
const toggle = (page: Page) => page.locator('.pan-plan .zhan');
const costPanel = (page: Page) => page.locator('.pan-plan .panel--table');
const planTime = (page: Page) => page.locator('.pan-plan .green-title__time').first();
const figure = (page: Page, key: string) => page.locator(`.value-page [data-fig="${key}"]`);
const structure = (page: Page) => page.locator('.value-page .structure');

/** Page text with the dashboard's start time (which moves with the clock) masked. */
async function pageText(page: Page, root: string): Promise<string> {
  const text = await page.locator(root).innerText();
  return text.replace(/更新至\d{4}-\d\d-\d\d \d\d:\d\d/g, (m) => (m === '更新至2026-12-22 18:30' ? m : '更新至<start>'));
}

/** Waits until the page has handled its feed reply (successfully or with its console line). */
async function openAndSettle(page: Page, url: string) {
  const reply = page.waitForResponse((r) => r.url().includes('/op/config'));
  await page.goto(url);
  await reply;
  await page.waitForTimeout(300);
}

async function expectPlaceholderTimeline(page: Page) {
  await expect(nodes(page)).toHaveCount(5);
  await expect(page.locator('.pan-plan .node__plan')).toHaveText(Array(5).fill('/'));
  await expect(page.locator('.pan-plan .node__real')).toHaveText(Array(5).fill('/'));
  await expect(page.locator('.pan-plan .node__year-text')).toHaveText('/');
  await expect(page.locator('.pan-plan .node__name')).toHaveText(Array(5).fill(''));
  await expect(planTime(page)).toHaveText(/^更新至\d{4}-\d\d-\d\d \d\d:\d\d$/);
}

async function expectInitialValue(page: Page) {
  await expect(figure(page, 'zkshz')).toHaveText('0');
  await expect(figure(page, 'ljyshz')).toHaveText('0万元');
  await expect(figure(page, 'sykshz')).toHaveText('0万元');
  await expect(page.locator('.value-page .stages__value')).toHaveText(['0', '0', '0', '0']);
  await expect(figure(page, 'zpqhl')).toHaveText('0%');
  await expect(structure(page)).not.toContainText('住宅');
}

test.describe('against the demo backend', () => {
  test('panorama plan: timeline in five-node steps, decorations by position, cost table', async ({ page }) => {
    await page.goto(`/dashboard/#${PAN}`);
    await expect(nodes(page)).toHaveCount(5);
    await expect(page.locator('.pan-plan .node__name').first()).toHaveText('土地摘牌');
    await expect(planTime(page)).toHaveText('更新至2026-12-22 18:30');
    await expect(page.locator('.pan-plan .node__year-text')).toHaveText('2025');
    await expect(page.locator('.pan-plan .node__plan').first()).toHaveText('03-18');
    await expect(nodes(page).nth(3).locator('.node__today')).toHaveText('今天');
    await expect(page.locator('.pan-plan .node__today')).toHaveCount(1);
    await expect(page.locator('.pan-plan .legend')).toContainText('里程碑节点一级节点二级节点');
    await expect(page.locator('.pan-plan .captions')).toHaveText('计划时间完成时间');

    await expect(toggle(page)).toHaveText('展开');
    await toggle(page).click();
    await expect(nodes(page)).toHaveCount(10);
    await expect(toggle(page)).toHaveText('展开');
    await toggle(page).click();
    await expect(nodes(page)).toHaveCount(14);
    await expect(toggle(page)).toHaveText('收起');
    await toggle(page).click();
    await expect(nodes(page)).toHaveCount(5);
    await expect(toggle(page)).toHaveText('展开');

    for (const t of ['成本项', '目标成本', '动态成本', '偏差率', '土地成本', '1,286,530.00', '不可预见费']) await expect(costPanel(page)).toContainText(t);
    await expect(page.locator('.pan-plan .green-title__title')).toHaveText(['项目开发主项计划', '全景目标成本']);
  });

  test('value page: totals, tabs and the structure table with sub-rows that open and close', async ({ page }) => {
    await page.goto(`/dashboard/#${VALUE}`);
    await expect(page.locator('.value-page .totals__headline')).toHaveText('3,016,062.06万元');
    await expect(figure(page, 'ljyshz')).toHaveText('1,390,261.38万元');
    await expect(figure(page, 'sykshz')).toHaveText('1,625,800.68万元');
    await expect(page.locator('.value-page .stages__cell')).toHaveText([
      '未开工货值391,817.96',
      '开工未达销517,004.62',
      '达销未取证206,476.69',
      '已取证未售510,501.41',
    ]);
    await expect(figure(page, 'zpqhl')).toHaveText('46.1%');
    await expect(page.locator('.value-page .structure-head')).toHaveText('整盘货值结构');
    await expect(page.locator('.value-page .tabs__btn')).toHaveText(['金额', '面积', '套数']);
    await expect(page.locator('.value-page .tabs__btn--on')).toHaveText('金额');

    for (const t of ['业态', '合计', '(万元)', '去化率', '(%)', '总计', '住宅', '2,286,540']) await expect(structure(page)).toContainText(t);
    const child = structure(page).getByText('高层', { exact: true });
    await expect(child).toBeHidden();
    await structure(page).getByText('住宅', { exact: true }).click();
    await expect(child).toBeVisible();
    await structure(page).getByText('住宅', { exact: true }).click();
    await expect(child).toBeHidden();

    // At phone width every name (sub-rows included) and every figure shows whole, under its title.
    for (const tab of ['金额', '面积', '套数']) {
      await page.locator('.value-page .tabs__btn', { hasText: tab }).click();
      for (const group of ['住宅', '商业']) {
        const row = structure(page).locator('.ts.is-group', { hasText: group }).first();
        if (!(await row.evaluate((el) => el.classList.contains('is-open')))) await row.locator('.ts__row').first().click();
      }
      await expect(structure(page).locator('.ts__children .ts__row').first()).toBeVisible();
      const layout = await structure(page).evaluate((root) => {
        const right = (el: Element) => Math.round(el.getBoundingClientRect().right);
        const cut = [...root.querySelectorAll<HTMLElement>('.ts__cell')].filter((c) => c.scrollWidth > c.clientWidth).map((c) => c.textContent);
        const heads = [...root.querySelectorAll('.tl__hcell')].slice(1).map(right);
        const cells = [...root.querySelector('.ts__row')!.querySelectorAll('.ts__cell')].slice(1).map(right);
        return { cut, heads, cells };
      });
      expect(layout.cut, tab).toEqual([]);
      expect(layout.cells, tab).toEqual(layout.heads);
    }
    await page.locator('.value-page .tabs__btn', { hasText: '金额' }).click();

    await page.locator('.value-page .tabs__btn', { hasText: '面积' }).click();
    await expect(page.locator('.value-page .tabs__btn--on')).toHaveText('面积');
    await expect(structure(page)).toContainText('(万㎡)');
    await expect(structure(page)).toContainText('152.36');
    await page.locator('.value-page .tabs__btn', { hasText: '套数' }).click();
    await expect(structure(page)).toContainText('(套)');
    await expect(structure(page)).toContainText('12,864');
  });
});

test.describe('against a backend serving broken feeds', () => {
  test('a bare array and an envelope with text code "0" give the same pages', async ({ page }) => {
    const texts: Record<string, string[]> = {};
    for (const [kind, body] of [
      ['bare', demoEntries()],
      ['envelope', envelope(demoEntries())],
    ] as const) {
      const env = await startFeedBackend({ body });
      try {
        await page.goto(env.url(PAN));
        await expect(page.locator('.pan-plan .node__name').first()).toHaveText('土地摘牌');
        await expect(costPanel(page)).toContainText('土地成本');
        const pan = await pageText(page, '.pan-plan');
        await page.goto(env.url(VALUE));
        await expect(figure(page, 'zpqhl')).toHaveText('46.1%');
        await expect(structure(page)).toContainText('住宅');
        texts[kind] = [pan, await pageText(page, '.value-page')];
      } finally {
        await env.close();
      }
    }
    expect(texts.bare).toEqual(texts.envelope);
  });

  test('an envelope with number code 0 leaves both pages in their initial state', async ({ page }) => {
    const env = await startFeedBackend({ body: { code: 0, msg: 'success', data: demoEntries() } });
    try {
      await openAndSettle(page, env.url(PAN));
      await expectPlaceholderTimeline(page);
      await expect(costPanel(page)).not.toContainText('土地成本');
      await toggle(page).click();
      await expect(nodes(page)).toHaveCount(5);
      await openAndSettle(page, env.url(VALUE));
      await expectInitialValue(page);
    } finally {
      await env.close();
    }
  });

  test('a failed feed request with nothing kept: no figures, no time for them, one quiet line and no toast or dialog', async ({ page }) => {
    const env = await startFeedBackend({ status: 500, body: 'Internal Server Error' });
    try {
      const logged = page.waitForEvent('console', (m) => m.text().includes('[feed] 全景计划'));
      await openAndSettle(page, env.url(PAN));
      await logged;
      await expect(nodes(page)).toHaveCount(5);
      await expect(page.locator('.pan-plan .node__plan')).toHaveText(Array(5).fill('/'));
      await expect(planTime(page)).toHaveText('更新至--');
      await expect(costPanel(page)).not.toContainText('土地成本');
      await expect(page.locator('.pan-plan .status-line')).toHaveText('数据暂不可用');
      await expect(page.locator('.van-toast, .van-dialog')).toHaveCount(0);
      await openAndSettle(page, env.url(VALUE));
      await expect(figure(page, 'zkshz')).toHaveText('--');
      await expect(figure(page, 'zpqhl')).toHaveText('--');
      await expect(structure(page)).not.toContainText('住宅');
      await expect(page.locator('.value-page .status-line')).toHaveText('数据暂不可用');
      await expect(page.locator('.van-toast, .van-dialog')).toHaveCount(0);
    } finally {
      await env.close();
    }
  });

  test('with "/project" in the address the feed is still requested at "/op/config", once, without parameters', async ({ page }) => {
    const env = await startFeedBackend({ body: envelope(demoEntries()) });
    try {
      await page.goto(env.url(PAN).replace('/dashboard/#', '/dashboard/?from=/project#'));
      await expect(page.locator('.pan-plan .node__name').first()).toHaveText('土地摘牌');
      const feeds = env.backend.requests.filter((r) => r.path.endsWith('/op/config'));
      expect(feeds.map((r) => [r.method, r.path, r.query.size])).toEqual([['GET', '/op/config', 0]]);
    } finally {
      await env.close();
    }
  });

  test('position 8 invalid leaves both panorama sections as they were', async ({ page }) => {
    const entries = demoEntries();
    entries[8]!.configVal = '{"data": [{"type": "土地成本"';
    const env = await startFeedBackend({ body: envelope(entries) });
    try {
      const logged = page.waitForEvent('console', (m) => m.text().includes('[feed] 全景计划'));
      await openAndSettle(page, env.url(PAN));
      await logged;
      await expectPlaceholderTimeline(page);
      await expect(costPanel(page)).toContainText('成本项');
      await expect(costPanel(page)).not.toContainText('土地成本');
    } finally {
      await env.close();
    }
  });

  test('position 9 empty fills the cost table only', async ({ page }) => {
    const entries = demoEntries();
    entries[9]!.configVal = JSON.stringify({ data: [] });
    const env = await startFeedBackend({ body: envelope(entries) });
    try {
      await openAndSettle(page, env.url(PAN));
      await expect(costPanel(page)).toContainText('土地成本');
      await expect(costPanel(page)).toContainText('不可预见费');
      await expectPlaceholderTimeline(page);
      await expect(toggle(page)).toHaveText('展开');
    } finally {
      await env.close();
    }
  });

  test('an eleven-entry feed still fills the value and panorama pages', async ({ page }) => {
    const env = await startFeedBackend({ body: envelope(demoEntries().slice(0, 11)) });
    try {
      await page.goto(env.url(PAN));
      await expect(page.locator('.pan-plan .node__name').first()).toHaveText('土地摘牌');
      await expect(costPanel(page)).toContainText('土地成本');
      await page.goto(env.url(VALUE));
      await expect(figure(page, 'zkshz')).toHaveText('3,016,062.06');
      await expect(structure(page)).toContainText('住宅');
    } finally {
      await env.close();
    }
  });

  test('a tab pressed before the reply keeps its highlight and shows its rows when the reply comes', async ({ page }) => {
    const env = await startFeedBackend({ body: envelope(demoEntries()), delayMs: 1500 });
    try {
      await page.goto(env.url(VALUE));
      await page.locator('.value-page .tabs__btn', { hasText: '面积' }).click();
      await expect(page.locator('.value-page .tabs__btn--on')).toHaveText('面积');
      await expect(figure(page, 'zkshz')).toHaveText('0');
      await expect(figure(page, 'zkshz')).toHaveText('3,016,062.06');
      await expect(page.locator('.value-page .tabs__btn--on')).toHaveText('面积');
      await expect(structure(page)).toContainText('152.36');
      await expect(structure(page)).toContainText('(万㎡)');
    } finally {
      await env.close();
    }
  });
});
