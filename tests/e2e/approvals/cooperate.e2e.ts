import { expect, test } from '@playwright/test';
import { startApp, startFixtureBackend, type FixtureRequest } from '../support/servers';

const RISK = '/service/group/get/risk/list';
const matters = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ name: `协同事项${from + i + 1}`, user: '周海峰', time: '2023-05-03 10:00', type: (from + i) % 2 ? '2' : 1 }));

test('collaboration list pages through the backend and loads again near the end', async ({ page }) => {
  const backend = await startFixtureBackend((req) => {
    if (req.path !== RISK) return undefined;
    const p = Number(req.query.get('page'));
    return { body: { code: '0', data: { count: 25, list: matters((p - 1) * 10, p < 3 ? 10 : 5) } } };
  });
  const app = await startApp({ BACKEND_URL: backend.url });
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    await expect(page.locator('.new-matter')).toBeVisible();
    await page.locator('.normal-title__back').click();
    await expect(page.locator('.collab-card')).toHaveCount(8);
    expect(backend.requests.filter((r) => r.path === RISK)).toHaveLength(0);

    await page.locator('.van-search input').fill('协同');
    await expect(page.locator('.collab-card')).toHaveCount(10);
    await expect(page.getByText('没有更多了')).toHaveCount(0);
    const risk = () => backend.requests.filter((r: FixtureRequest) => r.path === RISK);
    await expect.poll(() => risk().length).toBeGreaterThanOrEqual(1);
    // Near the end the list asks for the next pages on its own.
    await page.locator('.cooperate__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('.collab-card')).toHaveCount(20);
    await page.locator('.cooperate__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('.collab-card')).toHaveCount(25);
    await expect(page.getByText('没有更多了')).toBeVisible();
    const pages = risk().map((r) => r.query.get('page'));
    expect(pages.slice(-3)).toEqual(['1', '2', '3']);
    expect(risk().every((r) => r.query.get('keyword') === '协同')).toBe(true);
  } finally {
    await app.close();
    await backend.close();
  }
});

test('count 3 with 3 matters ends the list at once; "全部" keeps "阅读状态"', async ({ page }) => {
  const backend = await startFixtureBackend((req) => (req.path === RISK ? { body: { code: '0', data: { count: 3, list: matters(0, 3) } } } : undefined));
  const app = await startApp({ BACKEND_URL: backend.url });
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    await page.locator('.normal-title__back').click();
    await page.locator('[data-filter="status"]').click();
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
    await expect(page.locator('[data-filter="status"]')).toHaveText('阅读状态');
    await expect(page.locator('.collab-card')).toHaveCount(3);
    await expect(page.getByText('没有更多了')).toBeVisible();
    await expect(page.locator('.collab-card__badge')).toHaveText(['提醒', '已提醒', '提醒']);
    await page.getByRole('button', { name: '事项协同' }).click();
    await expect(page.locator('.collab-card__badge')).toHaveText(['已读', '未读', '已读']);
  } finally {
    await app.close();
    await backend.close();
  }
});
