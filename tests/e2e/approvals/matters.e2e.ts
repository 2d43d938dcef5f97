/*
 * Works the filters of the two matter lists through their picker sheets and reads the result from
 * the filter buttons and the cards. The helpers look elements up afresh at each use; those for
 * columns need a sheet to be open, so a click on a filter button comes first. Within a test the
 * filters build on each other: a status chosen early is still expected after the date has been set
 * and reset.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const statusButton = (page: Page) => page.locator('[data-filter="status"]');
const dateButton = (page: Page) => page.locator('[data-filter="date"]');
/**
 * Limited to the visible sheet, so the same index serves both filters. The status sheet has its
 * options in column 0; the date sheet has year, month and day in columns 0, 1 and 2.
 */
const column = (page: Page, i: number) => page.locator('.van-popup:visible .van-picker-column').nth(i);
// Picker options react to a tap; the wheel keeps far options outside its window, so the tap is dispatched.
const pick = (col: Locator, text: string) => col.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');

test('approval list: status, date and "重置"', async ({ page }) => {
  await page.goto('/dashboard/#/client/mattersApproval');
  await expect(page.locator('.van-search input')).toHaveAttribute('placeholder', '搜索事项名称、发送人');
  await expect(page.locator('.danger__card .badge')).toHaveText(['待审批', '已审批', '待审批', '已审批']);
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(statusButton(page)).toHaveText('审批状态');
  await expect(dateButton(page)).toHaveText('选择时间');

  // Cancel changes nothing.
  await statusButton(page).click();
  await expect(column(page, 0).locator('.van-picker-column__item')).toHaveText(['待审批', '已审批']);
  await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click();
  await expect(statusButton(page)).toHaveText('审批状态');
  await expect(page.locator('.danger__card')).toHaveCount(4);

  await statusButton(page).click();
  await pick(column(page, 0), '已审批');
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
  await expect(statusButton(page)).toHaveText('已审批');
  // Confirming one filter must leave the other button's label alone.
  await expect(dateButton(page)).toHaveText('选择时间');
  // Reset: the sample cards go; with nothing to load from the list says so, with no spinner.
  await expect(page.locator('.danger__card')).toHaveCount(0);
  await expect(page.locator('.matters__empty')).toHaveText('暂无数据');
  await expect(page.locator('.van-list__loading')).toHaveCount(0);
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  await dateButton(page).click();
  const sheet = page.locator('.van-popup:visible');
  await expect(sheet.locator('.van-picker__title')).toHaveText('选择年月日');
  const years = column(page, 0).locator('.van-picker-column__item');
  await expect(years.first()).toHaveText('2001');
  await expect(years.last()).toHaveText('2099');
  // Opens on 3 May 2023.
  await expect(column(page, 0).locator('.van-picker-column__item--selected')).toHaveText('2023');
  await expect(column(page, 1).locator('.van-picker-column__item--selected')).toHaveText('05');
  await expect(column(page, 2).locator('.van-picker-column__item--selected')).toHaveText('03');
  await pick(column(page, 0), '2024');
  // Options are matched by their whole text, so the leading zero is needed: "3" would find no
  // month.
  await pick(column(page, 1), '03');
  await pick(column(page, 2), '09');
  // A pick is done once the tap is dispatched, not once the column has followed. Confirming before
  // 09 is the selected day could take an older position.
  await expect(column(page, 2).locator('.van-picker-column__item--selected')).toHaveText('09');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(dateButton(page)).toHaveText('2024-03-09');

  await dateButton(page).click();
  await expect(column(page, 0).locator('.van-picker-column__item--selected')).toHaveText('2024');
  await page.locator('.van-popup:visible').getByRole('button', { name: '重置' }).click();
  await expect(dateButton(page)).toHaveText('选择时间');
  // The reset belongs to the date alone; the status chosen earlier stays.
  await expect(statusButton(page)).toHaveText('已审批');
  // The picker keeps its last position.
  await dateButton(page).click();
  // 03 is the month picked above, not the 05 on which the sheet first opened.
  await expect(column(page, 1).locator('.van-picker-column__item--selected')).toHaveText('03');
});

test('synergism list: "阅读状态" and the reading badges', async ({ page }) => {
  await page.goto('/dashboard/#/client/mattersSynergism');
  await expect(statusButton(page)).toHaveText('阅读状态');
  await expect(page.locator('.danger__card .badge')).toHaveText(['未读', '已读', '未读', '未读']);
  // Computed colours are compared, which browsers report as rgb() whatever notation the style
  // sheet uses.
  await expect(page.locator('.danger__sender').first()).toHaveCSS('color', 'rgb(40, 102, 204)');
  // Zero alpha: the unread badge has no fill of its own.
  await expect(page.locator('.badge--unread').first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await statusButton(page).click();
  await expect(column(page, 0).locator('.van-picker-column__item')).toHaveText(['未读', '已读']);
  await pick(column(page, 0), '已读');
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
  await expect(statusButton(page)).toHaveText('已读');
  // One of the four sample cards was 已读, yet none remains: a filter drops the samples as a whole
  // and doesn't sift them.
  await expect(page.locator('.danger__card')).toHaveCount(0);
  await expect(page.locator('.matters__empty')).toHaveText('暂无数据');
  // A search ends the same way, never under a loading indicator.
  await page.locator('.van-search input').fill('合同');
  await expect(page.locator('.matters__empty')).toHaveText('暂无数据');
  await expect(page.locator('.van-list__loading')).toHaveCount(0);
});
