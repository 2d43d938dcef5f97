import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';

const feed = vi.hoisted(() => ({ reply: undefined as unknown, reject: false }));
vi.mock('./api', () => ({
  xmkfzxjh: vi.fn(() => (feed.reject ? Promise.reject(new Error('network')) : Promise.resolve(feed.reply))),
}));

import PanPlan from './PanPlan.vue';
import GreenTitle from '@/widgets/titles/green-title.vue';
import Zhan from '@/widgets/progress/zhan.vue';
import { time_new } from '@/core/startValues';

// Stands in for the dashboard table: shows each row's cells by the columns it is given.
const TableStub = defineComponent({
  props: { tableData: { type: Object as PropType<{ props: { value: string }[]; data?: Record<string, unknown>[] }>, required: true } },
  setup: (p) => () =>
    h('div', { class: 'table-stub' }, (p.tableData.data ?? []).map((r) => h('p', { class: 'table-row' }, p.tableData.props.map((c) => String(r[c.value] ?? '/')).join('|')))),
});

const entry = (data: unknown) => ({ configVal: JSON.stringify({ data }) });
const node = (i: number, extra: Record<string, unknown> = {}) => ({
  indexName: `节点${i + 1}`,
  status: '按时完成',
  planTime: `2026-0${(i % 9) + 1}-1${i % 10}`,
  realTime: '',
  isCritical: false,
  taskType: 2,
  ...extra,
});
const costRows = [
  { type: '土地成本', planValue: '1,286,530.00', realValue: '1,286,530.00', deviationValue: '0.00%' },
  { type: '不可预见费', planValue: '12,500.00', realValue: '', deviationValue: '' },
];
function feedWith(over: Record<number, unknown> = {}, length = 12) {
  const list: unknown[] = Array.from({ length }, (_, i) => entry({ position: i }));
  list[8] = entry(costRows);
  list[9] = entry(Array.from({ length: 12 }, (_, i) => node(i, i === 0 ? { updateTime: '2026/12/22 18:30:00' } : {})));
  for (const [k, v] of Object.entries(over)) list[Number(k)] = v;
  return list;
}

async function mountPage() {
  const w = mount(PanPlan, { global: { components: { 'green-title': GreenTitle, zhan: Zhan, tabList: TableStub } } });
  await flushPromises();
  return w;
}
const rows = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.node');
const toggle = (w: Awaited<ReturnType<typeof mountPage>>) => w.find('.zhan');
const titles = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.green-title__time').map((t) => t.text());

beforeEach(() => {
  feed.reject = false;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('panorama plan: expand rule', () => {
  it.each([
    [
      '12 nodes: 5 展开, 10 展开, 12 收起, back to 5 展开',
      undefined,
      [
        [5, '展开'],
        [10, '展开'],
        [12, '收起'],
        [5, '展开'],
      ],
    ],
    [
      '3 nodes: all 3 and 展开, then 3 and 收起 on every further press',
      entry([node(0), node(1), node(2)]),
      [
        [3, '展开'],
        [3, '收起'],
        [3, '收起'],
        [3, '收起'],
      ],
    ],
  ])('%s', async (_case, nine, expected) => {
    feed.reply = feedWith(nine ? { 9: nine } : {});
    const w = await mountPage();
    const seen: [number, string][] = [[rows(w).length, toggle(w).text()]];
    for (let i = 0; i < 3; i++) {
      await toggle(w).trigger('click');
      seen.push([rows(w).length, toggle(w).text()]);
    }
    expect(seen).toEqual(expected);
  });

  it('has no 今天 tag with three shown rows or fewer', async () => {
    feed.reply = feedWith({ 9: entry([node(0), node(1), node(2)]) });
    const w = await mountPage();
    expect(rows(w)).toHaveLength(3);
    expect(w.find('.node__today').exists()).toBe(false);
  });

  it('does nothing before the nodes arrive', async () => {
    feed.reject = true;
    const w = await mountPage();
    await toggle(w).trigger('click');
    expect(rows(w)).toHaveLength(5);
    expect(toggle(w).text()).toBe('展开');
  });
});

describe('panorama plan: rows', () => {
  it('colours the status label by row: grey on row 1 whatever the status, orange for 逾期完成, dark blue otherwise', async () => {
    const nodes = [node(0, { status: '逾期完成' }), node(1, { status: '逾期完成' }), node(2, { status: '提前完成' }), node(3, { status: '未到期' })];
    feed.reply = feedWith({ 9: entry(nodes) });
    const w = await mountPage();
    const colours = rows(w).map((r) => r.find('.node__status').attributes('style'));
    expect(colours[0]).toContain('color: #eb9026');
    expect(colours[1]).toContain('color: #7e8fa3');
    expect(colours[1]).toContain('border-color: #7e8fa3');
    expect(colours[2]).toContain('color: #1f48af');
    expect(colours[3]).toContain('color: #1f48af');
    expect(rows(w).map((r) => r.find('.node__status').text())).toEqual(['逾期完成', '逾期完成', '提前完成', '未到期']);
  });

  it('picks the marker icon: star for a critical first-level node, first-level for taskType 1 or "1", else second-level', async () => {
    const nodes = [
      node(0, { isCritical: true, taskType: 1 }),
      node(1, { isCritical: false, taskType: 1 }),
      node(2, { isCritical: false, taskType: '1' }),
      node(3, { isCritical: true, taskType: 2 }),
      node(4, { isCritical: false, taskType: 2 }),
    ];
    feed.reply = feedWith({ 9: entry(nodes) });
    const w = await mountPage();
    expect(rows(w).map((r) => r.find('.node__marker').attributes('data-icon'))).toEqual(['star', 'first', 'first', 'star', 'second']);
    expect(rows(w)[0]!.find('.node__marker svg').attributes('data-icon')).toBe('star');
  });

  it('decorates the strip by position only: markers, connector, band, year on row 0, 今天 on row 3', async () => {
    feed.reply = feedWith();
    const w = await mountPage();
    const r = rows(w);
    expect(r.map((x) => x.find('.node__marker').attributes('style'))).toEqual([
      expect.stringContaining('#47957f'),
      expect.stringContaining('#295ee9'),
      expect.stringContaining('#c7d3e0'),
      expect.stringContaining('#e15435'),
      expect.stringContaining('#c7d3e0'),
    ]);
    expect(r.map((x) => x.find('.node__band').exists())).toEqual([true, true, true, false, false]);
    expect(r.map((x) => x.find('.node__line').attributes('style'))).toEqual([
      expect.stringContaining('#295ee9'),
      expect.stringContaining('#295ee9'),
      expect.stringContaining('#295ee9'),
      expect.stringContaining('rgba(0, 0, 0, 0.1)'),
      expect.stringContaining('rgba(0, 0, 0, 0.1)'),
    ]);
    expect(r.map((x) => x.find('.node__today').exists())).toEqual([false, false, false, true, false]);
    expect(r.map((x) => x.find('.node__year').exists())).toEqual([true, false, false, false, false]);
    expect(r[3]!.find('.node__today').text()).toBe('今天');
  });

  it('shows "--" as year and planned date for a first node without planTime, and the updateTime as delivered', async () => {
    feed.reply = feedWith({ 9: entry([node(0, { planTime: '', realTime: '2026-03-05', updateTime: '2026/12/22 18:30:00' }), node(1)]) });
    const w = await mountPage();
    const first = rows(w)[0]!;
    expect(first.find('.node__year-text').text()).toBe('--');
    expect(first.find('.node__plan').text()).toBe('--');
    expect(first.find('.node__real').text()).toBe('03-05');
    expect(rows(w)[1]!.find('.node__real').text()).toBe('--');
    expect(titles(w)).toEqual(['更新至2026/12/22 18:30:00', `更新至${time_new}`]);
  });
});

describe('panorama plan: feed failures', () => {
  const placeholders = (w: Awaited<ReturnType<typeof mountPage>>) =>
    rows(w).map((r) => [r.find('.node__name').text(), r.find('.node__status').exists(), r.find('.node__plan').text(), r.find('.node__real').text()]);

  it('holds five placeholder rows with "/" when the request fails, and no time for data that did not come', async () => {
    feed.reject = true;
    const w = await mountPage();
    expect(placeholders(w)).toEqual(Array(5).fill(['', false, '/', '/']));
    expect(w.find('.node__year-text').text()).toBe('/');
    expect(w.findAll('.table-row')).toHaveLength(0);
    expect(titles(w)).toEqual(['更新至--', '更新至--']);
    expect(w.find('.status-line').text()).toBe('网络不可用');
  });

  it('position 8 invalid: neither section changes', async () => {
    feed.reply = feedWith({ 8: { configVal: '{"data": [' } });
    const w = await mountPage();
    expect(placeholders(w)).toHaveLength(5);
    expect(rows(w)[0]!.find('.node__name').text()).toBe('');
    expect(w.findAll('.table-row')).toHaveLength(0);
  });

  it.each([
    ['empty', entry([])],
    ['invalid', { configVal: 'oops' }],
  ])('position 9 %s: the cost table fills, the timeline and plan time stay', async (_c, nine) => {
    feed.reply = feedWith({ 9: nine });
    const w = await mountPage();
    expect(w.findAll('.table-row').map((r) => r.text())).toEqual(['土地成本|1,286,530.00|1,286,530.00|0.00%', '不可预见费|12,500.00||']);
    expect(rows(w)[0]!.find('.node__name').text()).toBe('');
    expect(titles(w)[0]).toBe(`更新至${time_new}`);
  });

  it('an eleven-entry feed still fills both sections', async () => {
    feed.reply = feedWith({}, 11);
    const w = await mountPage();
    expect(rows(w)[0]!.find('.node__name').text()).toBe('节点1');
    expect(w.findAll('.table-row')).toHaveLength(2);
  });
});
