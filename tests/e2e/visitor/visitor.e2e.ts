import { expect, test, type Page } from '@playwright/test';
import { appShown } from '../support/app';

const HOME = '/dashboard/#/visitor';
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash));
const backTitle = (page: Page) => page.locator('[data-test="back-title"]');
const backArrow = (page: Page) => page.locator('[data-test="back-arrow"]');

/**
 * Checks the pictures drawn inline under `root`: there are `count` of them, each with a box, and
 * every paint server one of them names (`url(#…)`) is found once in the document and inside that
 * same picture. An id found twice paints every copy in the first one's colours; one missing, not at all.
 */
async function expectPicturesDrawn(page: Page, root: string, count: number): Promise<void> {
  const faults = await page.locator(root).evaluate((el) => {
    const pictures = [...el.querySelectorAll('svg')].filter((svg) => !svg.parentElement?.closest('svg'));
    const out: string[] = [];
    for (const svg of pictures) {
      const box = svg.getBoundingClientRect();
      const name = String(svg.getAttribute('class'));
      if (box.width < 1 || box.height < 1) out.push(`${name}: no box`);
      for (const part of svg.querySelectorAll('[fill^="url("], [stroke^="url("]')) {
        for (const ref of [part.getAttribute('fill'), part.getAttribute('stroke')]) {
          const id = /^url\(#([^)]+)\)$/.exec(ref ?? '')?.[1];
          if (!id) continue;
          const found = document.querySelectorAll(`[id="${id}"]`);
          if (found.length !== 1 || !svg.contains(found[0]!)) out.push(`${name}: #${id} found ${found.length} times${found.length === 1 ? ', outside the picture' : ''}`);
        }
      }
    }
    return [`${pictures.length} pictures`, ...out];
  });
  expect(faults).toEqual([`${count} pictures`]);
}

test.describe('visitor home', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HOME);
    await expect(page.getByText('Lantry管理-代建领军者')).toBeVisible();
  });

  test('a module that is not open yet shows the toast and stays on the home', async ({ page }) => {
    for (const title of ['金融合作', '代建合作']) {
      await page.locator('[data-test="module"]', { hasText: title }).click();
      await expect(page.locator('.van-toast').getByText('暂未开放')).toBeVisible();
      // Readable: the toast's dark backdrop behind its white text, not the pop-up's white.
      await expect(page.locator('.van-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
      await expect(page.locator('.van-toast')).toHaveCSS('color', 'rgb(255, 255, 255)');
      expect(await hash(page)).toBe('#/visitor');
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 });
    }
  });

  test('the middle project tile opens the excellent projects page without a title query', async ({ page }) => {
    const tiles = page.locator('[data-test="project-tile"]');
    await expect(tiles).toHaveCount(3);
    await tiles.nth(1).click();
    await expect(backTitle(page)).toHaveText('优秀项目');
    expect(await hash(page)).toBe('#/visitor/excellent');
  });

  test('"供应链" opens the supply-chain page titled with it', async ({ page }) => {
    await page.locator('[data-test="module"]', { hasText: '供应链' }).click();
    await expect(backTitle(page)).toHaveText('供应链');
    expect(await hash(page)).toBe('#/visitor/gongyinglian?title=供应链');
    await expect(page.getByText('集采商城')).toBeVisible();
  });

  test('the five modules show in order with two description lines each', async ({ page }) => {
    const rows = page.locator('[data-test="module"]');
    await expect(rows).toHaveCount(5);
    const titles = await rows.locator('.module__title').allTextContents();
    expect(titles).toEqual(['代建合作', '金融合作', '轻资产联盟', '供应链', '产业链']);
    for (let i = 0; i < 5; i++) await expect(rows.nth(i).locator('.module__line')).toHaveCount(2);
  });

  test('every picture on the home is drawn whole, with its own gradients, behind its texts', async ({ page }) => {
    await appShown(page);
    // The mark, the about tile's backdrop and arrow, the section's arrow, three project pictures,
    // five module icons with their arrows.
    await expectPicturesDrawn(page, '.visitor-home', 4 + 3 + 10);
    // The about tile's backdrop fills the tile, and its texts lie above it.
    const tile = page.locator('[data-test="about-tile"]');
    expect(await tile.locator('.about-tile__backdrop').boundingBox()).toEqual(await tile.boundingBox());
    for (const text of ['.about-tile__title', '.about-tile__tagline']) {
      const onTop = await tile.locator(text).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(onTop, text).toBe(true);
    }
  });
});

test.describe('back header', () => {
  test('the back arrow returns to the home the page was opened from', async ({ page }) => {
    await page.goto(HOME);
    await page.locator('[data-test="about-tile"]').click();
    await expect(backTitle(page)).toHaveText('关于Lantry管理');
    expect(await hash(page)).toBe('#/visitor/about');
    await backArrow(page).click();
    await expect(page.getByText('Lantry管理-代建领军者')).toBeVisible();
    expect(await hash(page)).toBe('#/visitor');

    await page.locator('[data-test="module"]', { hasText: '供应链' }).click();
    await expect(backTitle(page)).toHaveText('供应链');
    await backArrow(page).click();
    expect(await hash(page)).toBe('#/visitor');
  });

  test('on a page opened directly the back arrow leads to the home instead of doing nothing', async ({ page }) => {
    await page.goto('/dashboard/#/visitor/excellent');
    await expect(backTitle(page)).toHaveText('优秀项目');
    await backArrow(page).click();
    await expect(page.getByText('Lantry管理-代建领军者')).toBeVisible();
  });

  test('the bar stays at the top while the page scrolls', async ({ page }) => {
    await page.goto('/dashboard/#/visitor/about');
    const before = await backArrow(page).boundingBox();
    await page.locator('.visitor-about').evaluate((el) => el.scrollTo(0, 3000));
    await expect(page.locator('[data-test="about-slide"]').first()).not.toBeInViewport();
    expect(await backArrow(page).boundingBox()).toEqual(before);
    await expect(backArrow(page)).toBeInViewport();
  });
});

test('the about page shows the 22 slides in order, full width', async ({ page }) => {
  await page.goto('/dashboard/#/visitor/about');
  const slides = page.locator('[data-test="about-slide"]');
  await expect(slides).toHaveCount(22);
  const srcs = await slides.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''));
  expect(srcs.map((s) => /slide-(\d+)\.svg$/.exec(s)?.[1])).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 1).padStart(2, '0')));
  for (const s of [srcs[0], srcs[21]]) expect((await page.request.get(s)).ok()).toBe(true);
  const widths = await slides.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(new Set(widths)).toEqual(new Set([375]));
});

test('the excellent projects page draws each entry\'s picture with its own gradients', async ({ page }) => {
  await page.goto('/dashboard/#/visitor/excellent');
  await expect(page.locator('[data-test="entry"]')).toHaveCount(6);
  await expect(page.locator('.entry__img')).toHaveCount(6);
  // The six pictures and the back arrow.
  await expectPicturesDrawn(page, '.visitor-excellent', 6 + 1);
});

test('selecting "运动系列" moves the highlight and leaves the six entries as they are', async ({ page }) => {
  await page.goto('/dashboard/#/visitor/excellent');
  const item = (text: string) => page.locator('.sub-title').getByText(text, { exact: true });
  const names = () => page.locator('[data-test="entry"] h3').allTextContents();
  await expect(page.locator('[data-test="entry"]')).toHaveCount(6);
  const before = await names();
  await expect(item('居住物业')).toHaveCSS('background-color', 'rgb(40, 95, 95)');

  // A strip narrower than its categories scrolls: narrowed to half the screen here, so that
  // holds whatever the font's widths; the last category starts outside it and scrolls in.
  const strip = page.locator('.sub-title');
  const outside = await strip.evaluate((el) => {
    el.style.width = '50%';
    const last = el.lastElementChild!.getBoundingClientRect();
    return el.scrollWidth > el.clientWidth && last.left >= el.getBoundingClientRect().right;
  });
  expect(outside).toBe(true);
  await item('运动系列').click();
  expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(item('运动系列')).toHaveCSS('background-color', 'rgb(40, 95, 95)');
  await expect(item('居住物业')).not.toHaveCSS('background-color', 'rgb(40, 95, 95)');
  expect(await names()).toEqual(before);
  expect(await hash(page)).toBe('#/visitor/excellent');
});

test.describe('supply-chain page', () => {
  test('without a title query the header title is empty', async ({ page }) => {
    await page.goto('/dashboard/#/visitor/gongyinglian');
    await expect(page.getByText('集采商城')).toBeVisible();
    await expect(backArrow(page)).toBeVisible();
    await expect(backTitle(page)).toHaveText('');
  });

  test('both title cards carry the fixed time and the tiles show their figures with "+"', async ({ page }) => {
    await page.goto('/dashboard/#/visitor/gongyinglian?title=供应链');
    for (const t of ['集采商城', '立即入驻']) {
      await expect(page.locator('.green-title', { hasText: t })).toContainText('更新至2023-03-06 14:00');
    }
    const tiles = page.locator('[data-test="tile"]');
    await expect(tiles).toHaveCount(4);
    expect(await tiles.locator('.tile__label').allTextContents()).toEqual(['集采品类', '集采供方', '订单金额', '优秀案例']);
    const figures = await tiles.locator('[data-test="tile-figure"]').allTextContents();
    expect(figures).toHaveLength(3);
    for (const f of figures) expect(f).toMatch(/^\d+(亿元)?\+$/);
    for (let i = 0; i < 4; i++) await expect(tiles.nth(i)).toContainText('更多');
  });

  test('the join form keeps what is typed and sends nothing', async ({ page }) => {
    await page.goto('/dashboard/#/visitor/gongyinglian?title=供应链');
    const placeholders = ['您的姓名', '公司名称', '职位', '联系方式(手机/邮箱)'];
    const inputs = page.locator('[data-test="join"] input');
    await expect(inputs).toHaveCount(placeholders.length);
    expect(await inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder))).toEqual(placeholders);

    // Page bundles fetched in advance are fine; nothing may carry the form or reach the backend.
    const sent: string[] = [];
    page.on('request', (r) => {
      const url = decodeURIComponent(r.url());
      if (r.method() !== 'GET' || url.includes('/api/') || url.includes('值') || (r.postData() ?? '').length > 0) sent.push(`${r.method()} ${url}`);
    });
    for (const [i, p] of placeholders.entries()) await page.getByPlaceholder(p).fill(`值${i}`);
    await page.getByPlaceholder('联系方式(手机/邮箱)').press('Enter');
    await page.getByRole('button', { name: '申请入驻' }).click();
    await page.locator('[data-test="tile"]').first().click();
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    expect(await hash(page)).toBe('#/visitor/gongyinglian?title=供应链');
    for (const [i, p] of placeholders.entries()) await expect(page.getByPlaceholder(p)).toHaveValue(`值${i}`);
  });
});

// The shell's showcase page draws its own back image above the lower left of the web view,
// 15% of the screen width wide and 10% of it high, its bottom 15% of the height above the
// screen's bottom. Scrolled to the end, the last content must sit above it.
test('the last content of each page scrolls clear of the host back image', async ({ page }) => {
  const { width, height } = page.viewportSize()!;
  const imageTop = height - 0.15 * height - 0.1 * width;
  const cases: Array<[string, string, string]> = [
    ['/visitor', '.visitor-home', '[data-test="module"] >> nth=4'],
    ['/visitor/about', '.visitor-about', '[data-test="about-slide"] >> nth=21'],
    ['/visitor/excellent', '.visitor-excellent', '[data-test="entry"] >> nth=5'],
    ['/visitor/gongyinglian?title=供应链', '.visitor-gyl', '.join__button'],
  ];
  for (const [route, scroller, last] of cases) {
    await page.goto('/dashboard/#' + route);
    // The app's own screen (the start page may show a pre-rendered one first).
    await appShown(page);
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
    const box = (await page.locator(last).boundingBox())!;
    expect(box.y + box.height, route).toBeLessThanOrEqual(imageTop);
    // The header's arrow stays in the top bar, far from the image.
    if (route !== '/visitor') expect((await backArrow(page).boundingBox())!.y, route).toBeLessThan(60);
  }
});

test('inside the app each showcase page asks its host for the layout below the status bar', async ({ page }) => {
  await page.addInitScript(() => {
    const posted: unknown[] = [];
    (window as unknown as { __posted: unknown[] }).__posted = posted;
    (window as unknown as { LantryWebView: unknown }).LantryWebView = { inApp: true, postMessage: (m: unknown) => posted.push(m), replacePage: () => {} };
  });
  const posted = () => page.evaluate(() => (window as unknown as { __posted: Array<Record<string, unknown>> }).__posted.filter((m) => 'fullScreen' in m));
  await page.goto(HOME);
  await expect.poll(posted).toEqual([{ fullScreen: 0 }]);
  await page.locator('[data-test="about-tile"]').click();
  await expect(backTitle(page)).toHaveText('关于Lantry管理');
  await expect.poll(posted).toEqual([{ fullScreen: 0 }, { fullScreen: 0 }]);
});
