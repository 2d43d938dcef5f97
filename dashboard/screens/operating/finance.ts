// Fixed sample figures of the finance page ("财务管理") and the option of its cash-flow chart.
// Pure: no DOM, no chart library.
import { numFormat } from '@/widgets/format';
import { formatLattice } from '@/widgets/kit/chart-utils';
import { tipRow, tipTitle, type Px } from './chartTips';

/** Midnight of a calendar day in UTC+8, in milliseconds. */
const day = (ymd: string) => Date.parse(`${ymd}T00:00:00+08:00`);

// ---------------------------------------------------------------------------------------------
// Tables and overview

export const indicatorTable = {
  props: [
    { title: '指标', value: 'name', width: '30%' },
    { title: '全景版', value: 'count', width: '25%' },
    { title: '动态版', value: 'mony', width: '45%' },
  ],
  data: [
    { name: '项目毛利润', count: '48,620万元', mony: '46,935万元' },
    { name: '项目毛利润率', count: '21%', mony: '20%' },
    { name: '项目净利润', count: '29,372万元', mony: '27,816万元' },
    { name: '项目净利润率', count: '13%', mony: '12%' },
  ],
  isOne: false,
};

export const feeTable = {
  props: [
    { title: '指标名称', value: 'name', width: '25%' },
    { title: '全景版', value: 'count', width: '25%' },
    { title: '已发生', value: 'mony', width: '30%' },
    { title: '使用率', value: 'mony2', width: '20%' },
  ],
  data: [
    { name: '两费', count: '3260万元', mony: '1874万元', mony2: '57%' },
    { name: '管理费', count: '2150万元', mony: '1302万元', mony2: '61%' },
  ],
  isOne: false,
};

/** "资金需求峰值" in 万元: the depth of the curve's lowest point. */
export const FUNDING_PEAK = 58326.45;
/** "现金流回正周期" in months: from land acquisition (2022-06) to positive cash flow (2023-12). */
export const PAYBACK_MONTHS = 18;

export const FEE_MENU = ['费额', '费率'] as const;

// ---------------------------------------------------------------------------------------------
// Cash-flow chart

export interface CashPoint {
  /** Cumulative operating cash flow at the period's end, 万元 (negative: net outflow). */
  value: number | null;
  /** Text shown on the tooltip's "时间" line. */
  time?: string;
  /** Name of the project event of that period, if any. */
  symbolC?: string;
}

/** Period ends: the quarter ends from 31 March 2022 to 31 December 2026. */
export const PERIODS: number[] = (() => {
  const out: number[] = [];
  for (let y = 2022; y <= 2026; y++) for (const md of ['03-31', '06-30', '09-30', '12-31']) out.push(day(`${y}-${md}`));
  return out;
})();

const quarter = (ms: number) => {
  const d = new Date(ms + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}年第${Math.floor(d.getUTCMonth() / 3) + 1}季度`;
};

const CURVE: Array<[number, string?]> = [
  [0],
  [-42180.6, '拿地'],
  [-51406.2],
  [-58326.45, '开盘'],
  [-46512.3],
  [-31265.8],
  [-12904.7],
  [3286.9, '现金流回正'],
  [15733.2],
  [27418.6],
  [36905.1],
  [45612.8],
  [52347.5],
  [58930.2],
  [63804.9],
  [68215.4],
  [71506.3],
  [73862.7],
  [75410.6],
  [76433],
];

/** One point per period; the first (the project's start, before any cash moved) has no time text. */
export const CASH_FLOW: CashPoint[] = CURVE.map(([value, symbolC], i) => ({
  value,
  ...(i === 0 ? {} : { time: quarter(PERIODS[i]) }),
  ...(symbolC ? { symbolC } : {}),
}));

export const EVENT_AXIS = { min: PERIODS[0], max: PERIODS[PERIODS.length - 1] };
export const LAND_DATE = day('2022-06-30');
export const OPENING_DATE = day('2022-11-16');
export const CURRENT_DATE = day('2023-04-26');
export const POSITIVE_DATE = day('2023-12-31');

/** The project events shown as dots on the zero line. "交付" has no date yet (0: off the axis). */
export const EVENTS: Array<{ name: string; date: number }> = [
  { name: '当前时间', date: CURRENT_DATE },
  { name: '拿地', date: LAND_DATE },
  { name: '开盘', date: OPENING_DATE },
  { name: '现金流回正', date: POSITIVE_DATE },
  { name: '交付', date: 0 },
];

/** Just above the largest value of the curve: the height of the funding-period area. */
export const P = 76434;
/** Both value axes run over this range (about 1.5 P either way). */
export const VALUE_RANGE = 114650;

export interface CashTipParam {
  seriesName?: string;
  value?: unknown;
  data?: unknown;
}

export const CURVE_NAME = '现金流：';
export const TIMELINE_NAME = '时间线';
const DEFAULT_TIP_TITLE = '经营性现金流';

/**
 * Tooltip of the cash-flow chart for the tapped period: a bold title (the period's event name, or
 * "经营性现金流"), then "时间" with the point's `time` text ("--" without one) and "现金流" with the
 * value ("--" without one) followed by "万元".
 */
export function cashFlowTooltip(params: CashTipParam[] | CashTipParam, px: Px = (n) => n): string {
  const list = Array.isArray(params) ? params : [params];
  const p = list.find((x) => x.seriesName === CURVE_NAME) ?? list[0];
  const data = (p?.data ?? {}) as Partial<CashPoint>;
  const raw = data.value ?? p?.value;
  const num = typeof raw === 'number' ? raw : raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
  const title = typeof data.symbolC === 'string' && data.symbolC ? data.symbolC : DEFAULT_TIP_TITLE;
  const time = data.time === undefined || data.time === null || data.time === '' ? '--' : String(data.time);
  const amount = Number.isFinite(num) ? numFormat(num) : '--';
  return (
    `<div style="width:${px(124)}px;box-sizing:border-box;padding:${px(7)}px;background:#272727">` +
    tipTitle(title, px) +
    tipRow('时间', time, px) +
    tipRow('现金流', `${amount}万元`, px) +
    '</div>'
  );
}

const lowestIndex = (points: readonly CashPoint[]) => {
  let at = -1;
  points.forEach((p, i) => {
    if (p.value !== null && (at < 0 || p.value < (points[at].value as number))) at = i;
  });
  return at;
};

const guide = (alpha: number, type: 'solid' | 'dashed') => ({ color: `rgba(0,0,0,${alpha})`, type, width: 1 });

/** The cash-flow chart: curve on the period axis, events and funding period on the hidden date axis. */
export function cashFlowOption(px: Px = (n) => n, points: readonly CashPoint[] = CASH_FLOW) {
  const peak = lowestIndex(points);
  const hiddenAxis = { show: false, axisLine: { show: false }, axisLabel: { show: false }, axisTick: { show: false }, splitLine: { show: false } };
  const valueAxis = { type: 'value', min: -VALUE_RANGE, max: VALUE_RANGE, axisLabel: { show: false }, axisTick: { show: false }, splitLine: { show: false } };
  return {
    animation: true,
    title: { text: '资金', left: 0, top: 0, textStyle: { fontSize: px(11.04), color: '#333', fontWeight: 'normal' } },
    grid: { top: px(5.52), left: px(40.2), right: px(10.08), bottom: px(11.04) },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      backgroundColor: 'transparent',
      borderWidth: 0,
      padding: 0,
      extraCssText: 'box-shadow:none;border-radius:0;',
      axisPointer: { type: 'line', snap: true, lineStyle: { type: 'solid', color: 'rgba(0,0,0,0.8)', width: 1 } },
      formatter: (params: CashTipParam[] | CashTipParam) => cashFlowTooltip(params, px),
    },
    xAxis: [
      {
        type: 'category',
        data: PERIODS,
        boundaryGap: false,
        axisLine: { show: true, lineStyle: { color: 'rgba(51,51,51,0.1)', width: 1 } },
        axisLabel: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisPointer: { show: true, snap: true, triggerTooltip: true },
      },
      { type: 'time', min: EVENT_AXIS.min, max: EVENT_AXIS.max, ...hiddenAxis, axisPointer: { show: false, triggerTooltip: false } },
    ],
    yAxis: [
      { ...valueAxis, axisLine: { show: true } },
      { ...valueAxis, position: 'left', axisLine: { show: true, lineStyle: { color: 'rgba(0,0,0,0.6)' } } },
    ],
    series: [
      {
        name: CURVE_NAME,
        type: 'line',
        xAxisIndex: 0,
        yAxisIndex: 0,
        smooth: true,
        symbol: 'none',
        showSymbol: true,
        showAllSymbol: true,
        lineStyle: { color: '#285f5f', width: px(1.5) },
        itemStyle: { color: '#285f5f' },
        data: points.map((p, i) =>
          i === peak
            ? { ...p, symbol: 'circle', symbolSize: px(6), itemStyle: { color: '#E15435', borderColor: '#fff', borderWidth: 1 } }
            : { ...p },
        ),
      },
      {
        name: TIMELINE_NAME,
        type: 'scatter',
        xAxisIndex: 1,
        yAxisIndex: 1,
        clip: true,
        silent: true,
        symbol: 'circle',
        symbolSize: px(6),
        itemStyle: { color: '#316BD8', borderColor: '#fff', borderWidth: 1 },
        label: { show: false },
        data: [
          { name: '', value: [EVENT_AXIS.min, 0], itemStyle: { opacity: 0 } },
          ...EVENTS.map((e) => ({ name: e.name, value: [e.date, 0] })),
          { name: '', value: [EVENT_AXIS.max, 0], itemStyle: { opacity: 0 } },
        ],
        markArea: {
          silent: true,
          itemStyle: { color: formatLattice(8, 2, 'rgba(235,144,38,0.2)', 0, 0, 1, 0.4) },
          data: [[{ xAxis: LAND_DATE, yAxis: P }, { xAxis: POSITIVE_DATE, yAxis: -P }]],
        },
        markLine: {
          silent: true,
          symbol: ['none', 'none'],
          label: { show: false },
          data: [
            { yAxis: P / 2, lineStyle: guide(0.1, 'solid') },
            { yAxis: -P, lineStyle: guide(0.1, 'solid') },
            [{ coord: [LAND_DATE, P], lineStyle: guide(0.4, 'dashed') }, { coord: [LAND_DATE, -P] }],
            { xAxis: POSITIVE_DATE, lineStyle: guide(0.4, 'dashed') },
            [{ coord: [LAND_DATE, P], lineStyle: guide(0.4, 'dashed') }, { coord: [POSITIVE_DATE, P] }],
          ],
        },
      },
    ],
  };
}
