// The bench's own judgement: the sort it holds the table to, how it compares drawn rows, which
// files it counts as another page's, and when it calls a figure met.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sortRows } from '@/widgets/tables/sort';
import { benchRows } from '../../tests/bench/data';
import { RunHistory, type Figure } from './figures';
import { referenceOrder, type SortStep } from './referenceSort';
import { otherPagesChunks } from './routes';
import { drawnMismatch } from './tables';

describe('the reference sort', () => {
  // Up to 40 values drawn largely from a narrow integer range make ties likely, and the constants
  // mix in blanks, dashes, separators and units, so tie order and unparsable cells both get
  // exercised.
  const value = fc.oneof(fc.integer({ min: -50, max: 50 }), fc.constantFrom('', '--', '983万', '0', '1,234', '12%', '-3.5', '7'), fc.double({ min: -100, max: 100, noNaN: true }).map((n) => n.toFixed(1)));
  it('orders as the table does, for any rows (equal figures in their saved order, the rest last)', () => {
    fc.assert(
      fc.property(fc.array(value, { maxLength: 40 }), fc.constantFrom<SortStep>('true', 'false', 'none'), (values, step) => {
        // The id is the row's starting position, so comparing ids also catches two rows with equal
        // values changing places, which comparing values would miss.
        const rows = values.map((v, i) => ({ id: i, v }));
        expect(referenceOrder(rows, 'v', step).map((r) => r.id)).toEqual(sortRows(rows, 'v', step).map((r) => r.id));
      }),
    );
  });

  it('orders the bench data by every sortable column as the table does', () => {
    const rows = benchRows();
    for (const key of ['total', 'sold', 'left', 'rate', 'yoy', 'count']) {
      // Only the two sorted directions run here; 'none' is covered by the property test above.
      for (const step of ['true', 'false'] as const) expect(referenceOrder(rows, key, step).map((r) => r.id)).toEqual(sortRows(rows, key, step).map((r) => r.id));
    }
  });
});

describe('drawn rows against the expected order', () => {
  // The first drawn row fixes where the run starts: after b the order wants c, so d is reported as
  // row 2, counting from 1.
  it.each([
    ['a run of the order', ['c', 'd', 'e'], null],
    ['the whole order', ['a', 'b', 'c', 'd', 'e'], null],
    ['a row out of place', ['b', 'd', 'c'], 'drawn row 2 from the top is d, expected c'],
    ['a row past the end', ['d', 'e', 'a'], 'drawn row 3 from the top is a, expected none'],
    ['a row not in the table', ['x'], 'row x is drawn but not in the table'],
    ['nothing drawn', [], 'no row drawn'],
  ])('%s', (_name, drawn, fault) => {
    expect(drawnMismatch(['a', 'b', 'c', 'd', 'e'], drawn)).toBe(fault);
  });
});

describe("another page's chunk", () => {
  it("is a bundle named after a page other than the route's own", () => {
    // HomeIcon shares a prefix with the page Home but must not count, and Staging is the route's
    // own page, which leaves PanPlan and Home.
    const sent = ['assets/PanPlan-Dx1.js', 'assets/Staging-a_b.css', 'assets/Home-q.js', 'assets/startUp-z.js', 'assets/HomeIcon-z.js', 'shell-bridge.js'].map((f) => ({ url: `http://h/dashboard/${f}`, type: 'Script', sent: 0, bytes: 0, failed: false }));
    expect(otherPagesChunks(sent, 'Staging', ['PanPlan', 'Staging', 'Home'])).toEqual(['PanPlan-Dx1.js', 'Home-q.js']);
  });
});

describe('a figure met', () => {
  // With one sample a side the median is the sample itself: 14 over 10 gives 1.4, within 1.5,
  // while 20 gives 2.0 and misses.
  const figure = (app: number): Figure => ({ id: 'f', label: 'f', app: [app], ref: [10], refLabel: 'ref', target: 1.5 });
  it.each([
    ['within now and in the run before of this build', [['b1', 12], ['b1', 14]], 'met'],
    ['within now, first run of this build', [['b0', 12], ['b1', 14]], 'not met yet'],
    ['within now, not in the run before', [['b1', 20], ['b1', 14]], 'not met yet'],
    ['within before, not now', [['b1', 12], ['b1', 20]], 'not met'],
    ['never measured before', [['b1', 12]], 'not met yet'],
  ] as const)('%s', (_name, runs, word) => {
    // A new directory per case means the first run finds no history file and starts without
    // verdicts.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'lantry-history-')), 'history.json');
    let status = '';
    for (const [build, app] of runs) {
      // A new instance per run rereads the file, so verdicts carry over only through what the
      // previous run wrote.
      const history = new RunHistory(file, build);
      // The status has to be read before recording, since record overwrites the verdict under the
      // same id and the run would then count as its own predecessor.
      status = history.status(figure(app));
      history.record([figure(app)]);
    }
    // 'not met yet' is tested before falling back to 'not met', because the shorter wording is a
    // prefix of the longer.
    expect(status.startsWith('met') ? 'met' : status.startsWith('not met yet') ? 'not met yet' : 'not met').toBe(word);
  });
});
