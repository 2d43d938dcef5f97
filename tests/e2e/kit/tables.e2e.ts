import { expect, test, type Locator } from '@playwright/test';
import { assetRequests, startRouteAssets } from '../support/assets';

/** The data grid with our additions to it, the grid tables' parts, the 3D library, the site-plan drawing and its data. */
const TABLE_AND_PLAN_CHUNK = /^(grid|useGridTable|VellTable|WidgetTable|ScrollTableGrid|LTableGrid|SitePlanView|building)(-|$)/;

test('the start route fetches none of the grid, table or site-plan chunks, even once idle', async ({ page }) => {
  const seen = await startRouteAssets(page);
  expect(seen.filter((f) => TABLE_AND_PLAN_CHUNK.test(f))).toEqual([]);
});

const ticks = (table: Locator) => table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.querySelector('.el-checkbox')?.classList.contains('is-checked') ?? false));

test('vell-table: marked rows arrive ticked, select-all skips the disabled row, unticking clears', async ({ page }) => {
  const seen = assetRequests(page);
  await page.goto('/dashboard/#/kit');
  const section = page.locator('#kit-vell-table');
  await section.scrollIntoViewIfNeeded();
  const table = section.locator('.vell-select');
  await expect(table.locator('tbody tr')).toHaveCount(5);
  expect(seen.some((f) => f.startsWith('grid-'))).toBe(true);
  await expect.poll(() => ticks(table)).toEqual([true, false, false, false, true]);
  // The header label is markup: its line break is drawn.
  await expect(table.locator('thead br')).toHaveCount(1);

  const selectAll = table.locator('thead .el-checkbox');
  await selectAll.click();
  await expect.poll(() => ticks(table)).toEqual([true, true, false, true, true]);
  await expect(section.locator('.picked-count')).toHaveText('4');
  await expect(table.locator('tbody tr').nth(2).locator('.el-checkbox')).toHaveClass(/is-disabled/);
  await selectAll.click();
  await expect.poll(() => ticks(table)).toEqual([false, false, false, false, false]);
  await expect(section.locator('.picked-count')).toHaveText('0');

  // A single tick by tap, then the page's operations.
  await table.locator('tbody tr').nth(1).locator('.el-checkbox').click();
  await expect(section.locator('.picked')).toHaveText('云栖里');
  await section.getByRole('button', { name: '全选', exact: true }).click();
  await expect.poll(() => ticks(table)).toEqual([true, true, false, true, true]);
  await section.getByRole('button', { name: '清空', exact: true }).click();
  await expect(section.locator('.picked-count')).toHaveText('0');

  // Cells ending in digits are "num" (right-aligned inside groups), the others "str".
  const grouped = section.locator('.vell-group tbody tr').first().locator('.td');
  await expect(grouped).toHaveText(['滨江府', '86.5%', '12800', '第3']);
  expect(await grouped.evaluateAll((els) => els.map((e) => (e.classList.contains('num') ? 'num' : 'str')))).toEqual(['str', 'str', 'num', 'num']);
  await expect(section.locator('.vell-empty')).toContainText('没有查询到符合条件的数据');
});

test('WidgetTable: numbered 1 to 7 depth-first, "区域合计" stays on top in both sort directions', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  const table = page.locator('#kit-WidgetTable .widget-sort');
  await table.scrollIntoViewIfNeeded();
  const rows = table.locator('.el-table__body-wrapper tbody tr');
  await expect(rows).toHaveCount(7);
  const column = (i: number) => rows.evaluateAll((trs, n) => trs.map((tr) => tr.querySelectorAll('td')[n]?.textContent?.trim() ?? ''), i);
  expect(await column(1)).toEqual(['1', '2', '3', '4', '5', '6', '7']);

  const amountHead = table.locator('thead th', { hasText: '货值' });
  await amountHead.locator('.caret-wrapper').click();
  // First tap: descending; the region total leads, then by amount, children under their parents.
  await expect.poll(() => column(0)).toEqual(['华东合计', '滨江府', '滨江府一期', '云栖里', '云栖里二期', '翠林湾', '锦绣华庭']);
  expect(await column(1)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  await amountHead.locator('.caret-wrapper').click();
  await expect.poll(() => column(0)).toEqual(['华东合计', '锦绣华庭', '翠林湾', '云栖里', '云栖里二期', '滨江府', '滨江府一期']);
  await amountHead.locator('.caret-wrapper').click();
  await expect.poll(() => column(0)).toEqual(['华东合计', '滨江府', '滨江府一期', '云栖里', '云栖里二期', '翠林湾', '锦绣华庭']);

  await rows.first().locator('.cell-text').first().click();
  await expect(page.locator('#kit-WidgetTable')).toContainText('打开项目详情');
});

test('L-table: the caret shows while the table goes on to the right and hides at its right end; hostile markup does not run', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  const section = page.locator('#kit-L-table');
  await section.scrollIntoViewIfNeeded();
  const caret = section.locator('.l-table__caret');
  await expect(section.locator('tbody tr').first()).toBeVisible();
  await expect(caret).toBeVisible();

  const wrap = section.locator('.el-table__body-wrapper .el-scrollbar__wrap');
  const scrollTo = (left: number | 'end') => wrap.evaluate((el, to) => el.scrollTo({ left: to === 'end' ? el.scrollWidth : to }), left);
  await scrollTo('end');
  await expect(caret).toBeHidden();
  await scrollTo(40);
  await expect(caret).toBeVisible();
  await scrollTo('end');
  await expect(caret).toBeHidden();

  // Widths of the 750-wide design reach the grid in screen pixels (375 px page: half).
  expect(await section.locator('colgroup col').first().getAttribute('width')).toBe('115');
  await expect(section.locator('tbody tr').first()).toHaveClass(/l-table__top/);

  const hostile = section.locator('tbody tr').nth(1).locator('.l-table__html');
  await expect(hostile.locator('b')).toHaveText('重点');
  expect(await hostile.locator('script, iframe, img, [onerror], a[href^="javascript"]').count()).toBe(0);
  // The link that came with a script address is tapped for real: the tap reaches it, and no script runs.
  const link = hostile.locator('a', { hasText: '详情' });
  await link.evaluate((a) => a.addEventListener('click', () => ((window as { __kitLinkTapped?: boolean }).__kitLinkTapped = true)));
  await link.click();
  expect(await page.evaluate(() => (window as { __kitLinkTapped?: boolean }).__kitLinkTapped)).toBe(true);
  expect(await page.evaluate(() => (window as { __kitHtmlRan?: number }).__kitHtmlRan)).toBeUndefined();
});

test('the grid tables speak Chinese: the empty full-screen table, sort and row buttons; their scrolling bodies take focus', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  const frame = page.locator('[data-test="frame-empty"]');
  await frame.scrollIntoViewIfNeeded();
  await frame.locator('.widget-frame__full').click();
  const fullBox = page.locator('body > div > .full-box');
  await expect(fullBox.locator('.el-table__empty-text')).toHaveText('暂无数据');
  await fullBox.locator('.full-box__close').click();
  await expect(fullBox).toHaveCount(0);

  const table = page.locator('#kit-WidgetTable .widget-sort');
  await table.scrollIntoViewIfNeeded();
  await expect(table.getByRole('button', { name: '按 货值 排序' })).toHaveCount(1);
  await expect(table.getByRole('button', { name: /^(展开|收起)当前行$/ }).first()).toBeVisible();
  const gallery = page.locator('.kit-gallery');
  expect(await gallery.evaluate((el) => /No Data|Sort by|Expand this row|Collapse this row|Select all/i.test(el.innerHTML))).toBe(false);

  const body = table.getByRole('group', { name: '表格内容' });
  await body.focus();
  await expect(body).toBeFocused();
});
