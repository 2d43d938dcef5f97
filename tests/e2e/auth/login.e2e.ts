/*
 * Drives the sign-in screen and its two legal pages in a real browser, from typing a phone number
 * to landing on the home route. Messages are read through one toast helper, and routes are checked
 * by the hash in the address. The tests use the configured base address, except the one on
 * repeated wrong codes, which starts its own server with a low limit and closes it afterwards.
 * Each test opens the sign-in or legal page itself, so none relies on another's state.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp } from '../support/servers';

/**
 * A string matches as a substring and a pattern as a regular expression. The locator is looked up
 * afresh at each assertion, so it finds toasts that appear later.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });

test('sign-in with the demo settings: checks, countdown and success', async ({ page }) => {
  await page.goto('/dashboard/#/client/login');
  await expect(page.getByRole('heading', { name: '欢迎来到「Lantry管理」' })).toBeVisible();
  await expect(page.locator('[data-test="top-bar"]')).toHaveCount(0);
  const phone = page.getByPlaceholder('请输入手机号码');
  const code = page.getByPlaceholder('请输入短信验证码');
  await expect(phone).toHaveAttribute('type', 'tel');
  // Twelve digits go in key by key, as a user types them, and the field must keep the first
  // eleven.
  await phone.pressSequentially('138001380001');
  await expect(phone).toHaveValue('13800138000');
  await phone.fill('');

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入正确的11位号码')).toBeVisible();
  await phone.fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('60s')).toBeVisible();
  // Seeing 59s after 60s proves that the countdown runs and is not just a fixed label.
  await expect(page.getByText('59s')).toBeVisible();

  // The code is still empty here too, so this toast shows that the agreement is checked before the
  // code.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '请阅读并同意《用户协议》和《隐私条款》')).toBeVisible();
  await page.locator('.login__check').click();
  await code.fill('111111');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '请输入正确的验证码')).toBeVisible();
  await code.fill('246810');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/client\/home\/panPlan$/);
});

test('the shipped settings carry neither the code nor anything it could be recovered from', async ({ page }) => {
  const script = await (await page.request.get('/dashboard/settings.js')).text();
  for (const secret of ['246810', 'Digest', 'Salt']) expect(script).not.toContain(secret);
});

test('too many wrong codes: the server makes the client wait, also for the right one', async ({ page }) => {
  const app = await startApp({ SIGN_IN_ATTEMPTS: '2' });
  try {
    await page.goto(`${app.url}/dashboard/#/client/login`);
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.locator('.login__check').click();
    const code = page.getByPlaceholder('请输入短信验证码');
    for (const attempt of ['111111', '222222']) {
      await code.fill(attempt);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(toast(page, '请输入正确的验证码')).toBeVisible();
      // Both attempts raise the same text. Without waiting for the first toast to go, the second
      // attempt could pass on the old one.
      await expect(toast(page, '请输入正确的验证码')).toBeHidden();
    }
    await code.fill('246810');
    await page.getByRole('button', { name: '登录' }).click();
    // The seconds left depend on how fast the test ran, so any number is accepted.
    await expect(toast(page, /尝试次数过多，请\d+秒后再试/)).toBeVisible();
    await expect(page).toHaveURL(/#\/client\/login$/);
  } finally {
    await app.close();
  }
});

for (const [link, title, path] of [
  ['《用户协议》', '用户协议', '/client/agreement'],
  ['《隐私条款》', '隐私条款', '/client/privacyPolicy'],
] as const) {
  test(`${title}: top bar, text, and back to an empty sign-in`, async ({ page }) => {
    await page.goto('/dashboard/#/client/login');
    // The number and the tick are set so that finding both cleared after the return means
    // something.
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.locator('.login__check').click();
    await page.getByText(link).click();
    await expect(page).toHaveURL(new RegExp(`#${path}$`));
    await expect(page.locator('[data-test="top-bar"] [data-test="title"]')).toHaveText(title);
    await expect(page.locator('[data-test="back"]')).toBeVisible();
    await expect(page.locator('[data-test="tab-row"]')).toHaveCount(0);
    const text = page.locator('.legal');
    await expect(text).toContainText(title === '用户协议' ? '十，其他' : '六、本条款如何更新');
    await expect(text).toHaveCSS('padding-top', /px$/);
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/#\/client\/login$/);
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('');
    await expect(page.locator('.login__check [role="checkbox"], .login__check.van-checkbox')).toHaveAttribute('aria-checked', 'false');
  });
}

test('the sentence beside the agreement box is its label: a tap on it ticks and unticks the box, the links still open their pages', async ({ page }) => {
  await page.goto('/dashboard/#/client/login');
  const box = page.getByRole('checkbox', { name: '我已阅读并同意遵守' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  const sentence = page.getByText('我已阅读并同意遵守', { exact: true });
  const at = (await sentence.boundingBox())!;
  // Taps at 60% and then 30% of the width show that the sentence responds away from its centre.
  // The box is measured once, so the layout must not move between taps; touch must be enabled in
  // the browser context.
  await page.touchscreen.tap(at.x + at.width * 0.6, at.y + at.height / 2);
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.touchscreen.tap(at.x + at.width * 0.3, at.y + at.height / 2);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.getByText('《隐私条款》').click();
  await expect(page).toHaveURL(/#\/client\/privacyPolicy$/);
});

for (const path of ['/client/agreement', '/client/privacyPolicy']) {
  test(`${path}: lets the page be pinch-zoomed, draws its text at the design's size and follows the app's font scale`, async ({ page }) => {
    // What the browser reads of the viewport: whether the user may zoom, and how far.
    const zoom = async () => {
      const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
      // Without a maximum-scale the limit counts as 10; "maximum-scale=5" gives 5.
      const max = Number(/maximum-scale\s*=\s*([\d.]+)/.exec(content)?.[1] ?? 10);
      return { scalable: !/user-scalable\s*=\s*(no|0)/.test(content), max };
    };
    await page.goto(`/dashboard/#${path}`);
    const text = page.locator('.legal');
    await expect(text).toBeVisible();
    // 0.26rem of a 375 px wide page (1rem = 37.5 px).
    await expect(text).toHaveCSS('font-size', '9.75px');
    expect(await zoom()).toEqual({ scalable: true, max: 5 });

    // The app's font scale raised by 0.1rem: the text grows by as much.
    await page.evaluate(() => localStorage.setItem('curFontSize', JSON.stringify({ '--26': '0.44667rem' })));
    // Changing only the hash would keep the running app, so a reload makes it start with the
    // stored scale.
    await page.reload();
    // 9.75px + 0.1 × 37.5px = 13.5px; the stored 0.44667rem is not itself the text's size.
    await expect(text).toHaveCSS('font-size', '13.5px');

    // Back on the sign-in screen the page may not be zoomed again.
    await page.goto('/dashboard/#/client/login');
    // The zoom is read once, without retrying, so the sign-in screen must be there first.
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    expect(await zoom()).toEqual({ scalable: false, max: 1 });
  });
}
