// Short labels and tags that must stay whole: on one line, inside the shape drawn for them and level
// with what they label, at the narrow and wide phone widths with the large font scale. Phones'
// fonts draw Chinese glyphs at different widths (some round each glyph up to whole pixels): the
// labels are checked with their glyphs spaced 5% wider than this machine's font draws them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { useScale } from './check';
import { envelope, startFeedBackend } from '../operating/feed-backend';
import { feedSections, toConfigEntries } from '../../../server/demo/operating';

/** How many lines the element's text takes (its texts' line boxes, not its icons'). */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    const tops = new Set<number>();
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      if (!t.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });

/** The element's text box (its glyphs, not its element box). */
const textBox = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

const box = async (el: Locator) => (await el.boundingBox())!;

/** Draws the labels `selector` finds with glyphs 5% wider, as a font with wider glyphs would. */
async function widerGlyphs(page: Page, selector: string) {
  await page.evaluate((css) => document.head.appendChild(document.createElement('style')).append(css), `${selector} { letter-spacing: 0.05em; }`);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function openPanPlan(page: Page) {
  await page.goto('/dashboard/#/client/home/panPlan');
  await expect(page.locator('.pan-plan .node__plan').first()).toHaveText('03-18');
  await page.evaluate(() => document.fonts.ready);
  await widerGlyphs(page, '.pan-plan .captions__col, .pan-plan .node__today-text');
}

/** The feed with every total of the value page fifteen digits long, some negative. */
function fifteenDigitTotals() {
  const sections = feedSections();
  const totals = sections[7]!.data as Record<string, number>;
  for (const [i, key] of Object.keys(totals).entries()) totals[key] = i % 2 ? -987654321098765 : 123456789012345.67;
  return toConfigEntries(sections);
}

/** The app's large font scale: one step up from the defaults. */
const LARGE = 0.1;

for (const width of [320, 414]) {
  test.describe(`${width} px, large font scale`, () => {
    test.use({ viewport: { width, height: 812 } });
    test.beforeEach(async ({ page }) => useScale(page, LARGE));

    test('panorama plan: the "今天" tag holds its text on one line inside its bubble, clear of the marker', async ({ page }) => {
      await openPanPlan(page);
      const row = page.locator('.pan-plan .node').nth(3);
      const tag = row.locator('.node__today');
      const text = tag.locator('.node__today-text');
      await expect(text).toHaveText('今天');
      expect(await lines(text)).toBe(1);
      const [t, b, marker] = [await textBox(text), await box(tag), await box(row.locator('.node__marker'))];
      // The bubble's picture is stretched to the tag; its body ends at 38/44 of the width, where
      // the arrow pointing at the marker begins: the text stays on the body.
      expect(t.left).toBeGreaterThanOrEqual(b.x);
      expect(t.right).toBeLessThanOrEqual(b.x + (b.width * 38) / 44);
      expect(Math.abs((t.top + t.bottom) / 2 - (b.y + b.height / 2))).toBeLessThanOrEqual(1.5);
      expect(b.x).toBeGreaterThanOrEqual((await box(row.locator('.node__strip'))).x);
      expect(b.x + b.width).toBeLessThanOrEqual(marker.x);
    });

    test('panorama plan: "计划时间" and "完成时间" stay on one line, right-aligned with their date columns', async ({ page }) => {
      await openPanPlan(page);
      const captions = page.locator('.pan-plan .captions__col');
      await expect(captions).toHaveText(['计划时间', '完成时间']);
      const [plan, real] = [await box(captions.nth(0)), await box(captions.nth(1))];
      for (const caption of [captions.nth(0), captions.nth(1)]) expect(await lines(caption)).toBe(1);
      expect((await textBox(captions.nth(0))).right).toBeLessThanOrEqual((await textBox(captions.nth(1))).left);
      for (const [i, cells] of [[0, '.node__plan'], [1, '.node__real']] as const) {
        const col = i === 0 ? plan : real;
        for (const cell of await page.locator(`.pan-plan ${cells}`).all()) {
          const c = await box(cell);
          expect(Math.abs(c.x + c.width - (col.x + col.width)), `${cells} right edge`).toBeLessThanOrEqual(1);
          expect(Math.abs(c.width - col.width), `${cells} width`).toBeLessThanOrEqual(1);
        }
      }
    });

    test('panorama plan: the legend\'s items stay inside the legend box, apart from each other and each on one line', async ({ page }) => {
      await openPanPlan(page);
      await widerGlyphs(page, '.pan-plan .legend__item');
      const legend = await box(page.locator('.pan-plan .legend'));
      const items = await page.locator('.pan-plan .legend__item').all();
      const boxes = [];
      for (const item of items) {
        const name = await item.innerText();
        const b = await box(item);
        expect(await lines(item), `${name}: lines`).toBe(1);
        expect(b.x, `${name}: left edge`).toBeGreaterThanOrEqual(legend.x);
        expect(b.x + b.width, `${name}: right edge`).toBeLessThanOrEqual(legend.x + legend.width);
        boxes.push({ name, ...b });
      }
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          const sameLine = Math.abs(a.y - b.y) < Math.min(a.height, b.height) / 2;
          if (!sameLine) continue;
          const gap = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
          expect(gap, `${a.name} / ${b.name}: space between`).toBeGreaterThanOrEqual(3);
        }
      }
    });

    test('over-title card: the "更新至" line is never drawn over the title line, and keeps to the right', async ({ page }) => {
      await page.goto('/dashboard/#/kit');
      const card = page.locator('.overtitle').first();
      await expect(card.locator('.overtitle__time')).toContainText('更新至');
      await page.evaluate(() => document.fonts.ready);
      await widerGlyphs(page, '.overtitle');
      const time = await textBox(card.locator('.overtitle__time'));
      for (const part of await card.locator('.overtitle__line > span').all()) {
        const t = await textBox(part);
        const apart = t.right <= time.left || time.right <= t.left || t.bottom <= time.top || time.bottom <= t.top;
        expect(apart, `"${await part.innerText()}" and the time`).toBe(true);
      }
      const head = await box(card.locator('.overtitle__head'));
      expect(time.right).toBeLessThanOrEqual(head.x + head.width + 0.5);
      expect(time.right).toBeGreaterThan(head.x + head.width - 2);
    });

    test('value page with fifteen-digit totals: a figure too long for its line goes under its caption whole, at the end, and the caption stays whole', async ({ page }) => {
      const app = await startFeedBackend({ body: envelope(fifteenDigitTotals()) });
      try {
        await page.goto(app.url('/client/home/value'));
        await expect(page.locator('.value-page [data-fig="ljyshz"]')).toContainText('-987,654,321,098,765');
        await page.evaluate(() => document.fonts.ready);
        const boxes = page.locator('.value-page .totals [data-figure]:has(> :nth-child(2))');
        await expect(boxes.first()).toHaveAttribute('data-fit', /./);
        let wrapped = 0;
        for (const fig of await boxes.all()) {
          const [caption, figure] = [fig.locator('> :first-child'), fig.locator('> :last-child')];
          const name = await caption.innerText();
          expect(await lines(caption), `${name}: caption lines`).toBe(1);
          if ((await fig.getAttribute('data-fit')) !== 'wrapped') continue;
          wrapped++;
          const [c, f, b] = [await textBox(caption), await textBox(figure), await fig.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const s = getComputedStyle(el);
            return { right: r.right - parseFloat(s.paddingRight) - parseFloat(s.borderRightWidth) };
          })];
          expect(f.top, `${name}: figure below its caption`).toBeGreaterThanOrEqual(c.bottom - 1);
          expect(Math.abs(f.right - b.right), `${name}: figure at the end of its line`).toBeLessThanOrEqual(1.5);
        }
        // Fifteen digits leave no phone's font room: the check above has met wrapped figures.
        expect(wrapped).toBeGreaterThan(0);
      } finally {
        await app.close();
      }
    });
  });
}
