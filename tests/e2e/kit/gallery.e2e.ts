import { expect, test, type Page } from '@playwright/test';
import { KIT_COMPONENT_NAMES, pascalName } from '../../../dashboard/widgets/kit/names';
import { assetRequests, startRouteAssets } from '../support/assets';

/** Chunks of the kit's components and of the gallery: named after their file. */
const KIT_CHUNK = new RegExp(`^(${[...KIT_COMPONENT_NAMES.map(pascalName), ...KIT_COMPONENT_NAMES, 'KitGallery', 'KitIcon'].join('|')})-`);

test('the start route fetches none of the kit chunks nor the gallery, even once idle', async ({ page }) => {
  const seen = await startRouteAssets(page);
  expect(seen.filter((f) => KIT_CHUNK.test(f))).toEqual([]);
});

test('the gallery shows one section per component, in file order, each with its heading', async ({ page }) => {
  const seen = assetRequests(page);
  await page.goto('/dashboard/#/kit');
  const sections = page.locator('section.kit-section');
  await expect(sections.first()).toBeVisible();
  const ids = await sections.evaluateAll((els) => els.map((e) => [e.id, e.querySelector('h2')?.textContent?.trim()]));
  expect(ids.length).toBeGreaterThan(1);
  for (const [id, heading] of ids) expect(id).toBe(`kit-${heading}`);
  // No tab row: the gallery stands outside every frame.
  await expect(page.locator('.van-tabs, .tab-row')).toHaveCount(0);
  // A tap on an index entry brings its section to the top.
  await page.getByRole('button', { name: 'WidgetBadge', exact: true }).click();
  await expect(page.locator('#kit-WidgetBadge')).toBeInViewport();
  // The zero and empty badges draw nothing; the tags' chunks arrived on first use.
  await expect(page.locator('[data-test="badge-empty"] .widget-badge')).toHaveCount(0);
  await expect(page.locator('#kit-WidgetThan .widget-than').nth(1)).toHaveText('同比-%');
  expect(seen.some((f) => f.startsWith('WidgetThan-'))).toBe(true);
});

/** The open tooltip of a chart panel inside `scope`: its first line is the category. */
const tooltipOf = (scope: ReturnType<Page['locator']>) => scope.locator('.kit-chart-tip').filter({ visible: true });

test('the chart panel pins the tooltip on its category, moves it with a tap in the grid, and brings it back after a touch elsewhere', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  const panel = page.locator('[data-test="chart-zoom"]');
  await panel.scrollIntoViewIfNeeded();
  // setIndex 2: the third month's tooltip stands open without any touch.
  await expect(tooltipOf(panel)).toContainText('3月');
  const box = (await panel.boundingBox())!;
  // Six months in view, the first at the grid's left edge (40 px) and the last at its right (16 px in).
  const monthX = (i: number) => box.x + 40 + (i * (box.width - 56)) / 5;
  const midY = box.y + box.height / 2;
  await page.touchscreen.tap(monthX(4), midY);
  await expect(tooltipOf(panel)).toContainText('5月');
  // A finger resting and sliding a little over another month moves the tooltip there; no tap, no selection.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: monthX(1), y }] });
  await touch('touchStart', midY);
  for (const dy of [4, 8, 12, 16]) await touch('touchMove', midY + dy);
  await expect(tooltipOf(panel)).toContainText('2月');
  await touch('touchEnd', midY + 16);
  await expect(tooltipOf(panel)).toContainText('2月');
  // A touch outside the panel brings the selected month's tooltip back.
  const heading = page.locator('#kit-Chart h2');
  const hb = (await heading.boundingBox())!;
  await page.touchscreen.tap(hb.x + 10, hb.y + hb.height / 2);
  await expect(tooltipOf(panel)).toContainText('5月');
  // A tap outside the plot grid (on the legend row) keeps the selection.
  await page.touchscreen.tap(box.x + 8, box.y + 8);
  await expect(tooltipOf(panel)).toContainText('5月');
});

test('a frame opens its chart full screen in landscape, and the box closes and leaves', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  await page.locator('#kit-widget-frame').scrollIntoViewIfNeeded();
  const frame = page.locator('[data-test="frame-full"]');
  await frame.scrollIntoViewIfNeeded();
  await frame.locator('.widget-frame__full').click();
  // The box opened from code hangs on the page body in an element of its own.
  const fullBox = page.locator('body > div > .full-box');
  await expect(fullBox).toBeVisible();
  // The content covers the upright window, laid out as wide as the window is high.
  const area = fullBox.locator('.full-box__content');
  expect(await area.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  const chart = fullBox.locator('.kit-chart');
  await expect.poll(() => chart.evaluate((el) => [el.clientWidth > el.clientHeight, el.querySelector('canvas') !== null])).toEqual([true, true]);
  // The box's chart is the frame's: it selects the frame chart's category (setIndex 1).
  await expect(tooltipOf(fullBox)).toContainText('2月');
  // The page behind does not scroll while the box is open.
  const scrolled = await page.locator('.kit-gallery').evaluate((el) => el.scrollTop);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 600);
  expect(await page.locator('.kit-gallery').evaluate((el) => el.scrollTop)).toBe(scrolled);
  await fullBox.locator('.full-box__close').click();
  await expect(fullBox).toBeHidden();
  await expect(fullBox).toHaveCount(0);
});

test('a full-screen box whose close is refused stays open until its close is allowed', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  await page.locator('[data-test="fullbox-refuse"]').click();
  const fullBox = page.locator('.full-box.kit-refusing-box');
  await expect(fullBox).toBeVisible();
  await fullBox.locator('.full-box__close').click();
  await expect(page.locator('[data-test="fullbox-refusals"]')).toHaveText('已拒绝关闭 1 次');
  await expect(fullBox).toBeVisible();
  await fullBox.locator('.full-box__close').click();
  await expect(fullBox).toBeHidden();
});

test('picker and select open bottom sheets at the current choice; confirm reports it, cancel keeps it', async ({ page }) => {
  await page.goto('/dashboard/#/kit');
  const picker = page.locator('[data-test="picker-region"]');
  await picker.scrollIntoViewIfNeeded();
  const button = picker.locator('.widget-picker__button');
  await expect(button).toHaveText('华南区域');
  await button.click();
  const sheet = page.locator('.van-popup').filter({ visible: true });
  await expect(sheet.locator('.van-picker__title')).toHaveText('选择区域');
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('华南区域');
  await expect(button).toHaveClass(/is-active/);
  await sheet.getByText('西南区域').click();
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('西南区域');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(button).toHaveText('西南区域');
  await expect(page.locator('[data-test="picker-out"]')).toHaveText('change：W');
  await button.click();
  await sheet.getByText('华北区域').click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(button).toHaveText('西南区域');
  await expect(page.locator('[data-test="picker-out"]')).toHaveText('change：W');

  // A text that matches no option starts the wheel at the first one.
  await page.locator('[data-test="picker-nomatch"] .widget-picker__button').click();
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('华东区域');
  await sheet.getByRole('button', { name: '取消' }).click();

  const select = page.locator('[data-test="select-project"]');
  await select.scrollIntoViewIfNeeded();
  await select.click();
  // The select's sheet hangs on the page body.
  await expect(page.locator('body > .van-popup').filter({ visible: true }).locator('.van-picker-column__item--selected')).toHaveText('江澜苑');
  await sheet.getByText('锦城里').click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(select).toContainText('锦城里');
  await expect(page.locator('[data-test="select-out"]')).toHaveText('change：{"text":"锦城里","id":103,"city":"成都"}');
});

test('the full-screen box\'s close button covers none of its content; on a landscape window the content stays upright', async ({ page }) => {
  const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  await page.goto('/dashboard/#/kit');
  for (const size of [{ width: 375, height: 812 }, { width: 812, height: 375 }]) {
    await page.setViewportSize(size);
    await page.locator('[data-test="fullbox-chart"]').scrollIntoViewIfNeeded();
    await page.locator('[data-test="fullbox-chart"]').click();
    const fullBox = page.locator('body > div > .full-box').filter({ visible: true });
    const chart = fullBox.locator('.kit-chart');
    await expect(chart.locator('canvas')).toHaveCount(1);
    // Drawn across the long side of the window, whichever way the window stands.
    const c = (await chart.boundingBox())!;
    expect(size.width > size.height ? c.width > c.height : c.height > c.width).toBe(true);
    const close = (await fullBox.locator('.full-box__close').boundingBox())!;
    expect(overlap(close, c)).toBe(false);
    await fullBox.locator('.full-box__close').click();
    await expect(fullBox).toHaveCount(0);
  }
});

test('the gallery opens and scrolls to its end with a clean console: the sanitiser meets no handler the page\'s policy must refuse', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/dashboard/#/kit');
  await expect(page.locator('section.kit-section').first()).toBeVisible();
  const gallery = page.locator('.kit-gallery');
  // Step down the whole gallery, so that every section (and what it loads on showing) comes into view.
  for (let step = 0; step < 60; step++) {
    const atEnd = await gallery.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(50);
    if (atEnd) break;
  }
  await expect(page.locator('.site-plan')).toHaveAttribute('data-status', /drawn|no-webgl/);
  await expect(page.locator('#kit-L-table .l-table__html').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the gallery loads the chart library and the 3D site plan only when their sections come into view, and then draws them', async ({ page }) => {
  const seen = assetRequests(page);
  await page.goto('/dashboard/#/kit');
  await expect(page.locator('section.kit-section').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const heavy = () => seen.filter((f) => /^(echarts|SitePlanView|building)(-|$)/.test(f));
  expect(heavy()).toEqual([]);
  await expect(page.locator('.kit-chart, .site-plan')).toHaveCount(0);

  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  await expect(page.locator('[data-test="chart-zoom"] canvas')).toHaveCount(1);
  expect(heavy().some((f) => f.startsWith('echarts-'))).toBe(true);
  expect(heavy().some((f) => f.startsWith('SitePlanView-'))).toBe(false);

  await page.getByRole('button', { name: 'site-plan', exact: true }).click();
  await expect(page.locator('#kit-site-plan .site-plan')).toHaveAttribute('data-status', 'drawn', { timeout: 20_000 });
  expect(heavy().some((f) => f.startsWith('SitePlanView-'))).toBe(true);
});

test('legends: an empty legend draws nothing, a long title wraps instead of being cut', async ({ page }) => {
  for (const width of [320, 375]) {
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/dashboard/#/kit');
    await page.locator('#kit-WidgetLegend2').scrollIntoViewIfNeeded();
    await expect(page.locator('#kit-WidgetLegend .legend-row')).toHaveCount(1);
    const title = page.locator('#kit-WidgetLegend2 .legend-row__title').filter({ hasText: '未知图标' });
    await expect(title).toHaveText('未知图标（回落为圆点）');
    // Every character is drawn inside the title's box.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
  }
});
