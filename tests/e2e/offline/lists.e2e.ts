// The paged lists on a network that drops: a page that could not be read ends the list in a state
// that says so, and a tap or the network coming back loads that page, no card repeated or lost.
import { expect, test } from '@playwright/test';
import { startApp, startFixtureBackend } from '../support/servers';
import { readyForOffline } from '../support/app';

const RISK = '/service/group/get/risk/list';
const matters = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ name: `协同事项${from + i + 1}`, user: '周海峰', time: '2023-05-03 10:00', type: 1 }));
const FAILED = '加载失败，点击重试';

test('a collaboration search typed offline says it failed; online again the list loads that page by itself; a failed next page loads on a tap', async ({ page, context }) => {
  const backend = await startFixtureBackend((req) => {
    if (req.path !== RISK) return undefined;
    const p = Number(req.query.get('page'));
    return { body: { code: '0', data: { count: 25, list: matters((p - 1) * 10, p < 3 ? 10 : 5) } } };
  });
  const app = await startApp({ BACKEND_URL: backend.url });
  let failedOnce = false;
  const risk = () => backend.requests.filter((r) => r.path === RISK).map((r) => r.query.get('page'));
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    await page.locator('.normal-title__back').click();
    await context.setOffline(true);
    await page.locator('.van-search input').fill('协同');
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.locator('.cooperate__scroll')).not.toContainText('加载中');
    await expect(page.locator('.collab-card')).toHaveCount(0);

    // Online again: the list asks for its page by itself. The list then asks for page 2 at once
    // (its end is near); that one fails, the network gone again for a moment.
    await page.route(`${backend.url}${RISK}*`, (r) => (r.request().url().includes('page=2') && !failedOnce ? ((failedOnce = true), r.abort('internetdisconnected')) : r.fallback()));
    await context.setOffline(false);
    await expect(page.locator('.collab-card')).toHaveCount(10);
    await expect(page.getByText(FAILED)).toBeVisible();
    // A tap on the failure asks for that page once.
    await page.getByText(FAILED).click();
    await expect(page.locator('.collab-card')).toHaveCount(20);
    await expect(async () => {
      await page.locator('.cooperate__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.locator('.collab-card')).toHaveCount(25, { timeout: 500 });
    }).toPass();
    const names = await page.locator('.collab-card__name').allInnerTexts();
    expect(new Set(names).size).toBe(names.length);
    expect(risk()).toEqual(['1', '2', '3']);
  } finally {
    await app.close();
    await backend.close();
  }
});

test('a matter list opened again offline shows its cards and filters, no spinner and no failure', async ({ page, context }) => {
  // Opened once online (without the worker its bundle comes from the network), then left.
  await page.goto('/dashboard/#/client/mattersApproval');
  await expect(page.locator('.matters')).toBeVisible();
  await page.goto('/dashboard/#/client/home/panPlan');
  await expect(page.locator('#app-root')).toHaveCount(1);
  await readyForOffline(page);
  await context.setOffline(true);
  await page.goto('/dashboard/#/client/mattersApproval');
  await expect(page.locator('.matters')).toBeVisible();
  await expect(page.locator('.matters .van-list')).not.toContainText('加载中');
  await expect(page.getByText(FAILED)).toHaveCount(0);
});
