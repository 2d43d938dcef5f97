// A long table draws only the rows near the screen and measures its columns as rows come into view:
// a row with far wider figures than the first screen's, brought into view by a scroll, by a sort
// and by opening its group, gets columns wide enough to show them whole.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { buildBenchPage, serve } from '../../../scripts/bench';
import { fitFaults } from '../fit/check';

let dir = '';
let server: Server | null = null;
let base = '';

test.beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lantry-long-table-'));
  await buildBenchPage(dir);
  ({ server, base } = await serve(dir));
});

test.afterAll(() => {
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Waits until no figure on the screen is cut or sticks out of its cell. */
async function figuresWhole(page: Page): Promise<void> {
  await expect.poll(async () => (await fitFaults(page)).faults.map((f) => `${f.kind} ${f.what} ${f.detail}`)).toEqual([]);
}

for (const layout of ['scroll', 'plain'] as const) {
  test(`${layout} layout: a row with wider figures widens its columns when a scroll, a sort or its group opening draws it`, async ({ page }) => {
    const body = layout === 'scroll' ? '.tl__scroll .tl__body' : '.tl__plain .tl__body';
    const open = async (visit: number): Promise<void> => {
      await page.goto(`${base}/index.html?wide=1600&visit=${visit}#bench-${layout}`);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
      await expect(page.locator(`${body} > .ts`).first()).toBeVisible();
      await expect(page.locator(`${body} .ts[data-row-id="r1600"]`)).toHaveCount(0);
      await figuresWhole(page);
    };

    await open(1);
    await page.evaluate(() => (window as unknown as { __bench: { scrollTo(f: number): void } }).__bench.scrollTo(0.8));
    await expect(page.locator(`${body} .ts[data-row-id="r1600"]`)).toBeVisible();
    await figuresWhole(page);

    // Ascending, then descending: the widest total comes first.
    await open(2);
    const sort = page.locator(`${layout === 'scroll' ? '.tl__scroll' : '.tl--plain'} .tl__sort[data-sort="total"]`);
    await sort.tap();
    await sort.tap();
    await expect(page.locator(`${body} > .ts`).first()).toHaveAttribute('data-row-id', 'r1600');
    await figuresWhole(page);

    await page.locator(`${body} > .ts[data-row-id="r1600"] > .ts__row`).tap();
    await expect(page.locator(`${body} .ts[data-row-id="r1600-0"]`)).toBeVisible();
    await figuresWhole(page);
  });
}
