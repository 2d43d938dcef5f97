// State and loading of the panorama plan page ("全景计划"): the milestone timeline from feed
// position 9 and the target-cost table from position 8.
import { computed, reactive, ref } from 'vue';
import { displayText, timeFormat } from '@/widgets/format';
import { isFlagSet, isRecord, recordsOf } from '@/core/utils';
import { time_new } from '@/core/startValues';
import { loadFeed, type FeedReader } from './feed';
import { NO_DATA, startShown, statusLine, titleTime } from '@/core/keptLoad';

/** A plan node as the feed delivers it (position 9). */
export interface FeedPlanNode {
  indexName?: string;
  status?: string;
  planTime?: string | number | null;
  realTime?: string | number | null;
  /** true or "true" (also 1 or "1") for a milestone. */
  isCritical?: boolean | string | number;
  taskType?: number | string;
  updateTime?: string;
}

/** A timeline row as the page holds it: the dates replaced by their display texts. */
export interface PlanRow {
  indexName?: string;
  status?: string;
  isCritical?: boolean;
  taskType?: number | string;
  year?: string;
  planTime?: string;
  realTime?: string;
}

/** A target-cost row (position 8), shown as delivered. */
export interface CostRow {
  type?: string;
  planValue?: string | number;
  realValue?: string | number;
  deviationValue?: string | number;
}

export const PAGE_STEP = 5;

/** A text member as the display rule shows it; an absent one stays absent. */
function textOf(v: unknown, member: string): string | undefined {
  return v === undefined || v === null ? undefined : displayText(v, '', `全景计划 plan node ${member}`);
}

export function toPlanRow(node: FeedPlanNode): PlanRow {
  return {
    indexName: textOf(node.indexName, 'indexName'),
    status: textOf(node.status, 'status'),
    isCritical: isFlagSet(node.isCritical),
    taskType: node.taskType,
    year: timeFormat(node.planTime, 'YYYY'),
    planTime: timeFormat(node.planTime, 'MM-DD'),
    realTime: timeFormat(node.realTime, 'MM-DD'),
  };
}

/** The five rows the timeline holds until the nodes arrive: no name, no status, no dates. */
export function placeholderRows(): PlanRow[] {
  return Array.from({ length: PAGE_STEP }, () => ({}));
}

// Strip decorations go by the row's position among the shown rows, never by the node itself.
export const BLUE = '#295ee9';
export const GREEN = '#47957f';
export const RED = '#e15435';
export const PALE = '#c7d3e0';

export function markerColor(row: number): string {
  if (row === 0) return GREEN;
  if (row === 1) return BLUE;
  if (row === 3) return RED;
  return PALE;
}

export function connectorColor(row: number): string {
  return row <= 2 ? BLUE : 'rgba(0, 0, 0, 0.1)';
}

export const hasHighlightBand = (row: number): boolean => row <= 2;
export const hasTodayTag = (row: number): boolean => row === 3;
export const hasYearLabel = (row: number): boolean => row === 0;

export type MarkerIcon = 'star' | 'first' | 'second';

/** The node kinds by their marker icons, with the legend's names for them. */
export const NODE_KINDS: ReadonlyArray<{ icon: MarkerIcon; text: string }> = [
  { icon: 'star', text: '里程碑节点' },
  { icon: 'first', text: '一级节点' },
  { icon: 'second', text: '二级节点' },
];

export function markerIcon(row: PlanRow): MarkerIcon {
  if (row.isCritical === true) return 'star';
  // 1 as a number or as text marks a first-level node.
  if (String(row.taskType) === '1') return 'first';
  return 'second';
}

/** Text and border colour of the status label; the second row is always grey. */
export function statusColor(row: number, status: string | undefined): string {
  if (row === 1) return '#7e8fa3';
  if (status === '逾期完成') return '#eb9026';
  return '#1f48af';
}

/** "/" for a row that carries no such text at all (a placeholder row). */
export function shownText(text: string | undefined | null): string {
  return text === undefined || text === null ? '/' : text;
}

export function usePanPlan() {
  /** What the sections show: start values, the fresh feed, a kept one, or nothing (failed). */
  const shown = reactive(startShown());
  /** The plan's own update time, from the first node of the reply drawn (fresh or kept). */
  const planTime = ref<string | undefined>(time_new);
  const planTitle = reactive({ title: '项目开发主项计划', unit: '', time: computed(() => (shown.state === 'failed' ? NO_DATA : planTime.value)) });
  const costTitle = reactive({ title: '全景目标成本', unit: '', time: computed(() => titleTime(shown, time_new)) });
  const line = computed(() => statusLine([shown]));

  const nodeList = ref<PlanRow[] | null>(null);
  const shownCount = ref(PAGE_STEP);
  const expandFlag = ref(true);

  const shownRows = computed<PlanRow[]>(() => (nodeList.value ? nodeList.value.slice(0, shownCount.value) : placeholderRows()));

  const costTable = reactive({
    props: [
      { title: '成本项', value: 'type', width: '25%' },
      { title: '目标成本', value: 'planValue', width: '25%' },
      { title: '动态成本', value: 'realValue', width: '30%' },
      { title: '偏差率', value: 'deviationValue', width: '20%' },
    ],
    data: [] as CostRow[],
  });

  /** Each press of "展开" shows five more nodes; "收起" goes back to the first five. */
  function expand(): void {
    const list = nodeList.value;
    if (!list) return;
    if (!expandFlag.value) {
      shownCount.value = 0;
      expandFlag.value = true;
    }
    shownCount.value += PAGE_STEP;
    if (shownCount.value >= list.length) expandFlag.value = false;
  }

  /** Draws one feed reply (the answer, or the kept reply while it is on its way or failed). */
  function draw(entry: FeedReader): void {
    const cost = entry<CostRow[]>(8);
    costTable.data = Array.isArray(cost) ? cost : [];

    const nodes = entry<unknown>(9);
    if (!Array.isArray(nodes) || nodes.length === 0) return;
    const first: unknown = nodes[0];
    planTime.value = isRecord(first) ? (first as FeedPlanNode).updateTime : undefined;
    nodeList.value = recordsOf<FeedPlanNode>(nodes, '全景计划 plan nodes').map(toPlanRow);
  }

  function load(): Promise<boolean> {
    return loadFeed('全景计划', draw, shown);
  }

  return { planTitle, costTitle, line, shown, nodeList, shownCount, expandFlag, shownRows, costTable, expand, load };
}

export type PanPlanState = ReturnType<typeof usePanPlan>;

/** The page's state made, and its feed requested, by the start-up before the app (see startScreen.ts). */
let ahead: PanPlanState | null = null;

/** Makes the page's state now and starts its load; the page's first creation takes it over. */
export function loadPanPlanAhead(): { plan: PanPlanState; loaded: Promise<boolean> } {
  const plan = usePanPlan();
  ahead = plan;
  return { plan, loaded: plan.load() };
}

/** The first navigation led elsewhere: the state made ahead goes unused. */
export function dropPanPlanAhead(): void {
  ahead = null;
}

/**
 * The page's state as the page is created: the one made ahead, the first time, with its load
 * already under way or done (so the page draws its sections once, with the data); otherwise a new
 * one whose load starts now (in the browser only: the start screen is also rendered at build
 * time, without data).
 */
export function openPanPlan(): PanPlanState {
  const taken = ahead;
  ahead = null;
  if (taken) return taken;
  const plan = usePanPlan();
  if (!import.meta.env.SSR) void plan.load();
  return plan;
}
