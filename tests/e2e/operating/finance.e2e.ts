import { expect, test, type Page } from '@playwright/test';

const ROUTE = '/dashboard/#/client/home/finance';

async function chartBox(page: Page) {
  const chart = page.locator('[data-chart=cashflow]');
  await expect(chart.locator('canvas')).toHaveCount(1);
  await chart.scrollIntoViewIfNeeded();
  return { chart, box: (await chart.boundingBox())! };
}

test.describe('finance page', () => {
  test('titles, indicator table and the overview line', async ({ page }) => {
    await page.goto(ROUTE);
    await expect(page.locator('.green-title__title')).toHaveText(['财务指标总览', '经营性现金流曲线', '两费']);
    for (const t of await page.locator('.green-title__time').all()) await expect(t).toHaveText(/^更新至\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const indicators = page.locator('[data-table=indicators]');
    for (const text of ['指标', '全景版', '动态版', '项目毛利润', '48,620万元', '项目毛利润率', '21%', '项目净利润', '项目净利润率']) {
      await expect(indicators).toContainText(text);
    }
    await expect(page.locator('.finance__overview')).toHaveText(/资金需求峰值\s*58,326.45万元\s*现金流回正周期\s*18个月/);
  });

  test('the fee menu only moves its highlight', async ({ page }) => {
    await page.goto(ROUTE);
    const entries = page.locator('.finance__menu-entry');
    await expect(entries).toHaveText(['费额', '费率']);
    await expect(entries.nth(0)).toHaveClass(/--active/);
    const fees = page.locator('[data-table=fees]');
    const before = await fees.innerText();
    await entries.nth(1).click();
    await expect(entries.nth(1)).toHaveClass(/--active/);
    await expect(entries.nth(0)).not.toHaveClass(/--active/);
    expect(await fees.innerText()).toBe(before);
    expect(before).toContain('3260万元');
  });

  test('tapping the chart opens the tooltip of the nearest period; a period without time shows "--"', async ({ page }) => {
    await page.goto(ROUTE);
    const { chart, box } = await chartBox(page);
    // Hovering alone opens nothing: the tooltip follows taps.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await expect(chart).not.toContainText('现金流');

    const left = box.x + 40.2;
    const right = box.x + box.width - 10.08;
    const step = (right - left) / 19;
    // Period 2 (index 1): land acquisition, tapped as on a phone.
    await page.touchscreen.tap(left + step * 1.2, box.y + box.height / 2);
    await expect(chart).toContainText('拿地');
    await expect(chart).toContainText('时间2022年第2季度');
    await expect(chart).toContainText('现金流-42,180.6万元');
    // The first period carries no time.
    await page.touchscreen.tap(left + step * 0.2, box.y + box.height / 2);
    await expect(chart).toContainText('时间--');
    await expect(chart).toContainText('现金流0万元');
  });
});
