// A long table draws only the rows near the screen and measures its columns as rows come into view:
// a row with far wider figures than the first screen's, brought into view by a scroll, by a sort
// and by opening its group, gets columns wide enough to show them whole. Its frozen first column is
// drawn apart from its rows: each of its cells must stand level with its row, over the row's room
// for it, at every width and font scale, with groups open, and stay at the left edge when the rows
// scroll sideways; taps on it open groups, swipes that start on it are swallowed.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { buildBenchPage, serve } from '../../../scripts/bench/page';
import { SCALES, fitFaults, useScale } from '../fit/check';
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

for (const layout of ['scroll', 'plain'] as const) {
  test(`${layout} layout: a sort that brings a row with wider figures onto the screen shows them whole in the sort's own frame`, async ({ page }) => {
    const body = layout === 'scroll' ? '.tl__scroll .tl__body' : '.tl__plain .tl__body';
    const control = `${layout === 'scroll' ? '.tl__scroll' : '.tl--plain'} .tl__sort[data-sort="total"]`;
    await page.goto(`${base}/index.html?wide=1600#bench-${layout}`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    // Ascending first: the widest total goes last, far off the screen.
    await page.locator(control).tap();
    await expect(page.locator(`${body} > .ts`).first()).not.toHaveAttribute('data-row-id', 'r1600');
    await figuresWhole(page);
    // Descending: it comes first. Read in a task right after the tap's, which runs before any idle
    // moment (what is measured only then shows cut in the sort's frame).
    const inFrame = await page.evaluate(
      ({ control, body }) =>
        new Promise<{ first: string; cut: string[] }>((resolve) => {
          document.querySelector<HTMLElement>(control)!.click();
          const next = new MessageChannel();
          next.port2.postMessage(0);
          next.port1.onmessage = () => {
            const row = document.querySelector<HTMLElement>(`${body} > .ts`)!;
            const cut = [...row.querySelectorAll<HTMLElement>(':scope > .ts__row > [data-col]')]
              .filter((cell) => cell.scrollWidth > cell.clientWidth + 1)
              .map((cell) => `${cell.textContent}: ${cell.scrollWidth} > ${cell.clientWidth}`);
            resolve({ first: row.dataset.rowId ?? '', cut });
          };
        }),
      { control, body },
    );
    expect(inFrame).toEqual({ first: 'r1600', cut: [] });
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

test('scroll layout: after a sort, and in the rows of a group that opens, the cells of the columns out of view show their rows\' figures too', async ({ page }) => {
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
    // The first cells are in the frozen column, a part for each row (child rows too) in the same order.
    const shown = await page.evaluate((body) => {
      const parts = [...document.querySelectorAll<HTMLElement>('.tl__col .ts')];
      return [...document.querySelectorAll<HTMLElement>(`${body} .ts`)].map((el, i) => {
        const first = parts[i]?.dataset.rowId === el.dataset.rowId ? parts[i]!.querySelector(':scope > .ts__row > [data-col="0"]') : null;
        const texts = [...el.querySelectorAll<HTMLElement>(':scope > .ts__row > [data-col]')].map((c) => c.textContent ?? '');
        return { id: el.dataset.rowId ?? '', texts: [first?.textContent ?? '(no column cell)', ...texts] };
      });
    }, body);
    return shown.filter((r) => JSON.stringify(r.texts) !== JSON.stringify(expected.get(r.id))).map((r) => `${r.id}: ${r.texts.join(' ')}`);
  };
  // The last column's control: tapping it scrolls the area sideways, the first figure columns out of view.
  const sort = page.locator('.tl__scroll .tl__sort[data-sort="count"]');
  for (let i = 0; i < 2; i++) {
    await sort.tap();
    expect(await page.locator('.tl__scroll').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(wrong).toEqual([]);
  }
  // A group opened with the area at its left edge draws its rows' cells further right after its
  // frame; opened scrolled sideways, those out of view on both sides.
  for (const left of [0, 200]) {
    await page.locator('.tl__scroll').evaluate((el, x) => (el.scrollLeft = x), left);
    const { id, x, y } = await page.evaluate(() => (window as unknown as { __bench: { groupTarget(): { id: string; x: number; y: number } } }).__bench.groupTarget());
    await page.touchscreen.tap(x, y);
    await expect(page.locator(`${body} > .ts.is-open[data-row-id="${id}"] .ts__children > .ts`)).toHaveCount(4);
    await expect.poll(wrong).toEqual([]);
    await page.touchscreen.tap(x, y);
    await expect(page.locator(`${body} > .ts.is-open`)).toHaveCount(0);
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

/** The scrolling layout's body, whose rows the frozen column stands beside. */
const BODY = '.tl__scroll .tl__body';

/**
 * Every drawn row (child rows included) against its part in the column, as faults: the part
 * must carry the row's id, its row line must have the row line's top and height, and its cell
 * must lie where the row keeps room for it (`shifted`: at the table's left edge instead), and be
 * what a finger there touches.
 */
async function misaligned(page: Page, shifted: boolean): Promise<string[]> {
  return page.evaluate(
    ({ body, shifted }) => {
      const faults: string[] = [];
      const rows = [...document.querySelectorAll<HTMLElement>(`${body} .ts`)];
      const parts = [...document.querySelectorAll<HTMLElement>('.tl__col .ts')];
      if (rows.length === 0 || parts.length !== rows.length) return [`${rows.length} rows, ${parts.length} column parts`];
      const stage = document.querySelector('.tl__stage')!.getBoundingClientRect();
      const near = (a: number, b: number) => Math.abs(a - b) <= 0.5;
      rows.forEach((row, i) => {
        const part = parts[i]!;
        const id = row.dataset.rowId ?? '';
        if (part.dataset.rowId !== id) faults.push(`row ${i} ${id}: part ${part.dataset.rowId}`);
        const line = row.querySelector(':scope > .ts__row')!.getBoundingClientRect();
        const partLine = part.querySelector(':scope > .ts__row')!.getBoundingClientRect();
        const room = row.querySelector(':scope > .ts__row > .ts__cell--room')?.getBoundingClientRect();
        const cell = part.querySelector<HTMLElement>(':scope > .ts__row > [data-col="0"]');
        if (!room || !cell) {
          faults.push(`${id}: room ${!!room}, cell ${!!cell}`);
          return;
        }
        const box = cell.getBoundingClientRect();
        if (!near(partLine.top, line.top) || !near(partLine.height, line.height)) faults.push(`${id}: line [${partLine.top}, +${partLine.height}] against the row's [${line.top}, +${line.height}]`);
        const left = shifted ? stage.left : room.left;
        if (!near(box.left, left) || !near(box.width, room.width)) faults.push(`${id}: cell [${box.left}, +${box.width}] against [${left}, +${room.width}]`);
        const y = box.top + box.height / 2;
        if (y > 1 && y < document.documentElement.clientHeight - 1) {
          const hit = document.elementFromPoint(box.left + box.width / 2, y);
          if (!hit || !cell.contains(hit)) faults.push(`${id}: a finger on the cell touches ${hit?.className}`);
        }
      });
      const heads = [...document.querySelectorAll('.tl__scroll > .tl__head, .tl__frozen .tl__head')].map((h) => h.getBoundingClientRect().height);
      if (heads.length !== 2 || !near(heads[0]!, heads[1]!)) faults.push(`header heights ${heads.join(', ')}`);
      return faults;
    },
    { body: BODY, shifted },
  );
}

/** A one-finger swipe from (x, y) by (dx, dy), as the touch screen sends it. */
async function swipe(cdp: CDPSession, x: number, y: number, dx: number, dy: number): Promise<void> {
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scrollLeft = (page: Page) => page.locator('.tl__scroll').evaluate((el) => el.scrollLeft);

for (const width of [375, 320]) {
  for (const scale of SCALES) {
    test(`at ${width} px, font scale +${scale} rem: each column cell stands level with its row, with groups open and after a sideways scroll`, async ({ page }) => {
      await page.setViewportSize({ width, height: 812 });
      await useScale(page, scale);
      await page.goto(`${base}/index.html#bench-scroll`);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
      await page.evaluate(() => (window as unknown as { __bench: { scrollTo(f: number): void } }).__bench.scrollTo(0.3));
      await expect(page.locator(`${BODY} > .ts`).first()).toBeAttached();

      // Two groups opened by taps on their first cells, in the column.
      for (const k of [1, 3]) {
        const group = page.locator('.tl__col > .ts.is-group:not(.is-open)').nth(k);
        const id = await group.getAttribute('data-row-id');
        await group.locator(':scope > .ts__row').tap();
        await expect(page.locator(`${BODY} > .ts.is-open[data-row-id="${id}"] .ts__children > .ts`).first()).toBeVisible();
      }
      await expect.poll(() => misaligned(page, false)).toEqual([]);

      await page.locator('.tl__scroll').evaluate((el) => (el.scrollLeft = 150));
      await expect(page.locator('.tl__frozen')).toHaveClass(/is-shifted/);
      await expect.poll(() => misaligned(page, true)).toEqual([]);
    });
  }
}

test('a swipe that starts on the column moves neither the rows nor the page; the same swipe on the figures scrolls them', async ({ page }) => {
  await page.goto(`${base}/index.html#bench-scroll`);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
  await page.evaluate(() => (window as unknown as { __bench: { scrollTo(f: number): void } }).__bench.scrollTo(0.3));
  const cdp = await page.context().newCDPSession(page);
  // A row in the middle of the screen: its first cell, and a figure of it.
  const middle = () => page.evaluate((body) => [...document.querySelectorAll(`${body} > .ts`)].findIndex((r) => Math.abs(r.getBoundingClientRect().top - window.innerHeight / 2) < 40), BODY);
  await expect.poll(middle).toBeGreaterThanOrEqual(0);
  const at = await middle();
  const cell = await page.locator('.tl__col > .ts').nth(at).locator('[data-col="0"]').boundingBox();
  const figure = await page.locator(`${BODY} > .ts`).nth(at).locator('[data-col="2"]').boundingBox();
  const pageY = await page.evaluate(() => window.scrollY);

  await swipe(cdp, cell!.x + cell!.width / 2, cell!.y + cell!.height / 2, -100, -60);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await scrollLeft(page)).toBe(0);
  expect(await page.evaluate(() => window.scrollY)).toBe(pageY);

  await swipe(cdp, figure!.x + figure!.width / 2, figure!.y + figure!.height / 2, -100, -60);
  await expect.poll(() => scrollLeft(page)).toBeGreaterThan(0);
});

test('a short table\'s sticky first cells stay at the left edge when its rows scroll sideways, rows that stand apart included', async ({ page }) => {
  await page.goto(`${base}/index.html?part=frozen#demo`);
  const table = page.locator('[data-demo="frozen"]');
  await expect(table.locator('.tl__body .ts--t7')).toHaveCount(1);
  await table.locator('.tl__scroll').evaluate((el) => (el.scrollLeft = 120));
  const off = () =>
    table.evaluate((t) => {
      const left = t.querySelector('.tl__stage')!.getBoundingClientRect().left;
      return [...t.querySelectorAll<HTMLElement>('.tl__body .ts__cell--first')].filter((c) => Math.abs(c.getBoundingClientRect().left - left) > 1).map((c) => c.textContent);
    });
  await expect.poll(off).toEqual([]);
});


test('a screen reader reads each drawn row, child rows of an open group included, with its first cell before its figures', async ({ page }) => {
  await page.goto(`${base}/index.html#bench-scroll`);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
  await page.evaluate(() => (window as unknown as { __bench: { scrollTo(f: number): void } }).__bench.scrollTo(0.3));
  const group = page.locator('.tl__col > .ts.is-group:not(.is-open)').first();
  const id = await group.getAttribute('data-row-id');
  await group.locator(':scope > .ts__row').tap();
  await expect(page.locator(`${BODY} > .ts.is-open[data-row-id="${id}"] .ts__children > .ts`).first()).toBeVisible();
  // What each row shows, in the rows' order: its cell in the column, then its figures.
  const rowsRead = () =>
    page.evaluate((body) => {
      const parts = [...document.querySelectorAll<HTMLElement>('.tl__col .ts')];
      return [...document.querySelectorAll<HTMLElement>(`${body} .ts`)]
        .map((row, i) => [parts[i]?.querySelector(':scope > .ts__row > [data-col="0"]'), ...row.querySelectorAll(':scope > .ts__row > [data-col]')].map((c) => c?.textContent?.trim() ?? '').join(' '))
        .join(' ');
    }, BODY);
  const read = async () => (await page.locator(BODY).ariaSnapshot()).replace(/^- text: /, '').replace(/\s+/g, ' ').trim();
  await expect.poll(async () => (await read()) === (await rowsRead()).replace(/\s+/g, ' ')).toBe(true);
  // The column's cells are not read a second time after the rows.
  const name = (await page.locator('.tl__col .ts [data-col="0"]').first().textContent())!.trim();
  const words = (await page.locator('.tl__stage').ariaSnapshot()).split(/\s+/);
  expect(words.filter((w) => w === name)).toHaveLength(1);
  // Nor is the frozen column's copy of the first caption.
  const caption = (await page.locator('.tl__scroll .tl__hcell--first').textContent())!.trim();
  expect(words.filter((w) => w === caption)).toHaveLength(1);
});
