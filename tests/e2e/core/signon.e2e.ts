import { expect, test } from '@playwright/test';
import { startApp } from '../support/servers';

test('sign-on mode: the page is sent to the demo sign-on page and comes back signed in', async ({ page }) => {
  const app = await startApp({ DEMO_SIGNON: '1' });
  try {
    await page.goto(`${app.url}/dashboard/#/client/home/panPlan`);
    // The first backend call answers with the redirect header; the whole page leaves.
    await expect(page).toHaveURL(/\/api\/sso\/login\?service=/);
    const service = new URL(page.url()).searchParams.get('service');
    expect(service).toBe(`${app.url}/dashboard/#/client/home/panPlan`);
    await page.getByRole('button', { name: '确认登录' }).click();
    await expect(page).toHaveURL(`${app.url}/dashboard/#/client/home/panPlan`);
    const cookies = await page.context().cookies(app.url);
    expect(cookies.map((c) => c.name)).toContain('LANTRY_DEMO_SESSION');
    // Signed in: the dashboard stays, and its backend calls are answered without a redirect.
    await expect(page.locator('.viewer3')).toBeVisible();
    const reply = await page.evaluate(async () => {
      const r = await fetch('/api/userInfo', { credentials: 'include' });
      return { redirect: r.headers.get('redirect'), code: ((await r.json()) as { code: string }).code };
    });
    expect(reply).toEqual({ redirect: null, code: '0' });
  } finally {
    await app.close();
  }
});
