import { expect, test, type Page } from '@playwright/test';

// While the first screen idles, the chart library is readied on a chart of its own that never
// enters the document; a device that asks to save data gets none of it, and its chart pages still
// draw, loading the library themselves.

/** Notes every canvas the page creates and whether anything was drawn on it, before any page script runs. */
async function watchCanvases(page: Page, saveData: boolean): Promise<void> {
  await page.addInitScript((save) => {
    if (save) Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    const w = window as unknown as { __canvases: Array<{ el: HTMLCanvasElement; drawn: boolean; shown: boolean }> };
    w.__canvases = [];
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, opts?: ElementCreationOptions) {
      const el = create.call(this, tag, opts);
      if (el instanceof HTMLCanvasElement) w.__canvases.push({ el, drawn: false, shown: false });
      return el;
    } as typeof Document.prototype.createElement;
    const proto = CanvasRenderingContext2D.prototype;
    const fill = proto.fill;
    proto.fill = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const seen = w.__canvases.find((c) => c.el === this.canvas);
      if (seen) {
        seen.drawn = true;
        if (this.canvas.isConnected) seen.shown = true;
      }
      return (fill as (...a: unknown[]) => void).apply(this, args);
    } as typeof proto.fill;
  }, saveData);
}

const canvases = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __canvases: Array<{ el: HTMLCanvasElement; drawn: boolean; shown: boolean }> }).__canvases;
    return { drawn: list.filter((c) => c.drawn).length, shown: list.filter((c) => c.shown || c.el.isConnected).length };
  });

for (const saveData of [false, true]) {
  test(`the chart library is ${saveData ? 'not readied when the device asks to save data' : 'readied on a chart outside the page while the first screen idles'}; the marketing page draws either way`, async ({ page }) => {
    await watchCanvases(page, saveData);
    await page.goto('/dashboard/');
    await expect(page.locator('.pan-plan .node__name').first()).not.toHaveText('');
    // The page bundles follow the warm-up in the idle queue; the last one marks the end of it.
    // When the device saves data nothing is fetched ahead: a few seconds of the idle screen then.
    if (saveData) await page.waitForTimeout(3000);
    else await page.waitForRequest(/\/assets\/Gongyinglian-[^/]+\.js$/);
    if (saveData) {
      expect(await canvases(page)).toEqual({ drawn: 0, shown: 0 });
    } else {
      // Drawn on, never in the document: nothing of the warm-up shows.
      await expect.poll(async () => (await canvases(page)).drawn).toBeGreaterThan(0);
      expect((await canvases(page)).shown).toBe(0);
    }

    await page.locator('[data-test="tab"]', { hasText: '营销管理' }).click();
    await expect(page.locator('[data-chart] canvas')).toHaveCount(3);
  });
}
