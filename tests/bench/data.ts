// Rows for the table bench and the demo: deterministic, so every run measures the same table.
import type { ColumnDescriptor, RowRecord, TabListData } from '@/widgets/tables/types';

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BENCH_COLUMNS: ColumnDescriptor[] = [
  { title: { label: '项目', value: '' }, value: 'name', width: '16%' },
  { title: { label: '合计', value: '(万元)' }, value: 'total', width: '14%', sort: true },
  { title: { label: '已售', value: '(万元)' }, value: 'sold', width: '14%', sort: true },
  { title: { label: '未售', value: '(万元)' }, value: 'left', width: '14%', sort: true },
  { title: { label: '去化率', value: '(%)' }, value: 'rate', width: '14%', sort: true },
  { title: { label: '同比', value: '(%)' }, value: 'yoy', width: '14%', sort: true },
  { title: { label: '套数', value: '(套)' }, value: 'count', width: '14%', sort: true },
];

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function row(rand: () => number, id: string, name: string): RowRecord {
  const total = Math.round(rand() * 5_000_000) / 100;
  const sold = Math.round(total * rand() * 100) / 100;
  const r = rand();
  return {
    id,
    name,
    total: r < 0.05 ? '' : grouped(Math.round(total)),
    sold: sold.toFixed(2),
    left: r > 0.97 ? '--' : (total - sold).toFixed(2),
    rate: `${((sold / (total || 1)) * 100).toFixed(1)}%`,
    yoy: Math.round((rand() - 0.5) * 4000) / 100,
    count: Math.floor(rand() * 3000),
    addColor: r > 0.9,
  };
}

/** `rows` rows, every fourth a group row with `children` child rows. */
export function benchRows(rows = 2000, children = 4, seed = 7): RowRecord[] {
  const rand = random(seed);
  const list: RowRecord[] = [];
  for (let i = 0; i < rows; i++) {
    const r = row(rand, `r${i}`, `项目${i + 1}`);
    if (i % 4 === 0) {
      r.type = '4';
      r.children = Array.from({ length: children }, (_, c) => row(rand, `r${i}-${c}`, `分期${c + 1}`));
    }
    list.push(r);
  }
  return list;
}

/** The bench table: the scrolling layout with the frozen first column (every row drawn twice). */
export function benchTable(layout: 'scroll' | 'plain', rows = 2000): TabListData {
  const data = benchRows(rows);
  if (layout === 'plain') {
    return { props: BENCH_COLUMNS.map((c) => ({ ...c, title: typeof c.title === 'object' ? c.title.label : c.title })), data };
  }
  return { props: BENCH_COLUMNS, data, canUp: true, isScroll: { second: true, width: '220%', isScrollLeft: true, controll: true } };
}
