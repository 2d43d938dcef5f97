/*
 * Checks how the app treats a backend on another origin whose replies carry a redirect header: an
 * http address is followed to sign-on, one with another scheme is refused. The fixture backend
 * plays both the data service and the sign-on page, and records the requests for the checks at the
 * end.
 */
import { expect, test } from '@playwright/test';
import { startApp, startFixtureBackend, type FixtureReply } from '../support/servers';

test('with BACKEND_URL elsewhere, calls go there with credentials and a redirect header sends the page to sign-on', async ({ page, context }) => {
  // The handler uses backendUrl, which is declared after it. That works because it runs when a
  // request comes in, and the app that sends them is started later.
  const backend = await startFixtureBackend((req): FixtureReply =>
    req.path === '/cas/login'
      ? { body: '<h1>sign-on</h1>', headers: { 'Content-Type': 'text/html' } }
      : { headers: { redirect: `${backendUrl}/cas/login?client=lantry` }, body: { code: '0', data: [] } },
  );
  const backendUrl = backend.url;
  const app = await startApp({ BACKEND_URL: backend.url });
  try {
    await context.addCookies([{ name: 'SESSION', value: 'abc123', url: backend.url }]);
    await page.goto(`${app.url}/dashboard/#/client/home/panPlan`);
    await expect(page).toHaveURL(new RegExp(`^${backend.url}/cas/login\\?service=`));
    const service = new URL(page.url()).searchParams;
    // The header's address came with a client parameter; the page arrives with service alone, so
    // the query was replaced, not extended.
    expect([...service.keys()]).toEqual(['service']);
    expect(service.get('service')).toBe(`${app.url}/dashboard/#/client/home/panPlan`);
    const call = backend.requests.find((r) => r.path !== '/cas/login');
    expect(call).toBeDefined();
    // Cross-origin, the cookie still travels: the client sends credentials with every request.
    expect(call!.headers.cookie).toContain('SESSION=abc123');
    expect(call!.headers.origin).toBe(app.url);
  } finally {
    await app.close();
    await backend.close();
  }
});

test('a refused sign-on address (not http/https) keeps the page where it is', async ({ page }) => {
  const backend = await startFixtureBackend(() => ({ headers: { redirect: 'javascript:alert(1)' }, body: { code: '0', data: [] } }));
  const app = await startApp({ BACKEND_URL: backend.url });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  let dialogs = 0;
  // With a dialog listener attached, Playwright leaves closing to it; an open dialog would block
  // the page.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  try {
    await page.goto(`${app.url}/dashboard/#/client/home/panPlan`);
    // Waiting for the message first means the address is checked after the header has been
    // handled.
    await expect.poll(() => errors.some((e) => e.includes('Refused sign-on address'))).toBe(true);
    await expect(page).toHaveURL(`${app.url}/dashboard/#/client/home/panPlan`);
    await expect(page.locator('.viewer3')).toBeVisible();
    expect(dialogs).toBe(0);
  } finally {
    await app.close();
    await backend.close();
  }
});
