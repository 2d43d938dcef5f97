/*
 * Walks through the approval hub in one test: what its three boxes show, then where their "更多"
 * buttons lead. The steps share one page, so each starts from the address the previous one left.
 * The report box answers with a toast and stays on the hub, while the other two open their lists.
 */
import { expect, test, type Page } from '@playwright/test';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test('hub boxes and their "更多" links', async ({ page }) => {
  await page.goto('/dashboard/#/client/staging');
  const boxes = page.locator('.staging__box');
  await expect(boxes.locator('.staging__name')).toHaveText(['事项审批', '事项协同', '管理月报']);
  await expect(page.locator('[data-test="tab-row"]')).toHaveCount(0);
  await expect(boxes.nth(0).locator('.badge')).toHaveText(['待审批', '已审批']);
  await expect(boxes.nth(1).locator('.badge')).toHaveText(['未读', '已读']);
  await expect(boxes.nth(2).locator('.danger__title').first()).toContainText('月管理月报');

  await boxes.nth(2).getByRole('button', { name: '更多' }).click();
  await expect(toast(page, '模块暂未上线')).toBeVisible();
  await expect(page).toHaveURL(/#\/client\/staging$/);

  await boxes.nth(0).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveURL(/#\/client\/mattersApproval$/);
  await expect(page.locator('[data-test="top-bar"] [data-test="title"]')).toHaveText('事项审批');
  // Back must end on the hub, since the next step looks for the second box there.
  await page.locator('[data-test="back"]').click();
  await expect(page).toHaveURL(/#\/client\/staging$/);

  await page.locator('.staging__box').nth(1).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveURL(/#\/client\/mattersSynergism$/);
  await expect(page.locator('[data-test="title"]')).toHaveText('事项协同');
});
