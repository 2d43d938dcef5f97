/*
 * Drives the collaboration page through its list, its new-matter form and the drafts kept on the
 * device. Most tests start an app of their own, and where replies must be fixed they first start a
 * fixture backend, whose address the app needs at its start; both are closed in a finally block,
 * the app before the backend. The page opens with the form over the list, so tests about the list
 * press the back arrow first, and do so again after a reload. The last test uses the configured
 * base address instead of its own app.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp, startFixtureBackend, type FixtureRequest } from '../support/servers';
import { appShown } from '../support/app';

/**
 * The path as the backend sees it; the browser makes its calls with /api in front.
 */
const RISK = '/service/group/get/risk/list';
/**
 * `from` is a zero-based offset while names count from 1: matters(10, 10) gives 协同事项11 to 协同事项20.
 * Types alternate between the number 1 and the text '2', so the page has to cope with both forms.
 */
const matters = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ name: `协同事项${from + i + 1}`, user: '周海峰', time: '2023-05-03 10:00', type: (from + i) % 2 ? '2' : 1 }));

test('collaboration list pages through the backend and loads again near the end', async ({ page }) => {
  const backend = await startFixtureBackend((req) => {
    if (req.path !== RISK) return undefined;
    const p = Number(req.query.get('page'));
    // Pages 1 and 2 hold ten matters and page 3 the last five, which adds up to the count of 25
    // sent with each page.
    return { body: { code: '0', data: { count: 25, list: matters((p - 1) * 10, p < 3 ? 10 : 5) } } };
  });
  const app = await startApp({ BACKEND_URL: backend.url });
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    await expect(page.locator('.new-matter')).toBeVisible();
    await page.locator('.normal-title__back').click();
    await expect(page.locator('.collab-card')).toHaveCount(8);
    // Before any search or filter the page shows eight matters without having asked the backend
    // for the list.
    expect(backend.requests.filter((r) => r.path === RISK)).toHaveLength(0);

    // Typing a search word is what makes the page load its list from the backend.
    await page.locator('.van-search input').fill('协同');
    // A function, so that each use filters the requests recorded up to that moment.
    const risk = () => backend.requests.filter((r: FixtureRequest) => r.path === RISK);
    // The word boundary keeps 协同事项10 from passing for 协同事项1.
    await expect(page.locator('.collab-card').first()).toHaveText(/协同事项1\b/);
    // Within 400 px of the end the list asks for the next page by itself, until all 25 are shown.
    await expect(async () => {
      // Every loaded page makes the list longer, so one scroll to the end is not enough: the block
      // repeats, with a short wait for the count, while the list grows from 10 to 20 to 25.
      await page.locator('.cooperate__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.locator('.collab-card')).toHaveCount(25, { timeout: 500 });
    }).toPass();
    await expect(page.getByText('没有更多了')).toBeVisible();
    await expect(page.locator('.collab-card').last()).toContainText('协同事项25');
    const pages = risk().map((r) => r.query.get('page'));
    // Exactly three requests in order: the repeated scrolling above neither asks for a page twice
    // nor goes on past the end.
    expect(pages).toEqual(['1', '2', '3']);
    // The search word must go with each page, or later pages would bring matters that do not match
    // it.
    expect(risk().every((r) => r.query.get('keyword') === '协同')).toBe(true);
  } finally {
    await app.close();
    await backend.close();
  }
});

test('the list under the new-matter form keeps its place while the form covers it', async ({ page }) => {
  const backend = await startFixtureBackend((req) => (req.path === RISK ? { body: { code: '0', data: { count: 10, list: matters(0, 10) } } } : undefined));
  const app = await startApp({ BACKEND_URL: backend.url });
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    await appShown(page);
    await page.locator('.normal-title__back').click();
    await page.locator('.van-search input').fill('协同');
    await expect(page.locator('.collab-card')).toHaveCount(10);
    await expect(page.getByText('没有更多了')).toBeVisible();
    const scroller = page.locator('.cooperate__scroll');
    // The position is read back after scrolling because the browser limits it to what the list's
    // height allows, which may be less than 200.
    const top = await scroller.evaluate((el) => {
      el.scrollTo(0, 200);
      return el.scrollTop;
    });
    // If the list could not scroll, the comparison of positions at the end would hold at 0 and
    // show nothing.
    expect(top).toBeGreaterThan(0);
    // The cards' places in the window are kept as well as the scroll offset, since an equal offset
    // over a changed layout would still look like a jump.
    const shown = await page.locator('.collab-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));

    await page.locator('.cooperate__new').click();
    await expect(page.locator('.new-matter')).toBeVisible();
    await page.locator('.normal-title__back').click();
    // The form must be gone from the document, not just hidden, before the list is measured again.
    await expect(page.locator('.new-matter')).toHaveCount(0);
    await expect(page.locator('.collab-card').first()).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
    expect(await page.locator('.collab-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top))).toEqual(shown);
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
    // Confirming without turning the wheel takes its opening entry, "全部". The label then stays as
    // it was, yet the list now comes from the backend: three cards.
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
    await expect(page.locator('[data-filter="status"]')).toHaveText('阅读状态');
    await expect(page.locator('.collab-card')).toHaveCount(3);
    await expect(page.getByText('没有更多了')).toBeVisible();
    // The types sent are 1, '2', 1, which gives this pattern; the other tab words the same values
    // as read and unread.
    await expect(page.locator('.collab-card__badge')).toHaveText(['提醒', '已提醒', '提醒']);
    await page.getByRole('tab', { name: '事项协同' }).click();
    await expect(page.locator('.collab-card__badge')).toHaveText(['已读', '未读', '已读']);
  } finally {
    await app.close();
    await backend.close();
  }
});

test('a reply whose list holds nulls, texts and odd fields shows every matter that is a record', async ({ page }) => {
  // Two of the five entries are records. The null, the text and the array must be dropped; an
  // array needs a test of its own, since typeof calls it an object too. The count of 2 matches
  // what is left, so the list can end.
  const odd = [null, { name: '幕墙深化设计确认', user: { id: 7 }, time: '2023-05-04', type: 1 }, '坏数据', { name: null, user: '林晓雯', type: '2' }, [1]];
  const backend = await startFixtureBackend((req) => (req.path === RISK ? { body: { code: '0', data: { count: 2, list: odd } } } : undefined));
  const app = await startApp({ BACKEND_URL: backend.url });
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while it loads are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    await page.locator('.normal-title__back').click();
    await page.locator('.van-search input').fill('设计');
    await expect(page.locator('.collab-card')).toHaveCount(2);
    // A null name, a user that is an object and a missing time each show as "--" instead of hiding
    // the matter or printing the raw value.
    await expect(page.locator('.collab-card__name')).toHaveText(['幕墙深化设计确认', '--']);
    await expect(page.locator('.collab-card__user')).toHaveText(['--', '林晓雯']);
    await expect(page.locator('.collab-card').nth(1)).toContainText('发送时间--');
    await expect(page.locator('.cooperate')).not.toContainText('[object Object]');
    await expect(page.getByText('没有更多了')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await app.close();
    await backend.close();
  }
});

// A real 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const SUBMIT = '/service/group/add/risk';
/**
 * Picks a toast by its text, so that an earlier one still on screen cannot pass for the one
 * expected.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test('new-matter form: blank-only texts fail the required rules; Enter submits the matter, which heads the list and is kept by the backend', async ({ page }) => {
  const app = await startApp();
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    const form = page.locator('.new-matter');
    await expect(form.locator('.normal-title__title')).toHaveText('新建');
    await expect(form.getByText('0/4')).toBeVisible();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(form.locator('.van-field__error-message')).toHaveText(['请填写协同事项', '请填写正文']);
    // Spaces and line breaks alone count as nothing entered: the same two messages stand and the
    // form stays open.
    await form.getByPlaceholder('一句话描述需要协同的事项').fill('   ');
    await form.getByPlaceholder('点击编辑').fill(' \n ');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(form.locator('.van-field__error-message')).toHaveText(['请填写协同事项', '请填写正文']);
    await expect(form).toBeVisible();
    await form.getByPlaceholder('一句话描述需要协同的事项').fill('  翠湖湾样板间开放筹备  ');
    await form.getByPlaceholder('点击编辑').fill('请营销部确认物料清单');
    await form.locator('.van-uploader input[type="file"]').setInputFiles([{ name: '现场.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(form.getByText('1/4')).toBeVisible();
    await form.getByPlaceholder('请输入您的联系方式').fill('13800138000');
    // The wait is set up before Enter is pressed and awaited after it; set up later, it could miss
    // a request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api${SUBMIT}`));
    await form.getByPlaceholder('请输入您的联系方式').press('Enter');
    // The boundary is part of the check because a multipart body cannot be split into its fields
    // without it.
    expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(form).toHaveCount(0);
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page.locator('.cooperate__drafts')).toHaveCount(0);
    await expect(page.locator('.collab-card').first().locator('.collab-card__name')).toHaveText('翠湖湾样板间开放筹备');

    // Kept by the backend: a fresh page finds it first in the list, by its title.
    await page.reload();
    await page.locator('.normal-title__back').click();
    await page.locator('.van-search input').fill('翠湖湾样板间');
    await expect(page.locator('.collab-card__name').first()).toHaveText('翠湖湾样板间开放筹备');
    // Reads the list straight from the API to learn the picture's path, which is relative to /api.
    // The Chinese keyword has to be percent-encoded in the query.
    const list = await (await page.request.get(`${app.url}/api/service/group/get/risk/list?keyword=${encodeURIComponent('翠湖湾样板间')}`)).json();
    const picture = await page.request.get(`${app.url}/api${list.data.list[0].pictures[0]}`);
    expect(picture.headers()['content-type']).toBe('image/png');
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // uploaded bytes.
    expect(picture.headers()['x-content-type-options']).toBe('nosniff');
    // Compares the bytes, so a picture that was cut short or encoded anew on its way would fail.
    expect(Buffer.from(await picture.body()).equals(PNG)).toBe(true);
  } finally {
    await app.close();
  }
});

test('a backend without the call keeps the matter as a draft on the device: it survives a reload, reopens with its pictures and can be deleted', async ({ page }) => {
  // The list call is answered and the submit call is not, which is the case of a backend that does
  // not offer submitting.
  const backend = await startFixtureBackend((req) => (req.path === RISK ? { body: { code: '0', data: { count: 0, list: [] } } } : undefined));
  const app = await startApp({ BACKEND_URL: backend.url });
  try {
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    const form = page.locator('.new-matter');
    await form.getByPlaceholder('一句话描述需要协同的事项').fill('翠湖湾样板间开放筹备');
    await form.getByPlaceholder('点击编辑').fill('请营销部确认物料清单');
    await form.locator('.van-uploader input[type="file"]').setInputFiles([
      { name: '现场.png', mimeType: 'image/png', buffer: PNG },
      { name: '现场2.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect(form.getByText('2/4')).toBeVisible();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '暂未开通提交，已存为草稿')).toBeVisible();
    // The form did try the backend, and once only, before it fell back to a draft.
    expect(backend.requests.filter((r) => r.path === SUBMIT && r.method === 'POST')).toHaveLength(1);
    const drafts = page.locator('.cooperate__drafts');
    await expect(drafts.locator('.cooperate__drafts-head')).toHaveText('草稿（保存在本设备，未提交）');
    await expect(drafts.locator('.collab-card__badge')).toHaveText('草稿');
    await expect(drafts.locator('.cooperate__draft-pictures')).toHaveText('图片 2 张');

    await page.reload();
    await page.locator('.normal-title__back').click();
    const draftNames = page.locator('.cooperate__drafts .collab-card__name');
    await expect(draftNames).toHaveText(['翠湖湾样板间开放筹备']);
    const search = page.locator('.van-search input');
    // 样板间 stands in the draft's title and 物料 only in its body, so both are searched; 付款审批 is in
    // neither and hides the draft.
    for (const [text, shown] of [
      ['样板间', 1],
      ['物料', 1],
      ['付款审批', 0],
      ['', 1],
    ] as const) {
      await search.fill(text);
      await expect(draftNames, text).toHaveCount(shown);
    }
    // 3 May 2023, where the date picker opens, is not the draft's date.
    await page.locator('[data-filter="date"]').click();
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
    // The label shows that the date filter is in force before the drafts are expected to be gone.
    await expect(page.locator('[data-filter="date"]')).toHaveText('2023-05-03');
    await expect(page.locator('.cooperate__drafts')).toHaveCount(0);
    await page.locator('[data-filter="date"]').click();
    await page.locator('.van-popup:visible').getByRole('button', { name: '重置' }).click();
    await expect(draftNames).toHaveCount(1);

    await page.getByRole('button', { name: '编辑草稿：翠湖湾样板间开放筹备' }).click();
    await expect(form.getByPlaceholder('一句话描述需要协同的事项')).toHaveValue('翠湖湾样板间开放筹备');
    await expect(form.getByPlaceholder('点击编辑')).toHaveValue('请营销部确认物料清单');
    await expect(form.getByText('2/4')).toBeVisible();
    // An image that fails to decode has a natural width of 0, so 1 proves that the picture itself
    // came back from storage, not just its entry.
    await expect(form.locator('.van-uploader__preview-image img').first()).toHaveJSProperty('naturalWidth', 1);
    // Leaves the form without submitting, so the draft is still there to be deleted.
    await form.locator('.normal-title__back').click();

    await page.getByRole('button', { name: '删除草稿：翠湖湾样板间开放筹备' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '草稿已删除')).toBeVisible();
    await expect(page.locator('.cooperate__drafts')).toHaveCount(0);
    // The second reload shows that the deletion reached the device's storage; the eight matters
    // shown without a search are back, with no drafts above them.
    await page.reload();
    await page.locator('.normal-title__back').click();
    await expect(page.locator('.collab-card')).toHaveCount(8);
    await expect(page.locator('.cooperate__drafts')).toHaveCount(0);
  } finally {
    await app.close();
    await backend.close();
  }
});

test('a network failure keeps the draft, which is submitted from the form later and then leaves the drafts', async ({ page }) => {
  const app = await startApp();
  try {
    // Only the submit call is cut off; the page and its other calls still work. The route is set
    // before the page opens, and lifting it below needs the same pattern.
    await page.route(`**/api${SUBMIT}`, (route) => route.abort('internetdisconnected'));
    await page.goto(`${app.url}/dashboard/#/client/cooperate/cooperate`);
    const form = page.locator('.new-matter');
    await form.getByPlaceholder('一句话描述需要协同的事项').fill('幕墙深化设计确认');
    await form.getByPlaceholder('点击编辑').fill('请设计院周三前回复');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '网络异常，已存为草稿')).toBeVisible();
    await expect(page.locator('.cooperate__drafts .collab-card__name')).toHaveText(['幕墙深化设计确认']);

    await page.unroute(`**/api${SUBMIT}`);
    await page.locator('.cooperate__drafts .collab-card').click();
    // Only the body is changed; the title comes from the reopened draft.
    await form.getByPlaceholder('点击编辑').fill('请设计院周三前书面回复');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page.locator('.cooperate__drafts')).toHaveCount(0);
    await expect(page.locator('.collab-card').first().locator('.collab-card__name')).toHaveText('幕墙深化设计确认');
    const kept = await (await page.request.get(`${app.url}/api/service/group/get/risk/list`)).json();
    // The backend holds the edited body, so what was submitted is the form's text and not the
    // draft as first stored. The new matter is first in the list.
    expect(kept.data.list[0]).toMatchObject({ name: '幕墙深化设计确认', body: '请设计院周三前书面回复' });
  } finally {
    await app.close();
  }
});

test('the image picker takes pictures only: other files and undecodable ones get a toast', async ({ page }) => {
  await page.goto('/dashboard/#/client/cooperate/cooperate');
  // The app's own form: the pre-rendered one takes no file.
  await appShown(page);
  const form = page.locator('.new-matter');
  // A real 1 x 1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  const input = form.locator('.van-uploader input[type="file"]');
  // All three files are given in one go: the PDF fails by its type, 损坏.png claims to be a PNG but
  // does not decode, and only 现场.png is kept, hence 1/4. A bad file does not take the good one
  // down with it.
  await input.setInputFiles([
    { name: '合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    { name: '现场.png', mimeType: 'image/png', buffer: png },
    { name: '损坏.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
  ]);
  await expect(page.locator('.van-toast').filter({ hasText: '只能上传图片' })).toBeVisible();
  await expect(form.getByText('1/4')).toBeVisible();
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  await input.setInputFiles([{ name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('文字') }]);
  await expect(form.getByText('1/4')).toBeVisible();
  // After the refusals the picker still works: a second good picture brings the count to 2/4.
  await input.setInputFiles([{ name: '现场2.png', mimeType: 'image/png', buffer: png }]);
  await expect(form.getByText('2/4')).toBeVisible();
});
