// Every screen at three phone widths and two font-scale steps: no figure is cut or sticks out of
// its box, and nothing scrolls sideways but the tables and strips made for it. Run with the demo
// data and with a backend whose figures and texts are as long as real ones get.
import { expect, test, type Page } from '@playwright/test';
import { startFeedBackend } from '../operating/feed-backend';
import { SCALES, WIDTHS, fitFaults, useScale } from './check';
import { LONG_SENDER, longBackend } from './long-data';

const OPERATING = ['/client/home/panPlan', '/client/home/value', '/client/home/cost', '/client/home/marketing', '/client/home/finance'];
const OTHERS = [
  '/client/staging',
  '/client/mattersApproval?type=待办审批',
  '/client/mattersSynergism?type=协同事项',
  '/client/cooperate/cooperate',
  '/visitor',
  '/visitor/about',
  '/visitor/excellent',
  '/visitor/gongyinglian?title=供应链',
  '/client/login',
  '/client/agreement',
  '/client/privacyPolicy',
];

/** Waits for the screen's content: operating pages until their figures are drawn from the data. */
async function open(page: Page, url: string, operating: boolean): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#app')).not.toBeEmpty();
  if (operating) await expect(page.locator('.op-page [data-figure]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens every group row of the shown tables, so the sub-rows are checked too. */
async function openGroups(page: Page): Promise<void> {
  for (let round = 0; round < 4; round++) {
    const closed = page.locator('.tl__scroll .ts.is-group:not(.is-open) > .ts__row, .tl__plain .ts.is-group:not(.is-open) > .ts__row');
    const n = await closed.count();
    if (n === 0) return;
    for (let i = n - 1; i >= 0; i--) await closed.nth(i).click();
  }
}

async function walk(page: Page, urls: (r: string) => string): Promise<string[]> {
  const report: string[] = [];
  for (const route of [...OPERATING, ...OTHERS]) {
    const operating = OPERATING.includes(route);
    await open(page, urls(route), operating);
    if (route.includes('/value')) {
      for (const tab of ['金额', '面积', '套数']) {
        await page.locator('.tabs__btn', { hasText: tab }).click();
        await openGroups(page);
        const { figures, faults } = await fitFaults(page);
        expect(figures, `${route} ${tab}: figures`).toBeGreaterThan(10);
        report.push(...faults.map((f) => `${route} ${tab}: ${f.kind} ${f.what} ${f.detail}`));
      }
      continue;
    }
    if (route.includes('/panPlan')) {
      await page.getByText('展开', { exact: true }).click();
    }
    const { figures, faults } = await fitFaults(page);
    if (operating) {
      expect(figures, `${route}: figures`).toBeGreaterThan(3);
      // The tab row scrolls sideways when it must; the selected tab is then scrolled into view.
      const [tab, row] = await Promise.all([page.locator('.viewer3-tab.active').boundingBox(), page.locator('.viewer3-tabs').boundingBox()]);
      if (tab!.x < row!.x - 1 || tab!.x + tab!.width > row!.x + row!.width + 1) report.push(`${route}: selected tab outside the tab row`);
    }
    report.push(...faults.map((f) => `${route}: ${f.kind} ${f.what} ${f.detail}`));
    if (route.includes('/cooperate')) {
      // The new-matter form covers the list at start; its back control shows the cards.
      await page.locator('.normal-title__back').first().click();
      const list = await fitFaults(page);
      report.push(...list.faults.map((f) => `${route} list: ${f.kind} ${f.what} ${f.detail}`));
    }
  }
  return report;
}

for (const width of WIDTHS) {
  for (const scale of SCALES) {
    test.describe(`${width} px, font scale +${scale}`, () => {
      test.use({ viewport: { width, height: 812 } });
      test.beforeEach(async ({ page }) => useScale(page, scale));

      test('every screen with the demo data', async ({ page }) => {
        test.setTimeout(120_000);
        expect(await walk(page, (r) => `/dashboard/#${r}`)).toEqual([]);
      });

      test('tables whose demo figures fit their panel do not scroll sideways by a rounding pixel', async ({ page }) => {
        for (const route of ['/client/home/panPlan', '/client/home/value']) {
          await open(page, `/dashboard/#${route}`, true);
          const areas = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('.tl__plain, .tl__scroll')].map((el) => {
              // What the columns need: each its widest cell's content and padding (the label column
              // at most 40% of the room), whatever widths the columns got.
              const range = document.createRange();
              const widest: number[] = [];
              for (const cell of el.querySelectorAll<HTMLElement>('.ts__row > [data-col]')) {
                const i = Number(cell.dataset.col);
                const style = getComputedStyle(cell);
                range.selectNodeContents(cell);
                const w = range.getBoundingClientRect().width + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
                widest[i] = Math.max(widest[i] ?? 0, i === 0 ? Math.min(w, 0.4 * el.clientWidth) : w);
              }
              const need = widest.reduce((a, b) => a + (b ?? 0), 0);
              return { scroll: el.scrollWidth, room: el.clientWidth, need };
            }),
          );
          expect(areas.length, route).toBeGreaterThan(0);
          for (const a of areas) if (a.need <= a.room - 8) expect(a.scroll, `${route}: ${JSON.stringify(a)}`).toBeLessThanOrEqual(a.room);
        }
      });

      test('the operating pages and the collaboration list with long figures and texts', async ({ page }) => {
        test.setTimeout(120_000);
        const app = await longBackend(startFeedBackend);
        try {
          const report: string[] = [];
          for (const route of OPERATING) {
            await open(page, app.url(route), true);
            await openGroups(page);
            if (route.includes('/panPlan')) await page.getByText('展开', { exact: true }).click();
            const { faults } = await fitFaults(page);
            report.push(...faults.map((f) => `${route}: ${f.kind} ${f.what} ${f.detail}`));
          }
          await open(page, app.url('/client/cooperate/cooperate'), false);
          await page.locator('.normal-title__back').first().click();
          await page.getByPlaceholder('搜索委托方公司名称、项目名称').fill('滨江');
          await expect(page.getByText(LONG_SENDER).first()).toBeVisible();
          const { figures, faults } = await fitFaults(page);
          expect(figures, 'collaboration cards: figures').toBeGreaterThan(0);
          report.push(...faults.map((f) => `collaboration list: ${f.kind} ${f.what} ${f.detail}`));
          expect(report).toEqual([]);
        } finally {
          await app.close();
        }
      });
    });
  }
}
