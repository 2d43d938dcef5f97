// A `tabList` listens for the published states of all its rows at once (its rows do not listen
// each): every record with the published id takes the state, drawn or not, in the rows of its open
// groups too. The records are read as they are (thousands of rows); the rare change goes through
// the reactive wrapper, so whatever shows the record follows it.
import { onBeforeUnmount, onMounted, provide, reactive, toRaw, type ComputedRef, type ShallowRef } from 'vue';
import { eventBus } from '@/core/eventBus';
import { childRows } from './cells';
import { EXPANSION_EVENT, ROW_EXPANSION, rowsConcerned } from './expansion';
import { whenIdle } from './columnFit';
import type { RowWindow } from './rowTypes';
import type { ExpansionMessage, RowRecord } from './types';

/**
 * `win` is the drawn part of `rows`, which `updateWindow` works out again; `deferDrawnRows` has the
 * rows that the next redraw draws measured for the column fit after its frame.
 */
export function useTableExpansion(rows: ComputedRef<RowRecord[]>, win: ShallowRef<RowWindow | null>, updateWindow: () => void, deferDrawnRows: () => void): void {
  provide(ROW_EXPANSION, true);

  /** Applies a published state; true when a row outside the drawn part changed (its blank space then changes). */
  function applyExpansion(message: unknown): boolean {
    const concerns = rowsConcerned(message);
    if (!concerns) return false;
    const show = (message as ExpansionMessage).show;
    const visit = (row: RowRecord): boolean => {
      const wasOpen = !!row.show;
      let hit = false;
      if (row.show !== show && concerns(row)) {
        reactive(row).show = show;
        hit = true;
      }
      if (wasOpen) for (const child of toRaw(childRows(row))) hit = visit(toRaw(child)) || hit;
      return hit;
    };
    const w = win.value;
    const list = toRaw(rows.value);
    let changed = false;
    for (let i = 0; i < list.length; i++) {
      if (visit(toRaw(list[i]!)) && w && (i < w.from || i >= w.to)) changed = true;
    }
    return changed;
  }

  /**
   * A group drawn on the screen that opens or closes leaves the blank space above and below the
   * drawn rows as it is: the drawn part is worked out again after the frame, so the tap's frame
   * only draws the group's rows. The rows a group shows are measured for the column fit after that
   * frame too (measuring them before it cost about a quarter of the tap's script at 4x): a child
   * figure wider than its column shows whole over its neighbour for that one frame.
   */
  let windowLater = false;
  const onExpansion = (message: unknown): void => {
    deferDrawnRows();
    if (applyExpansion(message)) updateWindow();
    else if (!windowLater) {
      windowLater = true;
      whenIdle(() => {
        windowLater = false;
        updateWindow();
      });
    }
  };
  onMounted(() => eventBus.on(EXPANSION_EVENT, onExpansion));
  onBeforeUnmount(() => eventBus.off(EXPANSION_EVENT, onExpansion));
}
