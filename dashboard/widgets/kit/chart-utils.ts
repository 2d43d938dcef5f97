// Chart utilities of the widget kit: screen-relative sizes, legend symbols, axis bounds,
// gradient fills and tooltip rows. Pure functions; none keeps state.
import { roundNumber } from '../format/decimal';
import { wholeText } from '../format/convert';

/** The design width the chart sizes are given for, in px. */
const DESIGN_WIDTH = 375;

function bodyWidth(): number {
  const doc = (globalThis as { document?: { body?: { clientWidth?: unknown } | null } }).document;
  const w = doc?.body?.clientWidth;
  return typeof w === 'number' && w > 0 ? w : DESIGN_WIDTH;
}

/**
 * A size designed for a 375 px wide screen, scaled to the device: n × (page body width) ÷ 375.
 * The width may be given; otherwise the page body's width (375 outside a page).
 */
export function solveChartSize(n: number, pageWidth?: number): number {
  const width = typeof pageWidth === 'number' && Number.isFinite(pageWidth) ? pageWidth : bodyWidth();
  return (wholeText(n) * width) / DESIGN_WIDTH;
}

/**
 * Legend symbol of a line series: a filled circle of radius 7.5 centred at (15, 8) on a bar 4
 * units high whose rounded ends reach x = 0 and x = 30 (30 × 16 units).
 */
export const LINE_SYMBOL_PATH =
  'path://M2,6L9,6L9,10L2,10A2,2,0,0,1,2,6Z' +
  'M21,6L28,6A2,2,0,0,1,28,10L21,10Z' +
  'M7.5,8A7.5,7.5,0,1,1,22.5,8A7.5,7.5,0,1,1,7.5,8Z';

/** The legend symbol for a series kind: the line symbol for "line", "circle" for "bar", else nothing. */
export function getChartPath(kind: unknown): string | undefined {
  if (kind === 'line') return LINE_SYMBOL_PATH;
  if (kind === 'bar') return 'circle';
  return undefined;
}

/** The legend symbol size for a series kind: 20 for "line", 11 for "bar", else nothing. */
export function getChartPathSize(kind: unknown): number | undefined {
  if (kind === 'line') return 20;
  if (kind === 'bar') return 11;
  return undefined;
}

export interface AxisBounds {
  max: number;
  min: number;
  /** 10 × ceil(0.105 × max): about 5 % above the data on a multiple of 10. */
  scaleMax: number;
  /** 10 × floor(0.095 × min): about 5 % below the data on a multiple of 10. */
  scaleMin: number;
}

function bounds(values: number[]): AxisBounds {
  // No figures at all: a zero axis rather than infinite bounds.
  if (values.length === 0) return { max: 0, min: 0, scaleMax: 0, scaleMin: 0 };
  let max = -Infinity;
  let min = Infinity;
  for (const v of values) {
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return { max, min, scaleMax: 10 * Math.ceil(0.105 * max), scaleMin: 10 * Math.floor(0.095 * min) };
}

/**
 * Axis bounds over every record and field; a missing, empty or non-numeric field counts as 0.
 * `one` is the larger of |max| and |min|.
 */
export function getObjMaxAndMin(list: unknown, fields: unknown): AxisBounds & { one: number } {
  const values: number[] = [];
  const rows = Array.isArray(list) ? list : [];
  const names = Array.isArray(fields) ? fields : [];
  for (const row of rows) {
    for (const f of names) {
      const raw = row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[String(f)] : undefined;
      const n = raw === undefined ? 0 : wholeText(raw);
      values.push(Number.isFinite(n) ? n : 0);
    }
  }
  const b = bounds(values);
  return { ...b, one: Math.max(Math.abs(b.max), Math.abs(b.min)) };
}

/**
 * Axis bounds over a list of numbers or lists of numbers (one level flattened). Elements that
 * are no number are left out.
 */
export function getArrMaxAndMin(list: unknown): AxisBounds {
  const values: number[] = [];
  const add = (v: unknown): void => {
    const n = wholeText(v);
    if (Number.isFinite(n) && v !== null && v !== '') values.push(n);
  };
  for (const item of Array.isArray(list) ? list : []) {
    if (Array.isArray(item)) item.forEach(add);
    else add(item);
  }
  return bounds(values);
}

export interface ColorStop {
  offset: number;
  color: string;
}

export interface LinearGradient {
  type: 'linear';
  x: number;
  y: number;
  x2: number;
  y2: number;
  colorStops: ColorStop[];
  globalCoord: false;
}

/**
 * A linear gradient fill through the colours at evenly spread offsets (stop i of n at
 * i ÷ (n − 1), two decimals); a single colour sits at offset 0.
 */
export function formatLinear(colors: readonly string[], x = 0, y = 0, x2 = 1, y2 = 1): LinearGradient {
  const list = Array.isArray(colors) ? colors : [];
  const n = list.length;
  const colorStops = list.map((color, i) => ({ offset: n > 1 ? roundNumber(i / (n - 1), 2) : 0, color }));
  return { type: 'linear', x, y, x2, y2, colorStops, globalCoord: false };
}

/** A linear gradient fill with the given colour stops. */
export function formatLinears(x = 0, y = 0, x2 = 1, y2 = 1, colorStops: ColorStop[] = []): LinearGradient {
  return { type: 'linear', x, y, x2, y2, colorStops, globalCoord: false };
}

const TRANSPARENT = 'rgba(0,0,0,0)';

/**
 * A striped gradient fill: c stripes (default 8) of width 1 ÷ c, each followed by a transparent
 * gap of a tenth of its width (both to three decimals), along the given direction. The second
 * argument has no effect. A stripe count below 1 or not a number gives the default 8.
 */
export function formatLattice(
  count: number = 8,
  _unused: number = 2,
  color: string = 'rgba(229, 159, 98, 0.1)',
  x = 0,
  y = 0,
  x2 = 1,
  y2 = 0.3,
): LinearGradient {
  const parsed = Math.floor(wholeText(count));
  const c = Number.isFinite(parsed) && parsed >= 1 ? parsed : 8;
  const r3 = (v: number): number => roundNumber(v, 3);
  const w = r3(1 / c);
  const g = r3(w / 10);
  const colorStops: ColorStop[] = [];
  let end = 0;
  for (let k = 0; k < c; k++) {
    const start = r3(k * w);
    end = r3((k + 1) * w);
    const cut = r3(end - g);
    colorStops.push(
      { offset: start, color },
      { offset: cut, color },
      { offset: cut, color: TRANSPARENT },
      { offset: end, color: TRANSPARENT },
    );
  }
  colorStops.push({ offset: end, color }, { offset: 1, color });
  return { type: 'linear', x, y, x2, y2, colorStops, globalCoord: false };
}

/** Each item's `value` × factor (default 1). */
export function formatRadarValue(list: unknown, factor: number = 1): number[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const v = item !== null && typeof item === 'object' ? (item as { value?: unknown }).value : undefined;
    return wholeText(v) * factor;
  });
}

/**
 * A copy of the record in which each value whose whole-text conversion is a number is replaced
 * by that number (so null and the empty text become 0); other values are kept.
 */
export function formatNumber<T extends Record<string, unknown>>(record: T): Record<keyof T, unknown> {
  if (record === null || typeof record !== 'object') return record;
  const out: Record<string, unknown> = Array.isArray(record) ? ([] as unknown as Record<string, unknown>) : {};
  for (const [k, v] of Object.entries(record)) {
    const n = wholeText(v);
    out[k] = Number.isFinite(n) ? n : v;
  }
  return out as Record<keyof T, unknown>;
}

/** A value as display text: texts and numbers as they are, anything else as "". */
function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function escapeHtml(v: unknown): string {
  return textOf(v).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A colour as CSS text; anything that could leave the style attribute is dropped. */
function safeColor(c: unknown): string {
  const s = typeof c === 'string' ? c : '';
  return /^[#\w\s(),.%-]*$/.test(s) ? s : '';
}

/**
 * One row of tooltip markup: a round dot 10 px across in the colour with 14 px after it, the name
 * and "：" in a block 120 px wide, then the value directly followed by the unit in 16 px text in
 * the colour. Name, value and unit are shown as text (markup in them is escaped).
 */
export function tooltipRow(name: unknown, value: unknown, color: unknown, unit: unknown = ''): string {
  const c = safeColor(color);
  return (
    '<div style="display:flex;align-items:center;">' +
    `<span style="display:inline-block;width:10px;height:10px;border-radius:50%;background-color:${c};margin-right:14px;"></span>` +
    `<span style="display:inline-block;width:120px;">${escapeHtml(name)}：</span>` +
    `<span style="font-size:16px;color:${c};">${escapeHtml(value)}${escapeHtml(unit)}</span>` +
    '</div>'
  );
}

interface TreeNode {
  name?: unknown;
  value?: unknown;
  children?: unknown;
}

export interface TooltipItem {
  name?: unknown;
  value?: unknown;
  color?: unknown;
  data?: TreeNode | null;
  children?: unknown;
  treePathInfo?: Array<{ name?: unknown }>;
  treeAncestors?: Array<{ name?: unknown }>;
}

/**
 * Tooltip text for an item of a hierarchical chart. With children: the item's name, "<br/>" and
 * one row per child (its name and value, the item's colour, the unit). Without: the name of the
 * item's top-level group (the second element of its path from the root; empty when there is
 * none), "<br/>" and one row for the item itself.
 */
export function formatTooltip(item: TooltipItem | null | undefined, options?: { unit?: unknown } | null): string {
  const it = item ?? {};
  const unit = options?.unit ?? '';
  const childList = it.data?.children ?? it.children;
  if (Array.isArray(childList) && childList.length > 0) {
    const rows = childList
      .map((ch: TreeNode | null) => tooltipRow(ch?.name, ch?.value, it.color, unit))
      .join('');
    return `${escapeHtml(it.name)}<br/>${rows}`;
  }
  const path = Array.isArray(it.treePathInfo) ? it.treePathInfo : Array.isArray(it.treeAncestors) ? it.treeAncestors : [];
  const group = path.length > 1 ? path[1]?.name : '';
  return `${escapeHtml(group)}<br/>${tooltipRow(it.name, it.value, it.color, unit)}`;
}
