/*
 * Checks the arithmetic that picks which rows of a long table to draw and how much blank space
 * replaces the rest. Plain records and a fake body that only reports its top are enough, since
 * positions follow from line height, open groups and gaps. The later groups compare two ways of
 * getting the same part of the list.
 */
import { describe, expect, it } from 'vitest';
import { partOnScreen, rowLines, rowWindow, rowsOnScreen } from './nearRows';
import type { RowRecord } from './types';

const flat = (n: number): RowRecord[] => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('row window of long tables', () => {
  it('counts the lines of expanded groups only, nested ones included', () => {
    const row: RowRecord = { show: true, children: [{ show: true, childList: [{}, {}] }, { show: false, children: [{}] }] };
    // The row, its first child, that child's two `childList` rows and the closed second child,
    // whose own child adds nothing.
    expect(rowLines(row)).toBe(1 + 1 + 2 + 1);
    expect(rowLines({ children: [{}, {}] })).toBe(1);
  });

  it('draws the rows overlapping the band and leaves the right blank heights around them', () => {
    // 100 rows of 10 px; band 205..400 overlaps rows 20..40 (row 40 starts at 400).
    expect(rowWindow(flat(100), 10, 205, 400)).toEqual({ from: 20, to: 41, top: 200, bottom: 590 });
    // Both ends of the band are inclusive: row 3 starts exactly at 30 and is drawn, leaving 96
    // rows of 10 px below. A band past the end still yields the last row.
    expect(rowWindow(flat(100), 10, -500, 30)).toEqual({ from: 0, to: 4, top: 0, bottom: 960 });
    expect(rowWindow(flat(100), 10, 5000, 6000)).toEqual({ from: 99, to: 100, top: 990, bottom: 0 });
    expect(rowWindow([], 10, 0, 100)).toEqual({ from: 0, to: 0, top: 0, bottom: 0 });
  });

  it('an expanded group above the band moves the band down by its lines; gaps count too', () => {
    const rows = flat(50);
    rows[0] = { id: 0, show: true, children: flat(9) };
    // Row 0 is 100 px high, so row k (k >= 1) starts at 100 + (k - 1) * 10; row 9 touches the band's end.
    expect(rowWindow(rows, 10, 150, 180)).toMatchObject({ from: 5, to: 10, top: 140 });
    const gapped = rowWindow(flat(10), 10, 40, 60, () => 2);
    // Rows are 12 px apart: row 3 spans 36..48, row 5 starts at 60.
    expect(gapped).toEqual({ from: 3, to: 6, top: 36, bottom: 48 });
  });
});

describe('rows on the screen', () => {
  // 300 rows of 30 px, some opened and some standing apart (kinds "7"/"9" add a gap after them).
  const list: RowRecord[] = flat(300).map((row, i) => (i % 7 === 3 ? { ...row, show: true, children: flat(1 + (i % 3)) } : i % 11 === 5 ? { ...row, type: '7' } : row));
  const at = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as HTMLElement;

  // The list has 385 lines, 11550 px before gaps, so the last case scrolls past its end and both
  // ways must settle on the last row.
  it.each([[200], [0], [-35], [-1234.5], [-4000], [-30 * 400]])('found among the drawn rows as a walk over the whole list finds them, body top at %d px', (top) => {
    const body = at(top);
    const drawn = partOnScreen(list, body, 30, true);
    const whole = partOnScreen(list, body, 30, false);
    expect(rowsOnScreen(list, body, 30, drawn)).toEqual({ from: whole.from, to: whole.to });
  });
});

describe('rows that stand apart', () => {
  it('count their gap when their kind comes as a number, as they are drawn (kind "7" or "9")', () => {
    // The gap is 0.08 of the root font size, so 40px makes it 3.2 px; with no font size it would
    // be 0 and the kinds could not differ.
    document.documentElement.style.fontSize = '40px';
    const body = { getBoundingClientRect: () => ({ top: -3000 }) } as HTMLElement;
    const kinds = (type: string | number): RowRecord[] => flat(400).map((row) => ({ ...row, type }));
    for (const [text, number] of [['7', 7], ['9', 9]] as const) {
      const drawn = partOnScreen(kinds(text), body, 30, true);
      // A top above 0 shows that rows were skipped, so their gaps are summed into the values
      // compared next.
      expect(drawn.top).toBeGreaterThan(0);
      expect(partOnScreen(kinds(number), body, 30, true)).toEqual(drawn);
    }
    document.documentElement.style.fontSize = '';
  });
});
