// The chart panel's rules, apart from the chart library: the blank option, the height from the
// number of categories, and how the selected category follows the zoom window.

/** Shown while `items` has no series: nothing drawn; the tooltip, once opened, stays open. */
export const BLANK_OPTION = Object.freeze({
  title: { text: '' },
  xAxis: { show: false },
  yAxis: { show: false },
  series: [],
  tooltip: { show: false, showContent: true, alwaysShowContent: true },
});

export type CategoryAxis = 'xAxis' | 'yAxis';

type Option = Record<string, unknown>;

const isRecord = (v: unknown): v is Option => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An option with a series list (a list, or the single series record the library also takes). */
export function hasSeries(items: unknown): boolean {
  if (!isRecord(items)) return false;
  const s = items.series;
  return Array.isArray(s) || isRecord(s);
}

/** The axis entry under `axis`: the record itself, or the first of a list. */
function axisEntry(option: unknown, axis: CategoryAxis): Option | undefined {
  if (!isRecord(option)) return undefined;
  const a = option[axis];
  const first = Array.isArray(a) ? a[0] : a;
  return isRecord(first) ? first : undefined;
}

/** The category list of an option's category axis, when it has one. */
export function categoriesOf(option: unknown, axis: CategoryAxis): unknown[] | undefined {
  const data = axisEntry(option, axis)?.data;
  return Array.isArray(data) ? data : undefined;
}

/** A number given as a number or a numeric text; `fallback` for anything else. */
export function numberProp(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Height in px for `autoHeight`: categories × item height + 100; undefined without a category list. */
export function autoChartHeight(items: unknown, axis: CategoryAxis, itemHeight: number): number | undefined {
  const categories = categoriesOf(items, axis);
  return categories ? categories.length * itemHeight + 100 : undefined;
}

/** The first zoom window's start and end category indices, as the chart reports them. */
export function zoomWindowOf(option: unknown): { start: number; end: number } | undefined {
  const zoom = isRecord(option) && Array.isArray(option.dataZoom) ? option.dataZoom[0] : undefined;
  if (!isRecord(zoom)) return undefined;
  const start = Number(zoom.startValue);
  const end = Number(zoom.endValue);
  return Number.isFinite(start) && Number.isFinite(end) ? { start, end } : undefined;
}

export interface ZoomFollow {
  /** The selected category index. */
  selected: number;
  /** First index of the visible window as last seen. */
  first: number;
}

/**
 * Moves the selection with the zoom window. The window's first category is found by its first
 * position in the list. A window that moved back keeps the selection at or before its end, one that
 * moved forward at or after its start. A selection still outside the window after that (the window
 * narrowed from one side, or jumped past it) is brought to the nearest visible category, so the pinned
 * tooltip always stands on a category the user can see.
 */
export function followZoom(state: ZoomFollow, start: number, end: number, categories: readonly unknown[] | undefined): ZoomFollow {
  const found = categories ? categories.indexOf(categories[start]) : -1;
  const first = found >= 0 ? found : start;
  let selected = state.selected;
  if (state.first > first) selected = Math.min(selected, end);
  else if (state.first < first) selected = Math.max(selected, start);
  if (end >= start) selected = Math.min(Math.max(selected, start), end);
  return { selected, first };
}
