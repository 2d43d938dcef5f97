// Taps on a table's rows: the table listens once for all of its rows, instead of a listener per
// row, and hands each tap to the innermost row block under the finger, which takes it alone (it
// goes no further up the page). Row components register here what a tap on their block does.
import type { InjectionKey } from 'vue';

/** The row components' blocks of one table, each with what a tap on it does. */
export type RowTaps = WeakMap<Element, () => void>;

/** Provided by a table that takes its rows' taps itself; a row on its own listens for its block. */
export const ROW_TAPS: InjectionKey<RowTaps> = Symbol('row taps');

/**
 * Hands a tap inside `within` to the innermost registered row block under `target`; true when one
 * took it.
 */
export function tapRow(taps: RowTaps, within: Element, target: EventTarget | null): boolean {
  const el = (target as Element | null)?.closest?.('.ts');
  const run = el && within.contains(el) ? taps.get(el) : undefined;
  if (!run) return false;
  run();
  return true;
}
