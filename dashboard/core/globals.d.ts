// Types of the global values and of the global mixin's members, as templates and `this` see them.
import type { Emitter } from 'mitt';
import type { filters, toFixed, toPercent, isNull } from '@/widgets/format';
import type { method } from '@/widgets/kit/method';
import type { loadCharts } from '@/widgets/chart';
import type { Platform } from './utils';
import type { CellInfo, CellStyle } from './cellStyles';
import type { SafeAreaInsets } from './mixin';
import type { SystemConfig } from './api';
import type * as format from '@/widgets/format';

type Events = Record<string | symbol, unknown>;
type StyleRecord = Record<string, string>;

/**
 * Merges these members into Vue's own interface, so that templates and `this` accept the names. It
 * adds types and no values: a name listed here but not set on the app compiles and is undefined at
 * run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $nowYear: number;
    $nowMonth: number;
    $nowDay: number;
    $filter: typeof filters;
    $colors: readonly string[];
    $labelColor: readonly string[];
    $isNull: typeof isNull;
    $method: typeof method;
    $toPercent: typeof toPercent;
    $toFixed: typeof toFixed;
    isIOS: Platform;
    $eventBus: Emitter<Events>;
    $srtList: readonly string[];
    $echarts: typeof loadCharts;

    // The global mixin.
    TimeSelectminDate: string;
    safeAreaInsets: SafeAreaInsets;
    safeAreaCalcheight: StyleRecord;
    safeAreaCalcTop: StyleRecord;
    safeAreaCalcMapTop: StyleRecord;
    safeAreaCalcFull: StyleRecord;
    solveTableStr: typeof format.solveTableStr;
    solveTableNum: typeof format.solveTableNum;
    getDanwei: typeof format.getDanwei;
    solveTableStrDanwei: typeof format.solveTableStrDanwei;
    getColorClass: typeof format.getColorClass;
    /**
     * These three lookups hand their result to `cb`, and their promise carries no value. `cb` gets
     * `paraMonth`, the whole configuration or `paramValue`; the two single values are `unknown`
     * and must be narrowed before use.
     */
    xlGetByParamName(cb: (paraMonth: unknown) => void): Promise<void>;
    xlGetByParamNameAll(cb: (config: SystemConfig) => void): Promise<void>;
    xlGetByParamNameOverallVal(cb: (paramValue: unknown) => void): Promise<void>;
    tableThCellStyle(cell: CellInfo): CellStyle;
    tableTdCellStyle(cell: CellInfo): CellStyle;
    tableTdCellStyleHeji(cell: CellInfo): CellStyle;
    handleClosedApp(): void;
  }
}

/**
 * Like the imports, this makes the file a module, so `declare module 'vue'` extends Vue's types;
 * in a plain script it would declare the module anew.
 */
export {};
