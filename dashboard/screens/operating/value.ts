// State and loading of the value management page ("货值管理"): the totals card from feed
// position 7 and the value-structure table from position 6.
import { computed, reactive, ref } from 'vue';
import { time_new } from '@/core/startValues';
import { loadFeed } from './feed';
import { startShown, statusLine, titleTime } from '@/core/keptLoad';

/** Totals of position 7, in 万元 (the rate in percent without its sign). */
export interface ValueTotals {
  zkshz?: number;
  ljyshz?: number;
  sykshz?: number;
  wkghz?: number;
  kgwdxhz?: number;
  dxwqzhz?: number;
  yqzwshz?: number;
  zpqhl?: number | string;
}

export interface StructureRow {
  id?: string | number;
  name?: string;
  zphzhj?: string | number;
  yshz?: string | number;
  sykshz?: string | number;
  zpqhl?: string | number;
  children?: StructureRow[];
  [key: string]: unknown;
}

export type StructureKey = 'hz' | 'mj' | 'ts';
export type ValueStructure = Partial<Record<StructureKey, StructureRow[]>>;

/**
 * The tabs with their row list and the unit line over the 合计/已售/未售 columns. The feed states
 * no units for the area and count lists: the area figures are read as 万㎡ and the counts as 套.
 */
export const VALUE_TABS: { caption: string; key: StructureKey; unit: string }[] = [
  { caption: '金额', key: 'hz', unit: '(万元)' },
  { caption: '面积', key: 'mj', unit: '(万㎡)' },
  { caption: '套数', key: 'ts', unit: '(套)' },
];

/**
 * Columns of the structure table; each title is as wide as its cells so the figures stand under
 * their titles. At 375 px the five columns must hold a product type of up to four characters in
 * a sub-row (indented) and seven-digit amounts with their separators: a 10% 合计 cell (beside a
 * 30% 业态 cell) cut every amount to its first digit, and five equal columns cut three-character
 * sub-row names such as "综合体". The rate needs the least room.
 */
const STRUCTURE_WIDTHS = { name: '28%', zphzhj: '19%', yshz: '19%', sykshz: '19%', zpqhl: '15%' } as const;

export function structureColumns(tab: number) {
  const unit = VALUE_TABS[tab]?.unit ?? VALUE_TABS[0]!.unit;
  const w = STRUCTURE_WIDTHS;
  return [
    { title: { label: '业态', value: '' }, value: 'name', width: w.name, conWidth: w.name },
    { title: { label: '合计', value: unit }, value: 'zphzhj', width: w.zphzhj, conWidth: w.zphzhj },
    { title: { label: '已售', value: unit }, value: 'yshz', width: w.yshz, conWidth: w.yshz },
    { title: { label: '未售', value: unit }, value: 'sykshz', width: w.sykshz, conWidth: w.sykshz },
    { title: { label: '去化率', value: '(%)' }, value: 'zpqhl', width: w.zpqhl, conWidth: w.zpqhl },
  ];
}

export function useValue() {
  /** What the card and the table show: start values, the fresh feed, a kept one, or nothing (failed). */
  const shown = reactive(startShown());
  const title = reactive({ title: '总货值', unit: '', time: computed(() => titleTime(shown, time_new)) });
  const line = computed(() => statusLine([shown]));
  const totals = ref<ValueTotals>({});
  const structure = ref<ValueStructure | null>(null);
  const activeTab = ref(0);

  const table = reactive({
    canUp: true,
    isScroll: { controll: true, arrow: true, second: true, date: true, title: 'month', topWidth: '80%' },
    props: structureColumns(0),
    data: [] as StructureRow[],
  });

  function showTab(): void {
    table.props = structureColumns(activeTab.value);
    const key = VALUE_TABS[activeTab.value]!.key;
    const rows = structure.value?.[key];
    table.data = Array.isArray(rows) ? rows : [];
  }

  /** Moves the highlight; once the structure is there, shows that tab's rows (no new request). */
  function selectTab(index: number): void {
    activeTab.value = index;
    table.props = structureColumns(index);
    if (structure.value) showTab();
  }

  function load(): Promise<boolean> {
    return loadFeed('货值管理', (entry) => {
      // Both entries must read before either is applied.
      const t = entry<ValueTotals | null>(7);
      const s = entry<ValueStructure | null>(6);
      structure.value = s && typeof s === 'object' ? s : {};
      showTab();
      totals.value = t && typeof t === 'object' ? t : {};
    }, shown);
  }

  return { title, line, shown, totals, structure, activeTab, table, selectTab, load };
}
