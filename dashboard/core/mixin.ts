// The global mixin: members every screen and widget receives.
import type { ComponentOptionsMixin } from 'vue';
import { getColorClass, getDanwei, solveTableNum, solveTableStr, solveTableStrDanwei } from '@/widgets/format';
import { getByParamName, type SystemConfig } from './api';
import { tableTdCellStyle, tableTdCellStyleHeji, tableThCellStyle } from './cellStyles';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

let insets: SafeAreaInsets | undefined;

/** The safe-area insets in px as the page reports them (CSS env()), read once. */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (insets) return insets;
  insets = { top: 0, bottom: 0 };
  if (typeof document === 'undefined' || !document.body) return insets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  insets = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

type Callback<T> = (value: T) => void;

function isEmpty(reply: unknown): boolean {
  return reply === undefined || reply === null || reply === '' || (typeof reply === 'object' && Object.keys(reply as object).length === 0);
}

/** System configuration: calls back with its `paraMonth` unless the reply is empty. */
export async function xlGetByParamName(cb: Callback<unknown>): Promise<void> {
  const reply = await getByParamName();
  if (!isEmpty(reply)) cb((reply as SystemConfig).paraMonth);
}

/** System configuration: calls back with the whole record unless the reply is empty. */
export async function xlGetByParamNameAll(cb: Callback<SystemConfig>): Promise<void> {
  const reply = await getByParamName();
  if (!isEmpty(reply)) cb(reply as SystemConfig);
}

/** The "货值概览范围" configuration: calls back with its `paramValue` unless the reply is empty. */
export async function xlGetByParamNameOverallVal(cb: Callback<unknown>): Promise<void> {
  const reply = await getByParamName({ paramName: '货值概览范围' });
  if (!isEmpty(reply)) cb((reply as SystemConfig).paramValue);
}

interface FeishuBridge {
  biz?: { navigation?: { close?: (opts: { onSuccess?: (result: unknown) => void; onFail?: (err: unknown) => void }) => void } };
}

/** Inside the Feishu client, closes the dashboard's window; anywhere else does nothing. */
export function handleClosedApp(): void {
  const close = (window as unknown as { h5sdk?: FeishuBridge }).h5sdk?.biz?.navigation?.close;
  if (typeof close !== 'function') return;
  close({ onSuccess: (result: unknown) => console.log('Window closed:', result) });
}

export const TIME_SELECT_MIN_DATE = '2022/12/01';

export const globalMixin: ComponentOptionsMixin = {
  data() {
    return {
      TimeSelectminDate: TIME_SELECT_MIN_DATE,
      safeAreaInsets: readSafeAreaInsets(),
    };
  },
  computed: {
    safeAreaCalcheight(this: { safeAreaInsets: SafeAreaInsets }) {
      return { paddingTop: `${this.safeAreaInsets.top}px` };
    },
    safeAreaCalcTop(this: { safeAreaInsets: SafeAreaInsets }) {
      return { top: `${this.safeAreaInsets.top}px` };
    },
    safeAreaCalcMapTop(this: { safeAreaInsets: SafeAreaInsets }) {
      return { top: `${this.safeAreaInsets.top + 50}px` };
    },
    safeAreaCalcFull(this: { safeAreaInsets: SafeAreaInsets }) {
      return { paddingLeft: `${this.safeAreaInsets.top}px`, paddingRight: `${this.safeAreaInsets.bottom}px` };
    },
  },
  methods: {
    solveTableStr,
    solveTableNum,
    getDanwei,
    solveTableStrDanwei,
    getColorClass,
    xlGetByParamName,
    xlGetByParamNameAll,
    xlGetByParamNameOverallVal,
    tableThCellStyle,
    tableTdCellStyle,
    tableTdCellStyleHeji,
    handleClosedApp,
  },
};
