// The part of a `tabList`'s rows that is drawn. A short table draws a row component per record; a
// long table draws only the rows near the screen, as a pool of row blocks it drives itself
// (rowPool.ts, whose code comes with the first long table): meanwhile it shows its first rows as
// row components, so it never stands without rows, and should the pool's code fail to load, it
// draws every row as a row component.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, toRaw, watch, type ComputedRef, type Ref } from 'vue';
import { loadRowPool, loadedRowPool } from './rowPoolLoader';
import type { KnownWidths, RowPool } from './rowPool';
import { whenIdle, type WidthReader } from './columnFit';
import type { HeldRows, NoteDrawn, RowLook, RowWindow } from './rowTypes';
import type { RowRecord } from './types';

/** Tables with more rows than this draw only the rows near the screen, as a row pool. */
export const WINDOW_FROM = 150;

/** True when two drawn parts are the same (kept here, not with the geometry, which loads later). */
export function sameWindow(a: RowWindow | null, b: RowWindow | null): boolean {
  if (a === null || b === null) return a === b;
  return a.from === b.from && a.to === b.to && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.bottom - b.bottom) < 0.5;
}

/** The part a long table draws before it can measure its rows (or before the row pool is there): its first rows. */
const firstRows = (length: number): RowWindow => ({ from: 0, to: Math.min(40, length), top: 0, bottom: 0 });

/**
 * `body` is where the rows are drawn and `frozen` the frozen column's box (scrolling layout with a
 * frozen first column); `sideways` is the box the rows scroll sideways in, and `frozenFirst` tells
 * whether a frozen first column covers its left edge; drawn rows are reported to `noteDrawn`, and
 * `readWidthsWith` gets the column fit the pool's way of reading cell widths.
 */
export function useRowWindow(
  rows: ComputedRef<RowRecord[]>,
  look: ComputedRef<RowLook>,
  body: Ref<HTMLElement | null>,
  frozen: Ref<HTMLElement | null>,
  sideways: () => HTMLElement | null,
  frozenFirst: () => boolean,
  noteDrawn: NoteDrawn,
  readWidthsWith: (reader: WidthReader, afterWhole: () => void) => void,
) {
  /** The row pool's code could not be loaded: every row is drawn (see `drawPool`). */
  const poolFailed = ref(false);
  /** The row pool's code is there; until then a long table draws its first rows (from row 0) as row components. */
  const poolReady = ref(loadedRowPool() !== null);
  // `win` null draws every row (short tables, and wherever there is no layout to measure). Before
  // the first measurement a long table draws its first rows.
  const win = shallowRef<RowWindow | null>(rows.value.length > WINDOW_FROM ? firstRows(rows.value.length) : null);
  /**
   * After a sort, the drawn rows off the screen keep showing what they showed (where it takes the
   * same height) until the frame that shows the new order has been drawn: the sort's frame then
   * redraws only the rows on the screen, and in them only the columns in view (see `RowPool`).
   */
  const held = shallowRef<HeldRows | null>(null);
  const shownRows = computed<RowRecord[]>(() => {
    const w = win.value;
    return w ? rows.value.slice(w.from, w.to) : rows.value;
  });
  /** True when the rows are drawn as row components (the template's), not by the pool. */
  const componentRows = computed(() => !win.value || !poolReady.value);

  /** Keeps the drawn rows off the screen, and the columns out of view, as they are for the redraw that `change` makes. */
  function redrawOnScreenFirst(change: () => void): void {
    const el = body.value;
    const m = loadedRowPool();
    const mine = win.value && el && m ? m.holdOffScreen(change, sideways(), frozenFirst(), el, () => toRaw(rows.value), () => win.value) : (change(), null);
    if (!mine) return;
    held.value = mine;
    whenIdle(() => {
      if (held.value === mine) held.value = null;
    });
  }

  /** The list (and its length) the drawn part was last worked out for. */
  let windowFor: { list: RowRecord[]; length: number } | null = null;
  function updateWindow(): void {
    const list = rows.value;
    windowFor = { list: toRaw(list), length: list.length };
    let next: RowWindow | null = null;
    const el = body.value;
    if (list.length > WINDOW_FROM && el && !poolFailed.value) {
      // Read from the records themselves: two thousand rows through the reactive wrapper cost more
      // than the layout. Until the row pool is there (its load works the part out again), and
      // while no row is drawn to measure (the rows have just arrived), the first rows; those are
      // measured once they are there.
      const m = loadedRowPool();
      const part = m?.drawnPart(toRaw(list), el);
      next = part === undefined ? firstRows(list.length) : part;
      if (m && part === undefined) {
        void nextTick(() => {
          if (el.querySelector('.ts__row')) updateWindow();
        });
      }
    }
    if (!sameWindow(win.value, next)) win.value = next;
  }
  // A new list, or rows added to or removed from the list in place (a sort works its part out itself).
  watch(
    () => [rows.value, rows.value.length],
    () => {
      if (windowFor?.list !== toRaw(rows.value) || windowFor.length !== rows.value.length) updateWindow();
    },
  );

  // The pool draws into the body after each redraw of the table (the body's children are then the
  // pool's, not the template's).
  let pool: RowPool | null = null;
  let known: KnownWidths | null = null;
  let poolWait = false;
  let gone = false;
  function drawPool(): void {
    const w = win.value;
    const el = body.value;
    if (pool && (!w || pool.body !== el || pool.frozen !== frozen.value)) {
      pool.destroy();
      pool = null;
    }
    if (!w || !el) return;
    const m = loadedRowPool();
    if (!m) {
      if (poolWait) return;
      poolWait = true;
      loadRowPool().then(
        () => {
          poolWait = false;
          if (gone) return;
          poolReady.value = true;
          drawPool();
          updateWindow();
        },
        () => {
          poolWait = false;
          poolFailed.value = true;
          if (!gone) updateWindow();
        },
      );
      return;
    }
    pool ??= new m.RowPool(el, noteDrawn, (run) => void nextTick(run), frozen.value, () => m.columnsOutOfView(sideways(), frozenFirst()));
    if (!known) {
      // The cell widths read are kept, and the list's records measured ahead after each
      // measurement of the whole table: a sort then finds the widths of the rows it draws known.
      const widths = (known = new m.KnownWidths());
      const list = () => toRaw(rows.value);
      readWidthsWith(widths, () => widths.measureAhead(() => list().length, (from, to, read) => pool?.measureAhead(list().slice(from, to), look.value, read)));
    }
    pool.update(shownRows.value, w.from, w.top, w.bottom, look.value, held.value);
  }
  watch([shownRows, win, look, held, body, frozen], drawPool, { flush: 'post' });

  // A scroll or a new screen size draws every row as its list has it, and the cells an opened group
  // left for later, before any row held since a sort or such a cell comes into view.
  const onWindowChange = (): void => {
    pool?.drawOpenedRest();
    held.value = null;
    updateWindow();
  };
  onMounted(() => {
    // A long table's first rows are drawn first, so that there is a row to measure.
    drawPool();
    updateWindow();
    window.addEventListener('scroll', onWindowChange, { capture: true, passive: true });
    window.addEventListener('resize', onWindowChange, { passive: true });
  });
  onBeforeUnmount(() => {
    gone = true;
    window.removeEventListener('scroll', onWindowChange, { capture: true });
    window.removeEventListener('resize', onWindowChange);
    pool?.destroy();
    pool = null;
  });

  /** Hands a tap to the pool's rows; true when one of them took it. */
  const tapPoolRow = (target: EventTarget | null): boolean => pool?.tap(target) ?? false;

  return { win, shownRows, componentRows, redrawOnScreenFirst, updateWindow, tapPoolRow };
}
