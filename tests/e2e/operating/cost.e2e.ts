import { expect, test } from '@playwright/test';

test.describe('cost page', () => {
  test('cards, bracket, breakdown amounts, deviation band and the change table with its total row', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) requests.push(new URL(r.url()).pathname);
    });
    await page.goto('/dashboard/#/client/home/cost');
    await expect(page.locator('.green-title__title')).toHaveText('成本管理');
    await expect(page.locator('.green-title__time')).toHaveText(/^更新至\d{4}-\d\d-\d\d \d\d:\d\d$/);

    const target = page.locator('[data-card=target]');
    await expect(target).toContainText('目标成本');
    await expect(target.locator('.cost__figure')).toHaveText(/^\d+\.\d\d亿元$/);
    const dynamic = page.locator('[data-card=dynamic]');
    await expect(dynamic.locator('.cost__figure')).toHaveText(/^\d+\.\d\d亿元$/);
    await expect(dynamic.locator('.cost__part')).toHaveText(['已发生15,826.37万元', '未发生6,913.5万元', '在途1,360.13万元']);
    // The bracket's two pictures are drawn.
    const pictures = dynamic.locator('.cost__bracket img');
    await expect(pictures).toHaveCount(2);
    for (const img of await pictures.all()) expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

    await expect(page.locator('[data-band=deviation]')).toHaveText(/^成本偏差\s*\d+%$/);
    await expect(page.getByText('成本变更', { exact: true })).toBeVisible();

    const table = page.locator('[data-table=changes]');
    await expect(table).toContainText('变更类型');
    await expect(table).toContainText('合计');
    const rows = table.getByRole('row');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(1)).toHaveText(/^合计\s*49个\s*983万\s*4.1%$/);
    await expect(rows.nth(2)).toHaveText(/^设计变更\s*12个\s*356万\s*1.5%$/);
    // The total row is emphasised: bold, unlike the rows after it.
    const weight = (i: number) => rows.nth(i).evaluate((el) => Number(getComputedStyle(el).fontWeight));
    expect(await weight(1)).toBeGreaterThanOrEqual(600);
    expect(await weight(2)).toBeLessThan(600);

    // Fixed sample figures: the page asks the backend for nothing of its own.
    await page.waitForTimeout(300);
    expect(requests.filter((p) => p.includes('/op/config') || p.includes('/yx/'))).toEqual([]);
  });
});
