import { expect, test } from '@playwright/test';
import { accessibilityFindings } from '../support/accessibility';
import { SCREENS } from './screens';
import { appShown } from '../support/app';

test.describe('every screen passes the accessibility checks in its loaded state', () => {
  for (const screen of SCREENS) {
    test(screen.route, async ({ page }) => {
      await page.goto(`/dashboard/#${screen.route}`);
      await screen.loaded(page);
      await expect(page).toHaveTitle(screen.title);
      expect(await accessibilityFindings(page)).toEqual([]);
    });
  }

  test('the collaboration list behind its closed form, and a picture chosen in the form', async ({ page }) => {
    await page.goto('/dashboard/#/client/cooperate/cooperate');
    // The app's own form: the pre-rendered one takes no file.
    await appShown(page);
    await page.locator('.new-matter input[type="file"]').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG_1PX });
    await expect(page.getByRole('img', { name: '已选图片1' })).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.collab-card').first()).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  test('the filter sheets of a matter list: the status wheel and the date wheels', async ({ page }) => {
    await page.goto('/dashboard/#/client/mattersApproval');
    await expect(page.locator('.danger__card').first()).toBeVisible();
    for (const [filter, sheet] of [['status', '审批状态'], ['date', '选择年月日']] as const) {
      await page.locator(`[data-filter="${filter}"]`).click();
      const dialog = page.getByRole('dialog', { name: sheet });
      await expect(dialog).toBeVisible();
      // One wheel column is one choice: a radio group with its chosen entry checked.
      await expect(dialog.getByRole('radiogroup').first().getByRole('radio', { checked: true })).toHaveCount(1);
      expect(await accessibilityFindings(page), filter).toEqual([]);
      // A tap on the dimmed page above the sheet closes it.
      await page.getByRole('button', { name: '关闭' }).and(page.locator('.van-overlay:visible')).click({ position: { x: 20, y: 20 } });
      await expect(dialog).toBeHidden();
    }
  });
});

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('a contrast finding outside the accepted design colours is reported', async ({ page }) => {
  await page.setContent('<html lang="zh-CN"><head><title>t</title></head><body><main><h1>标题</h1><p style="color:#c0c0c0;background:#fff">浅色文字</p></main></body></html>');
  const findings = await accessibilityFindings(page);
  expect(findings).toHaveLength(1);
  expect(findings[0]).toMatch(/^color-contrast: p:/);
});

test('the tab row is a tab list used from the keyboard: arrows move, Enter opens, the panel follows', async ({ page }) => {
  await page.goto('/dashboard/#/client/home/panPlan');
  const row = page.locator('[data-test="tab-row"]');
  await expect(row).toHaveAttribute('role', 'tablist');
  await expect(row.getByRole('tab')).toHaveText(['全景计划', '货值管理', '成本管理', '营销管理', '财务管理']);
  await expect(row.getByRole('tab', { selected: true })).toHaveText('全景计划');
  await expect(page.getByRole('tabpanel', { name: '全景计划' })).toBeVisible();

  await row.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(row.getByRole('tab', { name: '财务管理' })).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(row.getByRole('tab', { name: '货值管理' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/client\/home\/value$/);
  await expect(row.getByRole('tab', { selected: true })).toHaveText('货值管理');
  await expect(page.getByRole('tabpanel', { name: '货值管理' })).toBeVisible();
  // Only the selected tab is in the Tab order.
  expect(await row.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('tabindex')))).toEqual(['-1', '0', '-1', '-1', '-1']);
});

test('pictures that carry meaning are named: the plan\'s node markers and the presentation slides', async ({ page }) => {
  await page.goto('/dashboard/#/client/home/panPlan');
  const markers = page.locator('.timeline .node__marker');
  await expect(markers.first()).toBeVisible();
  const names = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(['里程碑节点', '一级节点', '二级节点']).toContain(name);

  await page.goto('/dashboard/#/visitor/about');
  await expect(page.getByRole('img', { name: '集团概况' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: '感谢聆听 携手共建 · 美好未来' })).toHaveCount(1);
});
