// Pure logic of the marketing page ("营销管理"): number normalisation, series extraction, box
// texts, tooltip contents and the options of its three line charts. No DOM, no chart library.
import { displayText, numFormat, numFormat3 } from '@/widgets/format';
import { isRecord, recordsOf } from '@/core/utils';
import { formatLinear } from '@/widgets/kit/chart-utils';
import { tipDot, tipRow, tipTitle, type Px } from './chartTips';

export { isRecord };

export type Rec = Record<string, unknown>;

/** Sales signing figures (feed position 10). */
export interface SigningFigures extends Rec {
  ljrmbamount?: unknown;
  qhl?: unknown;
  ljsxjj?: unknown;
  bnrmbamount?: unknown;
  dataList?: unknown;
}

/** Marketing dynamics figures (feed position 11, or the `yxdt` reply). */
export interface DynamicsFigures extends Rec {
  updateDate?: unknown;
  df?: unknown;
  rg?: unknown;
  qy?: unknown;
  hk?: unknown;
  lastMonthData?: unknown;
}

/**
 * A copy in which every top-level member holding a number is replaced by its floor. Nested lists
 * (`dataList`, `lastMonthData`) keep their values as delivered; texts, numeric or not, stay texts.
 */
export function normaliseTopLevel<T extends Rec>(obj: T): T {
  const out: Rec = { ...obj };
  for (const key of Object.keys(out)) {
    const v = out[key];
    if (typeof v === 'number') out[key] = Math.floor(v);
  }
  return out as T;
}

/** The members that label a chart's categories; every other member is a series value. */
const CATEGORY_KEYS = new Set(['month', 'date']);

/**
 * One array per member name, in list order, holding that member of each record. Elements that
 * are no records are left out (one console line names `where`). A record without a series value
 * leaves an empty slot at its place; a category is always a text, the empty text for a record
 * without one (never "undefined" or "null"). A value that is a record or a list counts as absent.
 * An absent list (or anything that is not a list) counts as empty.
 */
export function extractSeries<K extends string>(list: unknown, keys: readonly K[], where = 'chart'): Record<K, unknown[]> {
  const rows = recordsOf(list, where);
  const out = {} as Record<K, unknown[]>;
  for (const key of keys) {
    const category = CATEGORY_KEYS.has(key);
    const arr: unknown[] = new Array(rows.length);
    rows.forEach((row, i) => {
      const v = row[key];
      if (category) arr[i] = displayText(v, '', `${where} "${key}"`);
      else if (!(key in row)) return;
      else if (v === null || typeof v === 'string' || typeof v === 'number') arr[i] = v;
      else displayText(v, '', `${where} "${key}"`);
    });
    out[key] = arr;
  }
  return out;
}

export const SIGNING_KEYS = ['month', 'hz'] as const;
export const DYNAMICS_KEYS = ['rg', 'qy', 'hk', 'df', 'date'] as const;

export interface FigureBox {
  caption: string;
  figure: string;
  unit: string;
}

/** The four boxes of "销售签约". `s` is the stored (normalised) object, or null before any reply. */
export function signingBoxes(s: SigningFigures | null, failed = false): FigureBox[] {
  const v = s ?? {};
  // The rate's start value "0" stands only until the first reply; a failed request shows no figure.
  const rate = failed ? '--' : v.qhl === '' ? '0' : displayText(v.qhl, '0', '营销管理 去化率');
  return [
    { caption: '累计已售', figure: numFormat3(v.ljrmbamount), unit: '万元' },
    { caption: '去化率', figure: rate, unit: '%' },
    { caption: '已售均价', figure: numFormat3(v.ljsxjj), unit: '元/㎡' },
    { caption: '当年已售', figure: numFormat3(v.bnrmbamount), unit: '万元' },
  ];
}

/** The four boxes of "营销动态". */
export function dynamicsBoxes(d: DynamicsFigures | null): FigureBox[] {
  const v = d ?? {};
  return [
    { caption: '昨日到访', figure: numFormat3(v.df), unit: '人' },
    { caption: '昨日认购', figure: numFormat3(v.rg), unit: '万元' },
    { caption: '昨日签约', figure: numFormat3(v.qy), unit: '万元' },
    { caption: '昨日回款', figure: numFormat3(v.hk), unit: '万元' },
  ];
}

/** The dynamics title's time after an object has been applied: its `updateDate` as delivered. */
export function dynamicsTime(d: DynamicsFigures): string {
  return displayText(d.updateDate, '', '营销动态 updateDate');
}

// ---------------------------------------------------------------------------------------------
// Charts

export const ORANGE = '#eb9026';
export const GREEN = '#47957f';
export const BLUE = '#295ee9';

export interface SeriesSpec {
  name: string;
  data: unknown[];
  color: string;
  /** Unit written after the value in the tooltip. */
  unit: string;
}

/** What the chart hands a tooltip formatter for one series at the hovered category. */
export interface AxisTipParam {
  seriesName?: string;
  value?: unknown;
  axisValueLabel?: string;
  name?: string;
  color?: unknown;
}

/** A tooltip value: floored to a whole number, thousands grouped; "--" when there is no number. */
export function tipValue(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === '-') return '--';
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return '--';
  return numFormat(Math.floor(n));
}

export interface TipStyle {
  /** Width of the tooltip box in px. */
  width: number;
  /** Put a dot in the series' colour before each series name. */
  dots: boolean;
  /** Scales the design pixel sizes (fonts, dots) to the screen. */
  px: Px;
}

/**
 * Tooltip markup of a trend chart: the category label as a bold title, then one line per series
 * that the chart shows at that category (series hidden through the legend are not handed over),
 * the name on the left (after a dot in the chart with several series) and the floored value with
 * its unit on the right. Texts from the backend are escaped.
 */
export function trendTooltip(params: AxisTipParam[] | AxisTipParam, specs: readonly SeriesSpec[], style: TipStyle): string {
  const list = Array.isArray(params) ? params : [params];
  const { px } = style;
  const label = list[0]?.axisValueLabel ?? list[0]?.name ?? '';
  const lines = list.map((p) => {
    const spec = specs.find((s) => s.name === p.seriesName);
    const dot = style.dots ? tipDot(spec?.color ?? String(p.color ?? ''), px) : '';
    return tipRow(String(p.seriesName ?? ''), `${tipValue(p.value)}${spec?.unit ?? ''}`, px, dot);
  });
  return `<div style="width:${style.width}px;box-sizing:border-box">${tipTitle(String(label), px)}${lines.join('')}</div>`;
}

const rgba = (hex: string, a: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
};

export type ChartKind = 'single' | 'triple';

/**
 * The option of one trend chart. Single-series charts fade to white and have no gap between
 * legend items; the three-series chart fades to 10 % and keeps its tooltip inside the chart.
 * `px` maps the design's pixel sizes onto the screen.
 */
export function trendOption(categories: unknown[], specs: readonly SeriesSpec[], kind: ChartKind, px: Px = (n) => n) {
  const triple = kind === 'triple';
  return {
    animation: true,
    legend: {
      show: true,
      orient: 'horizontal',
      top: 0,
      left: 0,
      icon: 'circle',
      itemHeight: px(6),
      itemWidth: px(6),
      itemGap: triple ? px(10) : 0,
      textStyle: { fontSize: px(11), color: 'rgba(51,51,51,0.6)' },
      data: specs.map((s) => s.name),
    },
    grid: {
      top: px(28),
      left: px(23),
      // Room for the category labels under the axis.
      bottom: px(30),
      right: px(triple ? 40 : 30),
    },
    tooltip: {
      trigger: 'axis',
      confine: triple,
      backgroundColor: '#272727',
      borderColor: '#272727',
      borderRadius: 0,
      padding: px(7),
      axisPointer: {
        type: 'line',
        lineStyle: { type: 'solid' },
        label: { show: true, color: '#fff', backgroundColor: '#272727' },
      },
      formatter: (params: AxisTipParam[] | AxisTipParam) => trendTooltip(params, specs, { width: px(124) - 2 * px(7), dots: triple, px }),
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      axisTick: { show: false },
      data: categories,
    },
    yAxis: { type: 'value' },
    series: specs.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: true,
      symbol: 'circle',
      symbolSize: px(5),
      showSymbol: true,
      label: { show: false },
      itemStyle: { color: s.color },
      lineStyle: { color: s.color },
      areaStyle: { color: formatLinear([rgba(s.color, 0.4), triple ? rgba(s.color, 0.1) : '#ffffff'], 0, 0, 0, 1) },
      data: s.data,
    })),
  };
}

export function salesTrendOption(series: Record<(typeof SIGNING_KEYS)[number], unknown[]>, px?: Px) {
  return trendOption(series.month, [{ name: '销售额', data: series.hz, color: ORANGE, unit: '万元' }], 'single', px);
}

export function visitTrendOption(series: Record<(typeof DYNAMICS_KEYS)[number], unknown[]>, px?: Px) {
  return trendOption(series.date, [{ name: '到访', data: series.df, color: ORANGE, unit: '人' }], 'single', px);
}

export function threeSeriesOption(series: Record<(typeof DYNAMICS_KEYS)[number], unknown[]>, px?: Px) {
  return trendOption(
    series.date,
    [
      { name: '认购', data: series.rg, color: ORANGE, unit: '万元' },
      { name: '签约', data: series.qy, color: GREEN, unit: '万元' },
      { name: '回款', data: series.hk, color: BLUE, unit: '万元' },
    ],
    'triple',
    px,
  );
}
