// Tables take any list from the backend: what is not a record is left out, everything else drawn.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import TabList from './tabList.vue';
import TableSon from './tableSon.vue';
import SimpleTable from './simpleTable.vue';
import type { ColumnDescriptor, RowRecord, SimpleTableData, TabListData } from './types';

const mounted: VueWrapper[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
  vi.restoreAllMocks();
});
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}

const cols: ColumnDescriptor[] = [
  { title: '成本项', value: 'type', width: '40%' },
  { title: '目标成本', value: 'planValue', width: '30%', sort: true },
  { title: '偏差率', value: 'deviationValue', width: '30%', default: '--' },
];

const firstTexts = (w: VueWrapper, scope: string) => w.findAll(`${scope} > .ts > .ts__row > .ts__cell--first .ts__text`).map((t) => t.text());

describe('tabList with rows that are no records', () => {
  const oddList = (): unknown[] => [{ type: '土地', planValue: 1 }, null, '合计', [3], { type: '建安', planValue: 2 }, 7];

  it.each([
    ['plain layout', {}, ['.tl--plain .tl__body']],
    ['scrolling layout with the frozen column', { canUp: true, isScroll: { isScrollLeft: true, width: '150%' } }, ['.tl__scroll .tl__body']],
  ])('draws the header and every record (%s), one console line naming the table and the positions', (_n, layout, bodies) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const td = reactive({ props: cols, data: oddList() as RowRecord[], ...layout }) as TabListData;
    const w = track(mount(TabList, { props: { tableData: td } }));
    expect(w.findAll('.tl__head').length).toBeGreaterThan(0);
    for (const body of bodies) expect(firstTexts(w, body)).toEqual(['土地', '建安']);
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('成本项/目标成本/偏差率'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('position 1,2,3,5');
  });

  it('sorts the records among such rows and saves only records as the saved order', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const td = reactive<TabListData>({ props: cols, data: [{ type: 'B', planValue: 2 }, null, { type: 'A', planValue: 1 }] as RowRecord[] });
    const w = track(mount(TabList, { props: { tableData: td } }));
    await w.find('.tl__sort[data-sort="planValue"]').trigger('click');
    expect(firstTexts(w, '.tl--plain .tl__body')).toEqual(['A', 'B']);
    expect(td.storeData?.map((r) => r.type)).toEqual(['B', 'A']);
  });

  it('a scrollData that is no list, or a first block without rows, shows the header only', () => {
    for (const scrollData of [{ data: null }, [null], 'x']) {
      const td = { props: cols, scrollData, canUp: true, isScroll: { isScrollUp: true } } as unknown as TabListData;
      const w = track(mount(TabList, { props: { tableData: td } }));
      expect(w.find('.tl__head').exists()).toBe(true);
      expect(w.findAll('.tl__scroll .tl__body > .ts')).toHaveLength(0);
    }
  });
});

describe('group rows with null children', () => {
  it('leaves a null child out of its group; the group opens and closes and survives a redraw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const td = reactive<TabListData>({
      props: cols,
      canUp: true,
      isScroll: { isScrollLeft: true },
      data: [
        { id: 'g', type: '住宅', planValue: 9, children: [null, { id: 'c', type: '高层', planValue: 6 }, 'x'] },
        { id: 'n', type: '车位', planValue: 1, childList: [null] },
      ] as RowRecord[],
    });
    const w = track(mount(TabList, { props: { tableData: td } }));
    const body = '.tl__scroll .tl__body';
    await w.find(`${body} .ts[data-row-id="g"]`).trigger('click');
    expect(td.data![0]!.show).toBe(true);
    expect(w.findAll(`${body} .ts[data-row-id="g"] .ts__children > .ts`).map((b) => b.attributes('data-row-id'))).toEqual(['c']);
    // A group of only null children is no group: a tap changes nothing.
    await w.find(`${body} .ts[data-row-id="n"]`).trigger('click');
    expect(td.data![1]!.show).toBeUndefined();
    await w.find(`${body} .ts[data-row-id="g"] > .ts__row`).trigger('click');
    expect(w.find(`${body} .ts[data-row-id="g"]`).exists()).toBe(true);
    expect(w.find(`${body} .ts__children`).exists()).toBe(false);
  });
});

describe('cells and flags by the display rule', () => {
  const two: ColumnDescriptor[] = [
    { title: '名称', value: 'name', width: '50%' },
    { title: '值', value: 'v', width: '50%' },
  ];
  it.each([
    ['a record', { a: 1 }, {}, '/', true],
    ['a list', [1, 2], { default: '--' }, '--', true],
    ['a boolean', true, {}, '/', true],
    ['NaN', NaN, {}, '/', false],
    ['a number', -3.5, {}, '-3.5', false],
  ])('%s shows %j', (_n, v, extra, shown, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = track(mount(TableSon, { props: { item: { name: 'a', v }, props: [two[0]!, { ...two[1]!, ...extra }] } }));
    expect(w.findAll('.ts__cell')[1]!.text()).toBe(shown);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('"v"'))).toBe(logged);
  });

  it('reads sign, signComesWithIt and addColor as flags: true or "true" (also 1) set them, "false" does not', () => {
    const badge = (row: RowRecord) => {
      const w = track(mount(TableSon, { props: { item: { name: 'x', v: -2, ...row }, props: two, canUp: true } }));
      return [w.find('.ts__badge').exists() ? w.find('.ts__badge').text() : null, w.findAll('.ts__cell')[1]!.text()];
    };
    expect(badge({ type: '商', sign: 'true' })).toEqual(['商', '-2']);
    expect(badge({ type: '商', sign: 'false' })).toEqual([null, '-2']);
    expect(badge({ mode: '资', signComesWithIt: 1 })).toEqual(['资', '-2']);
    expect(badge({ addColor: 'true' })).toEqual([null, '2']);
    expect(badge({ addColor: 'false' })).toEqual([null, '-2']);
  });
});

describe('simpleTable with odd rows', () => {
  it('leaves out rows that are no records and shows an empty cell for a record or list value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const td = {
      props: [
        { title: '变更类型', value: 'name', width: '50%' },
        { title: '个数', value: 'count', width: '50%' },
      ],
      data: [{ name: '合计', count: { n: 1 } }, null, { name: '设计变更', count: [2] }, { name: '其他', count: 3 }],
    } as unknown as SimpleTableData;
    const w = track(mount(SimpleTable, { props: { tableData: td } }));
    expect(w.findAll('.st__row').map((r) => r.findAll('.st__cell').map((c) => c.text()))).toEqual([
      ['合计', ''],
      ['设计变更', ''],
      ['其他', '3'],
    ]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('变更类型/个数') && String(c[0]).includes('position 1'))).toBe(true);
  });
});
