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
import { BENCH_COLUMNS, benchRows } from '../../bench/data';
import type { RowRecord } from '../../../dashboard/widgets/tables/types';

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

/** The drawn top-level rows, by id, in their order on the page; and whether rows cover the screen. */
async function drawnState(page: Page, body: string): Promise<{ ids: string[]; covered: boolean }> {
  return page.evaluate((body) => {
    const ids = [...document.querySelectorAll<HTMLElement>(`${body} > .ts`)].map((el) => el.dataset.rowId ?? '');
    const covered = [0.25, 0.5, 0.75, 0.97].every((f) => !!document.elementFromPoint(60, window.innerHeight * f)?.closest('.ts'));
    return { ids, covered };
  }, body);
}

for (const layout of ['scroll', 'plain'] as const) {
  test(`${layout} layout: after a sort and after a group opens and closes, the drawn rows are the list's own and cover the screen`, async ({ page }) => {
    const body = layout === 'scroll' ? '.tl__scroll .tl__body' : '.tl__plain .tl__body';
    await page.goto(`${base}/index.html#bench-${layout}`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    type B = { scrollTo(f: number): void; order(): string[] };
    /** The drawn ids must be one run of the list's order, and the screen covered by rows. */
    const consistent = async (): Promise<string> => {
      const { ids, covered } = await drawnState(page, body);
      const order = await page.evaluate(() => (window as unknown as { __bench: B }).__bench.order());
      const at = order.indexOf(ids[0] ?? '');
      const run = order.slice(at, at + ids.length);
      return at >= 0 && JSON.stringify(run) === JSON.stringify(ids) && covered ? 'ok' : `drawn ${ids.slice(0, 5).join(',')}… covered ${covered}`;
    };

    // A sort draws the rows on the screen first; the others follow once the frame is drawn.
    await page.locator(`${layout === 'scroll' ? '.tl__scroll' : '.tl--plain'} .tl__sort[data-sort="sold"]`).tap();
    await expect.poll(consistent).toBe('ok');
    await page.evaluate(() => (window as unknown as { __bench: B }).__bench.scrollTo(0.4));
    await expect.poll(consistent).toBe('ok');

    // A group on the screen opens and closes; the rows below it stay drawn.
    const id = await page.locator(`${body} > .ts.is-group`).nth(3).getAttribute('data-row-id');
    const group = page.locator(`${body} > .ts[data-row-id="${id}"]`);
    await group.locator(':scope > .ts__row').tap();
    await expect(page.locator(`${body} > .ts.is-open[data-row-id="${id}"]`)).toHaveCount(1);
    await expect.poll(consistent).toBe('ok');
    await group.locator(':scope > .ts__row').tap();
    await expect(page.locator(`${body} > .ts.is-open`)).toHaveCount(0);
    await expect.poll(consistent).toBe('ok');
  });
}

test('scroll layout: after a sort, the cells of the columns out of view show their rows\' figures too', async ({ page }) => {
  const body = '.tl__scroll .tl__body';
  // The texts every cell must show, from the bench page's own rows: empty values show "/", and
  // rows with `addColor` show their figures without the minus sign.
  const expected = new Map<string, string[]>();
  const note = (row: RowRecord): void => {
    const texts = BENCH_COLUMNS.map((col) => {
      const v = row[col.value];
      const text = v === '' || v === undefined || v === null ? '/' : String(v);
      return row.addColor ? text.replace('-', '') : text;
    });
    expected.set(String(row.id), texts);
    for (const child of row.children ?? []) note(child);
  };
  benchRows().forEach(note);

  await page.goto(`${base}/index.html#bench-scroll`);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
  const wrong = async (): Promise<string[]> => {
    const shown = await page.evaluate((body) => [...document.querySelectorAll<HTMLElement>(`${body} .ts`)].map((el) => ({ id: el.dataset.rowId ?? '', texts: [...el.querySelectorAll<HTMLElement>(':scope > .ts__row > [data-col]')].map((c) => c.textContent ?? '') })), body);
    return shown.filter((r) => JSON.stringify(r.texts) !== JSON.stringify(expected.get(r.id))).map((r) => `${r.id}: ${r.texts.join(' ')}`);
  };
  // The last column's control: tapping it scrolls the area sideways, the first figure columns out of view.
  const sort = page.locator('.tl__scroll .tl__sort[data-sort="count"]');
  for (let i = 0; i < 2; i++) {
    await sort.tap();
    expect(await page.locator('.tl__scroll').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(wrong).toEqual([]);
  }
});

test('a long table shows its first rows with its header, also while the code that draws long tables is still on its way', async ({ page }) => {
  // Each frame until the rows are all there: is the header shown, and how many rows with it.
  await page.addInitScript(() => {
    const frames: Array<{ head: boolean; rows: number }> = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const look = (): void => {
      const rows = document.querySelectorAll('.tl__scroll .tl__body > .ts').length;
      frames.push({ head: !!document.querySelector('.tl__scroll .tl__head'), rows });
      if (frames.length < 600 && !(window as unknown as { __poolIn?: boolean }).__poolIn) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // A phone's network: the row pool's chunk comes a while after the page's own code.
  await page.route(/rowPool[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto(`${base}/index.html#bench-scroll`);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
  await expect(page.locator('.tl__scroll .tl__body > .tl__gap')).toHaveCount(2);
  await page.evaluate(() => ((window as unknown as { __poolIn: boolean }).__poolIn = true));
  const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ head: boolean; rows: number }> }).__frames);
  const shown = frames.filter((f) => f.head);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((f) => f.rows === 0)).toEqual([]);
  // The rows drawn meanwhile are the list's first ones.
  await expect(page.locator('.tl__scroll .tl__body > .ts').first()).toHaveAttribute('data-row-id', 'r0');
});
