// Column widths that follow their content. A table's columns keep the widths the page gives them
// (a share of the row or a length) as their least width and grow to their widest cell, so no
// figure is ever cut; when the columns then need more than the row, the row grows and the table
// scrolls sideways. The first column holds labels: it grows at most to LABEL_SHARE of the room and
// ends its longer texts in an ellipsis. Cells carry `data-col` (their column index) and take their
// width from the root's style variables `--col-<i>`; rows take theirs from `--cols-w`.
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { onTextWidthChange } from '@/widgets/figure';

export const LABEL_SHARE = 0.4;

/** A width text ("20%", "120px", "3rem") in px against `room`; undefined when it is none of those. */
export function widthPx(text: string | undefined, room: number, remPx: number): number | undefined {
  if (!text) return undefined;
  const m = /^\s*(-?[\d.]+)\s*(%|px|rem)?\s*$/.exec(text);
  if (!m) return undefined;
  const n = parseFloat(m[1]!);
  if (!Number.isFinite(n)) return undefined;
  if (m[2] === '%') return (n / 100) * room;
  if (m[2] === 'rem') return n * remPx;
  return n;
}

/**
 * The widths of the columns: each the larger of its given width and its widest cell (the first
 * column's widest cell counted up to LABEL_SHARE of `room`). When that is more than the row,
 * columns given more than their content give back the difference, as far as needed; the row is
 * the given row width, or the sum of the columns when that is still more.
 */
export function columnWidths(given: (number | undefined)[], natural: number[], room: number, rowPx: number): { cols: number[]; row: number } {
  const need = given.map((_, i) => Math.ceil(i === 0 ? Math.min(natural[i] ?? 0, LABEL_SHARE * room) : (natural[i] ?? 0)));
  const cols = given.map((g, i) => Math.max(Math.ceil(g ?? 0), need[i]!));
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  const over = sum(cols) - rowPx;
  if (over > 0) {
    const slack = cols.map((w, i) => w - need[i]!);
    const total = sum(slack);
    if (total > 0) {
      const share = Math.min(1, over / total);
      for (let i = 0; i < cols.length; i++) cols[i] = Math.ceil(cols[i]! - slack[i]! * share);
    }
  }
  return { cols, row: Math.max(rowPx, sum(cols)) };
}

/** Measures the cells under `root` and sets the width variables. `box` is the room the rows have. */
export function fitColumns(root: HTMLElement, box: HTMLElement, declared: (string | undefined)[], rowWidth: string): void {
  const n = declared.length;
  const room = box.clientWidth;
  if (room === 0 || n === 0) return;
  for (let i = 0; i < n; i++) root.style.setProperty(`--col-${i}`, 'max-content');
  root.style.setProperty('--cols-w', 'max-content');
  const natural = new Array<number>(n).fill(0);
  for (const cell of root.querySelectorAll<HTMLElement>('[data-col]')) {
    const i = Number(cell.dataset.col);
    if (i >= 0 && i < n) natural[i] = Math.max(natural[i]!, cell.getBoundingClientRect().width);
  }
  const remPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 0;
  const rowPx = widthPx(rowWidth, room, remPx) ?? room;
  const { cols, row } = columnWidths(
    declared.map((d) => widthPx(d, rowPx, remPx)),
    natural,
    room,
    rowPx,
  );
  cols.forEach((w, i) => root.style.setProperty(`--col-${i}`, `${w}px`));
  root.style.setProperty('--cols-w', `${row}px`);
}

/**
 * Keeps a table's columns fitted: after it is shown, after `refit()` (the table calls it when its
 * rows or columns change or a group opens), and when the text widths or the table's room change.
 */
export function useColumnFit(root: Ref<HTMLElement | null>, box: () => HTMLElement | null, declared: () => (string | undefined)[], rowWidth: () => string) {
  let queued = false;
  function refit(): void {
    if (queued) return;
    queued = true;
    // After the redraw that asked for it, before the next paint.
    void nextTick(() => {
      queued = false;
      const r = root.value;
      const b = box();
      if (r && b && r.isConnected) fitColumns(r, b, declared(), rowWidth());
    });
  }
  let stop: (() => void) | null = null;
  let resizes: ResizeObserver | null = null;
  let lastRoom = -1;
  onMounted(() => {
    stop = onTextWidthChange(refit);
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      resizes = new ResizeObserver(() => {
        const room = box()?.clientWidth ?? 0;
        if (room !== lastRoom) {
          lastRoom = room;
          refit();
        }
      });
      resizes.observe(root.value);
    }
    refit();
  });
  onBeforeUnmount(() => {
    stop?.();
    resizes?.disconnect();
  });
  return { refit };
}
