import { expect, test } from '@playwright/test';

// The date sheet of the matter lists holds its whole wheel at every phone size: no row cut under
// the toolbar or at the sheet's bottom, and no empty band under the wheel.
for (const size of [{ width: 320, height: 568 }, { width: 375, height: 812 }, { width: 414, height: 896 }]) {
  test(`the date sheet fits its wheel at ${size.width} x ${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/dashboard/#/client/mattersApproval');
    await page.locator('[data-filter="date"]').click();
    const sheet = page.locator('.van-popup').filter({ visible: true });
    await expect(sheet.locator('.van-picker__title')).toHaveText('选择年月日');
    // Wait until the sheet has slid in.
    await expect.poll(async () => (await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height).toBeCloseTo(size.height, 0);
    const geometry = await sheet.evaluate((el) => {
      const box = (s: string) => el.querySelector(s)!.getBoundingClientRect();
      const sheetBox = el.getBoundingClientRect();
      const columns = box('.van-picker__columns');
      const row = box('.van-picker-column__item').height;
      const chosen = el.querySelector('.van-picker-column__item--selected')!.getBoundingClientRect();
      return {
        rows: columns.height / row,
        inSheet: columns.top >= box('.van-picker__toolbar').bottom - 0.5 && columns.bottom <= sheetBox.bottom + 0.5,
        bandBelow: Math.round(sheetBox.bottom - columns.bottom),
        chosenCentred: Math.abs(chosen.top + chosen.height / 2 - (columns.top + columns.height / 2)) < 1,
      };
    });
    // A whole, odd number of rows: the chosen row in the middle, no half row at either edge.
    expect(Number.isInteger(geometry.rows) && geometry.rows % 2 === 1).toBe(true);
    expect(geometry).toMatchObject({ inSheet: true, chosenCentred: true });
    expect(geometry.bandBelow).toBeLessThanOrEqual(2);
  });
}
