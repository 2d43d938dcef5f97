import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { ElTable } from '@/widgets/grid';
import { installKit } from '../index';
import { ABSENT, cellClass, cellEventName, lookupPath, sortTree } from './rows';
import VellTable from './VellTable.vue';
import WidgetTable from './WidgetTable.vue';

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
  }
};
const bodyRows = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('.el-table__body tbody tr').map((r) => r.text());

describe('kit table cell rules', () => {
  it.each([
    ['100', 'num'], [100, 'num'], ['-3.5', 'num'], ['第3', 'num'], ['12.', 'str'], ['100%', 'str'], ['万元', 'str'], ['', 'str'], [null, 'str'],
  ])('%j is classed %s', (value, expected) => expect(cellClass(value)).toBe(expected));

  it.each([
    [undefined, 'project_name', 'projectName'],
    [undefined, 'data.sale-rate', 'saleRate'],
    ['open-detail', 'amount', 'openDetail'],
    [undefined, 'a.b.c_d2e', 'cDE'],
    [undefined, undefined, 'click'],
    ['', '', 'click'],
  ])('emit %j, prop %j sends %s', (emit, prop, name) => expect(cellEventName(emit, prop)).toBe(name));

  const row = { a: { b: 'x', list: [{ b: 7 }] }, empty: '', zero: 0, nil: null };
  it.each([
    ['a.b', 'x'], ['a.list[0].b', 7], ['a.list.0.b', 7], ['zero', 0], ['', ''],
    ['empty', ABSENT], ['nil', ABSENT], ['missing', ABSENT], ['empty.deeper', ABSENT], ['a.b.c', ABSENT], ['a.list[3].b', ABSENT],
  ])('path %j gives %j', (path, value) => expect(lookupPath(row, path)).toBe(value));
});

describe('WidgetTable sort', () => {
  const rows = () => [
    { name: 'A', amount: 5 },
    { name: '合计', amount: 1, projectCluster: '区域合计' },
    { name: 'B', amount: '20' },
    { name: 'C', amount: '--' },
    { name: 'D', amount: 5 },
    { name: 'P', amount: 0, isSort: true },
    { name: 'E' },
    { name: 'F', amount: -2 },
  ];
  it.each([
    ['descending', ['合计', 'P', 'B', 'A', 'D', 'F', 'C', 'E']],
    ['ascending', ['合计', 'P', 'F', 'A', 'D', 'B', 'C', 'E']],
    [null, ['合计', 'P', 'F', 'A', 'D', 'B', 'C', 'E']],
  ])('%s: pinned rows first in their order, equal values stable, non-numbers last', (order, names) => {
    expect(sortTree(rows(), 'amount', order, 'children').map((r) => r.name)).toEqual(names);
  });

  it('sorts children on every level and reads the value along a path', () => {
    const tree = [
      { name: 'x', v: { n: 1 }, children: [{ name: 'x1', v: { n: 1 } }, { name: 'x2', v: { n: 9 } }] },
      { name: 'y', v: { n: 3 } },
    ];
    const sorted = sortTree(tree, 'v.n', 'descending', 'children');
    expect(sorted.map((r) => r.name)).toEqual(['y', 'x']);
    expect((sorted[1].children as { name: string }[]).map((r) => r.name)).toEqual(['x2', 'x1']);
  });
});

describe('WidgetTable', () => {
  const columns = [
    { prop: 'id', label: '序号' },
    { prop: 'name', label: '名称', subLabel: '项目' },
    { prop: 'amount', label: '金额', unit: '万元', sortable: true, emit: 'open-detail' },
  ];

  it('numbers its own copy depth-first before every display, and leaves the page rows alone', async () => {
    const data = [17, 5, 9].map((id) => ({ id, name: `p${id}`, amount: id, children: [{ id: id * 100, name: `c${id}`, amount: 1 }] }));
    const w = mount(WidgetTable, { props: { data, columns, expand: true }, attachTo: document.body });
    await settle();
    expect(bodyRows(w).map((t) => t.match(/^\s*\d+/)?.[0].trim())).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(data.map((r) => r.id)).toEqual([17, 5, 9]);

    // A sort renumbers the shown order: p17 (17) first, then p9, p5.
    w.findComponent(ElTable).vm.$emit('sort-change', { prop: 'amount', order: 'descending' });
    await settle();
    expect(bodyRows(w)).toEqual(['1p1717万元', '2c171万元', '3p99万元', '4c91万元', '5p55万元', '6c51万元']);
    w.unmount();
  });

  it('keeps "区域合计" on top when sorted, shows "-" for an absent value and 0 with its unit', async () => {
    const data = [
      { name: '甲', amount: 3 },
      { name: '区域合计', amount: 1, projectCluster: '区域合计' },
      { name: '乙', amount: '' },
      { name: '丙', amount: 0 },
    ];
    const w = mount(WidgetTable, { props: { data, columns }, attachTo: document.body });
    await settle();
    w.findComponent(ElTable).vm.$emit('sort-change', { prop: 'amount', order: 'descending' });
    await settle();
    expect(bodyRows(w)).toEqual(['1区域合计1万元', '2甲3万元', '3丙0万元', '4乙-']);
    expect(w.find('thead').text()).toContain('金额');
    expect(w.find('.head__sub').text()).toBe('项目');
    w.unmount();
  });

  it('sends the tap event named by the column to the listener given to the table, and passes attributes on', async () => {
    const onOpenDetail = vi.fn();
    const onClick = vi.fn();
    const w = mount(WidgetTable, {
      props: { data: [{ name: 'a', amount: 1 }], columns: [...columns, { prop: 'name', label: '标签', type: 'tag', color: 'red', background: 'pink' }] },
      attrs: { onOpenDetail, onClick, class: 'mine' },
      attachTo: document.body,
    });
    await settle();
    await w.find('.cell-text:not(.cell-tag)').trigger('click'); // the id column: event "id", no listener
    const cells = w.findAll('.cell-text');
    await cells[cells.length - 1].trigger('click');
    expect(onOpenDetail).toHaveBeenCalledTimes(1);
    expect(onOpenDetail).toHaveBeenCalledWith();
    expect(w.find('.cell-tag').attributes('style')).toContain('background: pink');
    expect(w.classes()).toContain('mine');
    w.unmount();
  });
});

describe('vell-table', () => {
  const columns = [
    { prop: 'name', label: '项目<br>名称' },
    { label: '指标', children: [{ prop: 'rate', label: '比例' }, { label: '金额', children: [{ prop: 'amount', label: '本年' }, { prop: 'hidden', label: '隐藏', hide: true }] }] },
  ];
  const rows = () => [
    { name: 'A', rate: '12%', amount: '100' },
    { name: 'B', rate: '3', amount: '第3', checked: true },
    { name: 'C', rate: '-', amount: 7, disabled: true },
    { name: 'D', rate: '', amount: 1, selected: true, disabled: true },
  ];

  it('shows "没有查询到符合条件的数据" without rows', async () => {
    const w = mount(VellTable, { props: { tableColumn: columns }, attachTo: document.body });
    await settle();
    expect(w.find('.el-table__empty-text').text()).toBe('没有查询到符合条件的数据');
    w.unmount();
  });

  it('draws header groups of any depth and classes cells num or str', async () => {
    const w = mount(VellTable, { props: { data: rows(), tableColumn: columns }, attachTo: document.body });
    await settle();
    const head = w.find('thead');
    expect(head.findAll('tr')).toHaveLength(3);
    expect(head.text()).toContain('项目');
    expect(head.text()).not.toContain('隐藏');
    const firstRow = w.findAll('tbody tr')[0].findAll('.td');
    expect(firstRow.map((c) => [c.text(), c.classes().includes('num') ? 'num' : 'str'])).toEqual([['A', 'str'], ['12%', 'str'], ['100', 'num']]);
    w.unmount();
  });

  it('ticks marked rows on arrival, never disabled ones, and select-all leaves disabled rows unticked', async () => {
    const w = mount(VellTable, { props: { data: rows(), tableColumn: columns, selection: true }, attachTo: document.body });
    await settle();
    const ticked = () => w.findAll('tbody tr').map((r) => r.find('.el-checkbox').classes().includes('is-checked'));
    expect(ticked()).toEqual([false, true, false, false]);
    // The header's box is a named check box, half-ticked (mixed) while only some rows are.
    const headBox = () => w.find<HTMLInputElement>('thead input[type="checkbox"]').element;
    expect([headBox().getAttribute('aria-label'), headBox().indeterminate, headBox().checked]).toEqual(['全选', true, false]);
    expect(w.find('thead [aria-checked]').exists()).toBe(false);
    const selectAll = async (on: boolean) => {
      await w.find<HTMLInputElement>('thead .el-checkbox input').setValue(on);
      await settle();
    };
    await selectAll(true);
    expect(ticked()).toEqual([true, true, false, false]);
    expect([headBox().indeterminate, headBox().checked]).toEqual([false, true]);
    const changes = w.emitted('selectionChange')!;
    expect((changes.at(-1)![0] as { name: string }[]).map((r) => r.name)).toEqual(['B', 'A']);
    await selectAll(false);
    expect(ticked()).toEqual([false, false, false, false]);

    // The operations the page may call.
    const vm = w.vm as unknown as { handleSelectionAll(): void; handleSelectionClear(): void; handleSelectionAllToggle(): void };
    vm.handleSelectionAll();
    await settle();
    expect(ticked()).toEqual([true, true, false, false]);
    vm.handleSelectionClear();
    await settle();
    expect(ticked()).toEqual([false, false, false, false]);
    vm.handleSelectionAllToggle();
    await settle();
    expect(ticked()).toEqual([true, true, false, false]);

    // New rows arrive: the marked one is ticked again.
    await w.setProps({ data: [{ name: 'X', rate: 1, amount: 1 }, { name: 'Y', rate: 1, amount: 1, selected: true }] });
    await settle();
    expect(ticked()).toEqual([false, true]);
    w.unmount();
  });

  it('shows the page content for slot columns and headers, and the operations column after the data', async () => {
    const Host = defineComponent({
      components: { VellTable },
      setup: () => () =>
        h(VellTable, { data: rows().slice(0, 2), tableColumn: [{ prop: 'name', label: 'n' }, { prop: 'rate', label: 'r' }], slotColumns: ['name'], slotHeaders: ['rate'] }, {
          name: ({ row }: { row: { name: string } }) => h('em', `«${row.name}»`),
          'hd-rate': () => h('strong', '比例头'),
          oprate: ({ row }: { row: { name: string } }) => h('button', `查看${row.name}`),
        }),
    });
    const w = mount(Host, { attachTo: document.body });
    await settle();
    expect(w.find('thead').text()).toContain('比例头');
    expect(w.findAll('tbody tr')[1].text()).toBe('«B»3查看B');
    w.unmount();
  });
});

describe('kit installer and the tables', () => {
  it('registers vell-table and WidgetTable from the kit folder', () => {
    const names = installKit(createApp({ render: () => null }));
    expect(names).toEqual(expect.arrayContaining(['vell-table', 'WidgetTable']));
  });
});

describe('WidgetTable state across sorts and new data', () => {
  const columns = [
    { prop: 'name', label: '项目' },
    { prop: 'amount', label: '货值', sortable: true },
  ];
  const rows = () => [
    { id: 17, name: '滨江府', amount: 12800, children: [{ id: 1701, name: '滨江府一期', amount: 7200 }] },
    { id: 9, name: '云栖里', amount: 9650, children: [{ id: 901, name: '云栖里二期', amount: 3100 }] },
    { id: 8, name: '翠林湾', amount: 8800 },
  ];
  /** The shown rows' names; rows of a collapsed group are left out. */
  const shown = (w: ReturnType<typeof mount>) =>
    w.findAll('.el-table__body tbody tr').filter((r) => (r.element as HTMLElement).style.display !== 'none').map((r) => r.find('td').text());
  const rowOf = (w: ReturnType<typeof mount>, name: string) => w.findAll('.el-table__body tbody tr').find((r) => r.find('td').text() === name)!;
  const amountHead = (w: ReturnType<typeof mount>) => w.findAll('thead th').find((th) => th.text().includes('货值'))!;

  it('keeps a collapsed group collapsed, and an opened one open, across sorts and new data with the same rows', async () => {
    const w = mount(WidgetTable, { props: { data: rows(), columns, expand: true }, attachTo: document.body });
    await settle();
    expect(shown(w)).toEqual(['滨江府', '滨江府一期', '云栖里', '云栖里二期', '翠林湾']);
    await rowOf(w, '云栖里').find('.el-table__expand-icon').trigger('click');
    await settle();
    expect(shown(w)).toEqual(['滨江府', '滨江府一期', '云栖里', '翠林湾']);

    await amountHead(w).find('.sort-caret.ascending').trigger('click');
    await settle();
    expect(shown(w)).toEqual(['翠林湾', '云栖里', '滨江府', '滨江府一期']);
    await w.setProps({ data: rows() });
    await settle();
    expect(shown(w)).toEqual(['翠林湾', '云栖里', '滨江府', '滨江府一期']);

    // Opened again by the user, it stays open through the next sort.
    await rowOf(w, '云栖里').find('.el-table__expand-icon').trigger('click');
    await amountHead(w).find('.sort-caret.descending').trigger('click');
    await settle();
    expect(shown(w)).toEqual(['滨江府', '滨江府一期', '云栖里', '云栖里二期', '翠林湾']);
    w.unmount();
  });

  it('cycles a top-level column between the two directions only, its arrows always showing the rows\' order', async () => {
    const w = mount(WidgetTable, { props: { data: rows(), columns }, attachTo: document.body });
    await settle();
    const lit = () => (['ascending', 'descending'] as const).filter((o) => amountHead(w).classes().includes(o));
    const tops = () => shown(w).filter((n) => !n.includes('期'));
    const steps: [string, string[], string[]][] = [
      ['.sort-caret.descending', ['descending'], ['滨江府', '云栖里', '翠林湾']],
      // The lit arrow again: the other direction, never no order.
      ['.sort-caret.descending', ['ascending'], ['翠林湾', '云栖里', '滨江府']],
      ['.sort-caret.descending', ['descending'], ['滨江府', '云栖里', '翠林湾']],
      ['.sort-caret.ascending', ['ascending'], ['翠林湾', '云栖里', '滨江府']],
      ['.sort-caret.ascending', ['descending'], ['滨江府', '云栖里', '翠林湾']],
      // A tap on the header (not on an arrow) turns the order too.
      ['.caret-wrapper', ['ascending'], ['翠林湾', '云栖里', '滨江府']],
      ['.caret-wrapper', ['descending'], ['滨江府', '云栖里', '翠林湾']],
    ];
    for (const [target, arrows, order] of steps) {
      await amountHead(w).find(target).trigger('click');
      await settle();
      expect([target, lit(), tops()]).toEqual([target, arrows, order]);
    }
    // New rows arrive in another order: they are shown in the order the arrows show.
    await w.setProps({ data: rows().reverse() });
    await settle();
    expect([lit(), tops()]).toEqual([['descending'], ['滨江府', '云栖里', '翠林湾']]);
    w.unmount();
  });
});
