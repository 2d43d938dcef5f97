/*
 * Checks, with faked text widths and hand-run idle moments, which cell widths are measured afresh
 * and which come from the store. Rows built in the document go through `read`, and the recorded
 * texts show which cells were not known yet. A second group steps the ahead-measuring loop one
 * idle moment at a time. Spies, stubbed globals and page content are undone after each test, so no
 * count carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KnownWidths } from './knownWidths';

describe('KnownWidths', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  /** A table root holding a box of rows: each row a block with its classes and cells of these texts. */
  function table(rows: { cls: string; texts: string[] }[]): { root: HTMLElement; box: HTMLElement; rowEls: HTMLElement[] } {
    const root = document.createElement('div');
    const frame = document.createElement('div');
    // The frame sits outside the box of rows, and the walk that builds a row's context ends at
    // that box, so this class never becomes part of a cell's key.
    frame.className = 'tl__frozen';
    const box = document.createElement('div');
    box.className = 'tl__body';
    const rowEls = rows.map(({ cls, texts }) => {
      const block = document.createElement('div');
      block.className = cls;
      const row = document.createElement('div');
      row.className = 'ts__row';
      texts.forEach((t, c) => {
        const cell = document.createElement('div');
        cell.className = 'ts__cell';
        cell.dataset.col = String(c);
        cell.textContent = t;
        row.appendChild(cell);
      });
      block.appendChild(row);
      box.appendChild(block);
      return row;
    });
    frame.appendChild(box);
    root.appendChild(frame);
    document.body.appendChild(root);
    return { root, box, rowEls };
  }

  /** Text width as 7 px a character; the reads counted. */
  function countReads(): { texts: string[] } {
    const reads = { texts: [] as string[] };
    // Without layout every range would have no width, so width follows from the text's length:
    // "1,234" has five characters and gives 35.
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      const text = this.startContainer.textContent ?? '';
      reads.texts.push(text);
      return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: 7 * text.length, height: 0, toJSON: () => ({}) } as DOMRect;
    });
    return reads;
  }

  it('reads a cell once for its content, column and row look, and again where any of them differs', () => {
    const reads = countReads();
    const known = new KnownWidths();
    const t = table([
      { cls: 'ts is-odd', texts: ['项目1', '1,234', '12'] },
      { cls: 'ts is-odd', texts: ['项目2', '1,234', '12'] },
    ]);
    expect(known.read(t.rowEls).widths).toEqual([21, 35, 14, 21, 35, 14]);
    // The second row's figures are the first's: read once.
    expect(reads.texts).toEqual(['项目1', '1,234', '12', '项目2']);

    // The same texts in a bolder first row, and in another column, are read anew.
    const u = table([{ cls: 'ts is-odd is-first', texts: ['项目1', '12', '1,234'] }]);
    // `is-first` changes the row context, so even a text known in the same column gets a new key;
    // emptying the list leaves only this read's texts in it.
    reads.texts.length = 0;
    expect(known.read(u.rowEls).widths).toEqual([21, 14, 35]);
    expect(reads.texts).toEqual(['项目1', '12', '1,234']);

    // What encloses the box of rows (a shadow shown while scrolled sideways) is the whole table's.
    t.root.firstElementChild!.className = 'tl__frozen is-shifted';
    reads.texts.length = 0;
    expect(known.read(t.rowEls).widths).toEqual([21, 35, 14, 21, 35, 14]);
    expect(reads.texts).toEqual([]);

    // The context ids go together with the widths, so all three cells of the one row passed in are
    // measured again.
    known.clear();
    known.read(t.rowEls.slice(0, 1));
    expect(reads.texts).toEqual(['项目1', '1,234', '12']);
  });

  it('leaves out the cells a redraw left as they were, and rows no longer on the page', () => {
    const reads = countReads();
    const t = table([
      { cls: 'ts is-odd', texts: ['项目1', 'old', '12'] },
      { cls: 'ts is-even', texts: ['项目2', '56', '78'] },
    ]);
    t.rowEls[1]!.parentElement!.remove();
    // The set names columns to leave out, here column 1 ("old"); null leaves out none, so the
    // second row is missing only because its block was removed.
    const { cells, widths } = new KnownWidths().read(new Map([[t.rowEls[0]!, new Set([1])], [t.rowEls[1]!, null]]));
    expect(cells.map((c) => c.textContent)).toEqual(['项目1', '12']);
    expect(widths).toEqual([21, 14]);
    expect(reads.texts).toEqual(['项目1', '12']);
  });
});

describe('KnownWidths.measureAhead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the list apart a batch per idle moment, to its end, and stops when the widths are cleared', () => {
    let idles: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => idles.push(() => cb({ didTimeout: false, timeRemaining: () => 50 })));
    const idle = (): void => {
      const now = idles;
      // The queue is swapped before it runs, so a step queued by a running step waits for the next
      // call, as it would for a real idle moment.
      idles = [];
      for (const cb of now) cb();
    };
    const known = new KnownWidths();
    const drawn: string[] = [];
    let length = 10;
    known.measureAhead(
      () => length,
      (from, to, read) => {
        drawn.push(`${from}-${to}`);
        read([]);
      },
    );
    expect(drawn).toEqual([]);
    idle();
    expect(drawn).toEqual(['0-4']);
    idle();
    idle();
    idle();
    // The third batch starts at 8, below the length of 10, and still asks for a full four rows, so
    // the drawing callback must cope with an end past the list. The fourth idle call finds 12 >=
    // 10 and draws nothing.
    expect(drawn).toEqual(['0-4', '4-8', '8-12']);

    drawn.length = 0;
    // A length far beyond the batches run here means that only `clear` can be what stops this run.
    length = 1000;
    known.measureAhead(() => length, (from, to) => drawn.push(`${from}-${to}`));
    idle();
    known.clear();
    idle();
    idle();
    expect(drawn).toEqual(['0-4']);
  });
});
