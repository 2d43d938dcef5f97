// The operating pages on a network that drops: kept figures with their line, no figure drawn from a
// failed request, recovery when the network comes back or the page is shown again, and no figures
// of another session. The worker is not part of these tests (see worker.e2e.ts).
import { expect, test, type Page } from '@playwright/test';
import { appShown, readyForOffline } from '../support/app';

const tab = (page: Page, name: string) => page.locator('[data-test="tab"]', { hasText: name });
const line = (page: Page) => page.locator('.status-line');
const KEPT_LINE = /^网络不可用，显示 \d\d-\d\d \d\d:\d\d 的数据$/;
const titleTimes = (page: Page) => page.locator('.green-title__time').allInnerTexts();

// The marketing page's dynamics section shows whichever of its two sources came last, so only its
// signing figures are compared from one visit to the next.
const FIGURES: Record<string, string> = {
  全景计划: '.pan-plan .node__name, .pan-plan .table-row',
  货值管理: '.value-page [data-fig], .value-page .stages__value, .value-page .table-row',
  营销管理: '.marketing [data-section="signing"] .marketing__num',
};
const figures = (page: Page, name: string) => page.locator(FIGURES[name]!).allInnerTexts();

/** Opens a tab and waits until its figures are drawn (fresh). */
async function visitOnline(page: Page, name: string): Promise<string[]> {
  const replies = page.waitForResponse((r) => r.url().includes('/op/config'));
  await tab(page, name).click();
  await replies;
  await expect.poll(async () => (await figures(page, name)).join('|')).not.toMatch(/^(\||--|0%?)*$/);
  await page.waitForTimeout(200);
  return figures(page, name);
}

test('offline, every operating page shows its last figures with their time and one quiet line; online again, fresh figures replace both', async ({ page, context }) => {
  await page.goto('/dashboard/#/client/home/panPlan');
  await appShown(page);
  await expect(page.locator('.pan-plan .node__name').first()).not.toHaveText('');
  const seen: Record<string, string[]> = { 全景计划: await figures(page, '全景计划') };
  const planTime = (await titleTimes(page))[0];
  for (const name of ['货值管理', '营销管理']) seen[name] = await visitOnline(page, name);
  await expect(line(page)).toHaveCount(0);
  // The sample page once online too (without the worker its bundle comes from the network).
  await tab(page, '成本管理').click();
  await expect(page.locator('.cost')).toBeVisible();

  await readyForOffline(page);
  await context.setOffline(true);
  for (const name of ['全景计划', '货值管理', '营销管理']) {
    await tab(page, name).click();
    await expect(line(page)).toHaveText(KEPT_LINE);
    expect(await figures(page, name)).toEqual(seen[name]);
    const times = await titleTimes(page);
    // Every title shows when its figures were made: the feed's own time, or the time they were kept.
    for (const t of times) expect(t).toMatch(/^更新至(\d{4}-\d\d-\d\d \d\d:\d\d|.+)$/);
    if (name === '全景计划') expect(times[0]).toBe(planTime);
    await expect(page.locator('.status-line')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // The sample pages have nothing to keep and say nothing.
  await tab(page, '成本管理').click();
  await expect(page.locator('.cost')).toBeVisible();
  await expect(line(page)).toHaveCount(0);

  // Back on the marketing page, the network comes back: it asks again by itself.
  await tab(page, '营销管理').click();
  await expect(line(page)).toHaveText(KEPT_LINE);
  const asked = page.waitForRequest((r) => r.url().includes('/op/config'));
  await context.setOffline(false);
  await asked;
  await expect(line(page)).toHaveCount(0);
  expect(await figures(page, '营销管理')).toEqual(seen['营销管理']);
  await expect(page.locator('.marketing [data-section="dynamics"] .marketing__num').first()).not.toHaveText('--');
  expect((await titleTimes(page))[0]).toMatch(/^更新至\d{4}-\d\d-\d\d \d\d:\d\d$/);
});

test('a failed request with nothing kept shows no figure and no time: never the start record\'s zeros', async ({ page }) => {
  await page.route('**/op/config*', (r) => r.abort('internetdisconnected'));
  await page.route('**/yx/yxdt*', (r) => r.abort('internetdisconnected'));
  await page.goto('/dashboard/#/client/home/value');
  await appShown(page);
  await expect(line(page)).toHaveText('网络不可用');
  await expect(page.locator('.value-page [data-fig="zkshz"]')).toHaveText('--');
  await expect(page.locator('.value-page [data-fig="ljyshz"]')).toHaveText('--万元');
  await expect(page.locator('.value-page [data-fig="zpqhl"]')).toHaveText('--');
  await expect(page.locator('.value-page .stages__value')).toHaveText(Array(4).fill('--'));
  await expect(page.locator('.value-page .table-row')).toHaveCount(0);
  expect(await titleTimes(page)).toEqual(['更新至--']);

  await tab(page, '全景计划').click();
  await expect(line(page)).toHaveText('网络不可用');
  await expect(page.locator('.pan-plan .node__plan')).toHaveText(Array(5).fill('/'));
  expect(await titleTimes(page)).toEqual(['更新至--', '更新至--']);

  await tab(page, '营销管理').click();
  await expect(line(page)).toHaveText('网络不可用');
  await expect(page.locator('.marketing .marketing__num')).toHaveText(Array(8).fill('--'));
  expect(await titleTimes(page)).toEqual(['更新至--', '更新至--']);
});

test('a server error is said as such; a tap on the selected tab asks again, once per tap', async ({ page }) => {
  let fail = true;
  let asked = 0;
  await page.route('**/op/config*', (r) => {
    asked += 1;
    return fail ? r.fulfill({ status: 502, body: 'bad gateway' }) : r.fallback();
  });
  await page.goto('/dashboard/#/client/home/value');
  await appShown(page);
  await expect(line(page)).toHaveText('数据暂不可用');
  expect(asked).toBe(1);
  fail = false;
  const again = page.waitForResponse((r) => r.url().includes('/op/config') && r.status() === 200);
  await tab(page, '货值管理').click();
  await again;
  await expect(line(page)).toHaveCount(0);
  await expect(page.locator('.value-page [data-fig="zkshz"]')).not.toHaveText('--');
  expect(asked).toBe(2);
  // The data is there: a further tap asks nothing.
  await tab(page, '货值管理').click();
  await page.waitForTimeout(300);
  expect(asked).toBe(2);
});

test('a page shown again after its request failed asks again by itself', async ({ page }) => {
  let fail = true;
  await page.route('**/op/config*', (r) => (fail ? r.abort('internetdisconnected') : r.fallback()));
  await page.goto('/dashboard/#/client/home/panPlan');
  await appShown(page);
  await expect(line(page)).toHaveText('网络不可用');
  fail = false;
  const asked = page.waitForResponse((r) => r.url().includes('/op/config') && r.ok());
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await asked;
  await expect(line(page)).toHaveCount(0);
  await expect(page.locator('.pan-plan .node__name').first()).not.toHaveText('');
});

test('figures kept for one session are never shown to the next one', async ({ page, context }) => {
  await page.goto('/dashboard/#/client/home/value');
  await appShown(page);
  await expect(page.locator('.value-page [data-fig="zkshz"]')).not.toHaveText('0');
  // A new sign-in on this device, whose first feed request fails.
  await page.route('**/op/config*', (r) => r.abort('internetdisconnected'));
  await page.goto('/dashboard/#/client/login');
  await page.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.locator('.login__check').click();
  await page.getByPlaceholder('请输入短信验证码').fill('246810');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
  await expect(line(page)).toHaveText('网络不可用');
  await expect(page.locator('.pan-plan .node__plan')).toHaveText(Array(5).fill('/'));
  await context.setOffline(true);
  await tab(page, '货值管理').click();
  await expect(line(page)).toHaveText('网络不可用');
  await expect(page.locator('.value-page [data-fig="zkshz"]')).toHaveText('--');
});
