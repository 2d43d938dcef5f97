import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import TabList from './tabList.vue';
import TableSon from './tableSon.vue';
import SimpleTable from './simpleTable.vue';
import { eventBus } from '@/core/eventBus';
import { sortRows } from './sort';
import { SortOrders } from './sortOrders';
import type { ColumnDescriptor, RowRecord, TabListData } from './types';
import { layOutRows } from './layoutStub.test-support';

const mounted: VueWrapper[] = [];
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

const cols: ColumnDescriptor[] = [
  { title: '项目', value: 'name', width: '40%' },
  { title: '金额', value: 'amount', width: '30%', sort: true },
  { title: '比例', value: 'rate', width: '30%', sort: true },
];

/** The top-level rows of the main body in their shown order (the flex order the table gives each block). */
function shownBlocks(w: VueWrapper, scope?: string) {
  const blocks = scope ? w.findAll(`${scope} > .ts`) : [...w.findAll('.tl--plain .tl__body > .ts'), ...w.findAll('.tl__scroll .tl__body > .ts')];
  return blocks.map((b, dom) => ({ b, at: Number((b.element as HTMLElement).style.order || dom) })).sort((x, y) => x.at - y.at).map((x) => x.b);
}
function names(w: VueWrapper, scope?: string): string[] {
  return shownBlocks(w, scope).map((b) => b.find('.ts__row > .ts__cell--first .ts__text').text());
}

/** Idle callbacks held until `run()` runs them (and what they ask for); `vi.unstubAllGlobals()` ends it. */
function idleQueue() {
  const idles: Array<() => void> = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
  return {
    async run(): Promise<void> {
      while (idles.length) idles.shift()!();
      await flushPromises();
    },
  };
}

/** Waits for a long table's rows: the row pool's code is loaded with the first long table, then the rows are drawn and measured. */
async function poolDrawn(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

async function tapSort(w: VueWrapper, key: string): Promise<void> {
  await w.find(`.tl__sort[data-sort="${key}"]`).trigger('click');
}

function arrows(w: VueWrapper, key: string): [boolean, boolean] {
  const s = w.find(`.tl__sort[data-sort="${key}"]`);
  return [s.find('.tl__up').classes().includes('is-on'), s.find('.tl__down').classes().includes('is-on')];
}

describe('tabList sort', () => {
  const rows = (): RowRecord[] => [
    { id: 1, name: 'B', amount: '1,234,567', rate: '12%' },
    { id: 2, name: 'A', amount: '99,000', rate: '3.5%' },
    { id: 3, name: 'C', amount: 1234568, rate: '100%' },
    { id: 4, name: 'D', amount: '--', rate: '' },
    { id: 5, name: 'E', amount: 0, rate: '-2%' },
  ];

  it('cycles ascending, descending, then the order before the first tap, writing data and storeData', async () => {
    const td = reactive<TabListData>({ props: cols, data: rows() });
    const original = td.data;
    const w = track(mount(TabList, { props: { tableData: td } }));
    expect(names(w)).toEqual(['B', 'A', 'C', 'D', 'E']);

    await tapSort(w, 'amount');
    // "1,234,567" reads as 1234567, below 1234568; "--" (no number) and the number 0 take part in
    // no comparison and go last, in their saved order.
    expect(names(w)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(arrows(w, 'amount')).toEqual([true, false]);
    expect(td.storeData?.map((r) => r.name)).toEqual(['B', 'A', 'C', 'D', 'E']);
    expect(td.data).not.toBe(original);

    await tapSort(w, 'amount');
    expect(names(w)).toEqual(['C', 'B', 'A', 'D', 'E']);
    expect(arrows(w, 'amount')).toEqual([false, true]);

    await tapSort(w, 'amount');
    expect(names(w)).toEqual(['B', 'A', 'C', 'D', 'E']);
    expect(arrows(w, 'amount')).toEqual([false, false]);
    expect(td.data?.map((r) => r.name)).toEqual(['B', 'A', 'C', 'D', 'E']);
  });

  it('reads "12%" as 12 and keeps each column its own state; every sort starts from the saved order', async () => {
    const td = reactive<TabListData>({ props: cols, data: rows() });
    const w = track(mount(TabList, { props: { tableData: td } }));
    await tapSort(w, 'amount');
    await tapSort(w, 'rate');
    // -2 < 3.5 < 12 < 100; the empty rate goes last.
    expect(names(w)).toEqual(['E', 'A', 'B', 'C', 'D']);
    expect(arrows(w, 'amount')).toEqual([true, false]);
    expect(arrows(w, 'rate')).toEqual([true, false]);
    await tapSort(w, 'rate');
    expect(names(w)).toEqual(['C', 'B', 'A', 'E', 'D']);
    // A tap on the other column goes on from that column's own state, from the saved order.
    await tapSort(w, 'amount');
    expect(names(w)).toEqual(['C', 'B', 'A', 'D', 'E']);
    expect(arrows(w, 'amount')).toEqual([false, true]);
  });

  it('with firstLine keeps the total row first in all three states', async () => {
    const data: RowRecord[] = [{ id: 0, name: '合计', amount: '5' }, ...rows()];
    const td = reactive<TabListData>({ props: cols, data, canUp: true, isScroll: { firstLine: true } });
    const w = track(mount(TabList, { props: { tableData: td } }));
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await tapSort(w, 'amount');
      seen.push(names(w));
    }
    expect(seen).toEqual([
      ['合计', 'A', 'B', 'C', 'D', 'E'],
      ['合计', 'C', 'B', 'A', 'D', 'E'],
      ['合计', 'B', 'A', 'C', 'D', 'E'],
    ]);
  });

  it('sorts the first period block when there is no data, and shows only the header without rows', async () => {
    const td = reactive<TabListData>({ props: cols, canUp: true, isScroll: {}, scrollData: [{ month: '1月', data: rows() }] });
    const w = track(mount(TabList, { props: { tableData: td } }));
    await tapSort(w, 'amount');
    expect(names(w)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(td.storeData?.map((r) => r.name)).toEqual(['B', 'A', 'C', 'D', 'E']);

    const empty = track(mount(TabList, { props: { tableData: { props: cols } } }));
    expect(empty.findAll('.tl__hcell')).toHaveLength(3);
    expect(empty.findAll('.ts')).toHaveLength(0);
  });

  it('never shows sort arrows on the first column', () => {
    const td = { props: [{ ...cols[0]!, sort: true }, cols[1]!], data: rows() };
    const w = track(mount(TabList, { props: { tableData: td } }));
    expect(w.findAll('.tl__sort').map((s) => s.attributes('data-sort'))).toEqual(['amount']);
  });

  it('takes a new saved order once the page has replaced the rows after a sort', async () => {
    const td = reactive<TabListData>({ props: cols, data: rows() });
    const w = track(mount(TabList, { props: { tableData: td } }));
    await tapSort(w, 'amount');
    td.data = [
      { id: 7, name: 'X', amount: 3 },
      { id: 8, name: 'Y', amount: 1 },
    ];
    await nextTick();
    expect(arrows(w, 'amount')).toEqual([false, false]);
    await tapSort(w, 'amount');
    expect(names(w)).toEqual(['Y', 'X']);
    await tapSort(w, 'amount');
    await tapSort(w, 'amount');
    expect(names(w)).toEqual(['X', 'Y']);
  });
});

describe('sort placement of values', () => {
  // Each value against the numbers 5 and -1: which rows are compared, and where the rest go.
  it.each([
    ['the number 0 takes part in no comparison', 0, ['-1', '5', 'x'], ['5', '-1', 'x']],
    ['the text "0" reads as 0', '0', ['-1', 'x', '5'], ['5', 'x', '-1']],
    ['"1,2%" reads as 12', '1,2%', ['-1', '5', 'x'], ['x', '5', '-1']],
    ['a text of signs only reads as 0', '%', ['-1', 'x', '5'], ['5', 'x', '-1']],
    ['a second percent sign stays and makes no number', '12%%', ['-1', '5', 'x'], ['5', '-1', 'x']],
    ['an empty text goes last', '', ['-1', '5', 'x'], ['5', '-1', 'x']],
    ['a non-number goes last', '983万', ['-1', '5', 'x'], ['5', '-1', 'x']],
    ['a decimal number with exponent', '1e3', ['-1', '5', 'x'], ['x', '5', '-1']],
    // Saved before the other 5: stays before it in both directions (a descending sort that reverses
    // the ascending one would swap them).
    ['an equal figure keeps its saved order', '5.0', ['-1', 'x', '5'], ['x', '5', '-1']],
  ])('%s', (_name, v, up, down) => {
    const saved: RowRecord[] = [
      { name: 'x', amount: v },
      { name: '5', amount: 5 },
      { name: '-1', amount: '-1' },
    ];
    expect(sortRows(saved, 'amount', 'true').map((r) => r.name)).toEqual(up);
    expect(sortRows(saved, 'amount', 'false').map((r) => r.name)).toEqual(down);
    expect(sortRows(saved, 'amount', 'none').map((r) => r.name)).toEqual(['x', '5', '-1']);
  });
});

describe('kept sort orders', () => {
  it('serve the order again only while the saved list holds the same records and values', () => {
    const orders = new SortOrders();
    const a: RowRecord = { name: 'a', v: 3 };
    const b: RowRecord = { name: 'b', v: 1 };
    const c: RowRecord = { name: 'c', v: 2 };
    const saved = [a, b, c];
    const shown = (list: RowRecord[]) => list.map((r) => r.name);
    orders.prepare(saved, 'v', 'true');
    const first = orders.sort(saved, 'v', 'true');
    expect(shown(first)).toEqual(['b', 'c', 'a']);
    // The caller owns the list it gets: changing it leaves the kept order as it was.
    first.reverse();
    expect(shown(orders.sort(saved, 'v', 'true'))).toEqual(['b', 'c', 'a']);
    expect(shown(orders.sort(saved, 'v', 'true', true))).toEqual(['a', 'b', 'c']);
    // A value changed in place, and a new list with other records, are sorted anew.
    b.v = 9;
    expect(shown(orders.sort(saved, 'v', 'true'))).toEqual(['c', 'a', 'b']);
    expect(shown(orders.sort([c, { name: 'd', v: 0.5 }], 'v', 'false'))).toEqual(['c', 'd']);
    expect(shown(orders.sort(saved, 'v', 'none'))).toEqual(['a', 'b', 'c']);
  });
});

describe('tableSon cells', () => {
  const col = (extra: Partial<ColumnDescriptor> = {}): ColumnDescriptor[] => [
    { title: '名称', value: 'name', width: '50%' },
    { title: '值', value: 'v', width: '50%', ...extra },
  ];
  const cell = (w: VueWrapper, i: number) => w.findAll('.ts__cell')[i]!;

  it.each([
    ['an empty text with a column default', '', { default: '--' }, '--'],
    ['an empty text without default', '', {}, '/'],
    ['null without default', null, {}, '/'],
    ['an absent value with a default', undefined, { default: '--' }, '--'],
    ['a zero', 0, {}, '0'],
    ['a text', '983万', {}, '983万'],
  ])('%s shows %j', (_name, v, extra, shown) => {
    const w = track(mount(TableSon, { props: { item: { name: 'a', v }, props: col(extra) } }));
    expect(cell(w, 1).text()).toBe(shown);
  });

  it('addColor: -12.5 shows 12.5 marked negative, 0 shows 0 unmarked, a text is unmarked', () => {
    const cases: [unknown, string, string[]][] = [
      [-12.5, '12.5', ['downWarnning']],
      ['-1,200', '1,200', ['downWarnning']],
      ['8%', '8%', ['upGreenStatus']],
      [0, '0', []],
      ['—', '—', []],
    ];
    for (const [v, text, marks] of cases) {
      const w = track(mount(TableSon, { props: { item: { name: 'a', v, addColor: true }, props: col() } }));
      expect(cell(w, 1).text()).toBe(text);
      const has = cell(w, 1).classes().filter((c) => c === 'downWarnning' || c === 'upGreenStatus');
      expect(has).toEqual(marks);
    }
  });

  it('badge cells keep the sign of the first value and show the badge by precedence', () => {
    const item = (extra: RowRecord): RowRecord => ({ name: '-5', v: -5, addColor: true, ...extra });
    const badge = (r: RowRecord, scrollLeft = false) => {
      const w = track(mount(TableSon, { props: { item: r, props: col(), canUp: true, scrollLeft } }));
      return { badge: w.find('.ts__badge').exists() ? w.find('.ts__badge').text() : null, first: cell(w, 0).find('.ts__text').text(), second: cell(w, 1).text() };
    };
    expect(badge(item({ type: '3', mode: '政', sign: true }))).toEqual({ badge: '政', first: '-5', second: '5' });
    expect(badge(item({ type: '商', sign: true }))).toEqual({ badge: '商', first: '-5', second: '5' });
    expect(badge(item({ mode: '资', signComesWithIt: true }))).toEqual({ badge: '资', first: '-5', second: '5' });
    expect(badge(item({ type: '3', mode: '政' }), true)).toEqual({ badge: null, first: '5', second: '5' });
    expect(badge(item({}))).toEqual({ badge: null, first: '5', second: '5' });
  });

  it('in the second mode the last cell shows the labels of the row list', () => {
    const w = track(mount(TableSon, { props: { item: { name: 'a', v: [{ value: 'S1' }, { value: 'S2' }] }, props: col(), second: { title: [1, 2] } } }));
    expect(w.findAll('.ts__label').map((l) => l.text())).toEqual(['S1', 'S2']);
  });
});

describe('group rows', () => {
  const groupCols: ColumnDescriptor[] = [
    { title: '业态', value: 'name', width: '30%' },
    { title: '合计', value: 'total', width: '70%' },
  ];
  const tree = (): RowRecord[] => [
    { id: 'g1', name: '住宅', total: 10, children: [{ id: 'c1', name: '高层', total: 6 }, { id: 'c2', name: '洋房', total: 4, childList: [{ id: 'd1', name: '一期', total: 1 }] }] },
    { id: 'r2', name: '车位', total: 3 },
  ];

  // A plain record is not watched by Vue: a row still redraws on its own tap, and a table redraws
  // the rows that the published state opens.
  it.each([
    ['reactive records', (t: TabListData) => reactive(t)],
    ['plain records', (t: TabListData) => t],
  ])('the frozen first column is the rows\' own first cells; tables drawing the same rows open and close together (%s)', async (_n, wrap) => {
    const frozenTable = wrap({ props: groupCols, data: tree(), canUp: true, isScroll: { isScrollLeft: true, width: '150%' } });
    const plainTable = wrap({ props: groupCols, data: tree() });
    const w = track(mount({ components: { TabList }, setup: () => ({ frozenTable, plainTable }), template: '<div><TabList :table-data="frozenTable" /><TabList :table-data="plainTable" /></div>' }));
    const body = () => w.find('.tl__scroll .tl__body');
    const plain = () => w.find('.tl--plain .tl__body');
    const childNames = (scope: () => ReturnType<typeof body>) => scope().findAll('.ts__children > .ts > .ts__row > .ts__cell--first .ts__text').map((t) => t.text());

    // Each row is drawn once: the frozen copy holds only the first header cell.
    expect(w.findAll('.tl__scroll .ts[data-row-id="g1"]')).toHaveLength(1);
    expect(w.find('[data-frozen] .ts').exists()).toBe(false);
    expect(w.find('[data-frozen] .tl__hcell--first').text()).toBe('业态');
    expect(childNames(body)).toEqual([]);

    await body().find('.ts[data-row-id="g1"] > .ts__row > .ts__cell--first').trigger('click');
    expect(frozenTable.data![0]!.show).toBe(true);
    expect(plainTable.data![0]!.show).toBe(true);
    expect(childNames(body)).toEqual(['高层', '洋房']);
    expect(childNames(plain)).toEqual(['高层', '洋房']);
    expect(body().find('.ts[data-row-id="g1"]').classes()).toContain('is-open');
    expect(body().find('.ts[data-row-id="g1"] .ts__arrow').classes()).toContain('ts__arrow--open');

    await plain().find('.ts[data-row-id="g1"] > .ts__row').trigger('click');
    expect(frozenTable.data![0]!.show).toBe(false);
    expect(body().find('.ts__children').exists()).toBe(false);
    expect(plain().find('.ts__children').exists()).toBe(false);
  });

  it('the frozen column\'s rows keep the second mode, and its header cell is drawn like the main one', () => {
    const td: TabListData = {
      canUp: true,
      second: true,
      isScroll: { isScrollLeft: true, second: true, speedTop: true, width: '150%' },
      props: [
        { title: { label: '区域', value: '(个)' }, value: 'name', width: '30%', valueNone: true },
        { title: { label: '等级', value: '' }, value: 'levels', width: '70%' },
      ],
      data: [{ id: 'a', type: '1', name: '华东', levels: [{ value: 'S1' }, { value: 'S2' }] }],
    };
    const w = track(mount(TabList, { props: { tableData: td } }));
    const body = w.find('.tl__scroll .tl__body > .ts');
    // Kind "1" rows are tinted in the second mode.
    expect(body.classes()).toContain('is-second');
    expect(body.find('.ts__cell--first .ts__text').text()).toBe('华东');
    expect(body.findAll('.ts__label').map((l) => l.text())).toEqual(['S1', 'S2']);
    const units = (scope: string) => w.findAll(`${scope} .tl__hcell--first .tl__unit`).length;
    expect(units('.tl__scroll')).toBe(0);
    expect(units('[data-frozen]')).toBe(0);
    expect(w.find('[data-frozen] .tl__hcell--first .tl__label').text()).toBe('区域');
  });

  it('a tap on a child is handled by the innermost row only; a row without children changes nothing', async () => {
    const data = tree();
    data[0]!.show = true;
    const td = reactive<TabListData>({ props: groupCols, data, canUp: true, isScroll: {} });
    const w = track(mount(TabList, { props: { tableData: td } }));
    await w.find('.ts[data-row-id="c2"]').trigger('click');
    expect(td.data![0]!.show).toBe(true);
    expect(td.data![0]!.children![1]!.show).toBe(true);
    expect(w.find('.ts[data-row-id="d1"]').exists()).toBe(true);
    await w.find('.ts[data-row-id="c1"]').trigger('click');
    await w.find('.ts[data-row-id="r2"]').trigger('click');
    expect(td.data![0]!.children![0]!.show).toBeUndefined();
    expect(td.data![1]!.show).toBeUndefined();
    expect(td.data![0]!.show).toBe(true);
  });

  it('raises clickUp with the record and publishes getData with the id and the new state', async () => {
    const seen: unknown[] = [];
    const h = (m: unknown) => seen.push(m);
    eventBus.on('getData', h);
    const item = reactive<RowRecord>(tree()[0]!);
    const w = track(mount(TableSon, { props: { item, props: groupCols, canUp: true } }));
    await w.trigger('click');
    await w.trigger('click');
    eventBus.off('getData', h);
    expect(w.emitted('clickUp')).toHaveLength(2);
    expect((w.emitted('clickUp')![0]![0] as RowRecord).id).toBe('g1');
    expect(seen.map((m) => ({ id: (m as RowRecord).id, show: (m as RowRecord).show }))).toEqual([
      { id: 'g1', show: true },
      { id: 'g1', show: false },
    ]);
    expect(w.find('.ts__arrow').classes()).not.toContain('ts__arrow--open');
  });

  it('opens on a published state for its id, and stops listening once removed', async () => {
    const item = reactive<RowRecord>(tree()[0]!);
    const other = reactive<RowRecord>({ name: 'x', total: 1, children: [{ name: 'y' }] });
    const w = mount(TableSon, { props: { item, props: groupCols } });
    const w2 = track(mount(TableSon, { props: { item: other, props: groupCols } }));
    eventBus.emit('getData', { id: 'g1', show: true });
    // A published record without an id concerns only that very record.
    eventBus.emit('getData', { id: undefined, show: true, row: { name: 'x' } });
    await nextTick();
    expect(w.findAll('.ts__children > .ts')).toHaveLength(2);
    expect(w2.find('.ts__children').exists()).toBe(false);
    w.unmount();
    eventBus.emit('getData', { id: 'g1', show: false });
    expect(item.show).toBe(true);
  });
});

describe('swipe direction', () => {
  async function swipe(w: VueWrapper, from: [number, number], to: [number, number]): Promise<void> {
    const el = w.find('.tl__scroll');
    await el.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] });
    await el.trigger('touchmove', { touches: [{ clientX: to[0], clientY: to[1] }] });
  }
  const flags = (w: VueWrapper) => {
    const vm = w.vm as unknown as { horizontal: boolean; vertical: boolean };
    return { horizontal: vm.horizontal, vertical: vm.vertical };
  };

  it('starts vertical, follows horizontal and vertical swipes, and leaves both flags on an equal-distance move', async () => {
    const td = reactive<TabListData>({ props: cols, canUp: true, isScroll: { isScrollUp: true, width: '200%' }, scrollData: [{ data: [] }, { data: [] }] });
    const w = track(mount(TabList, { props: { tableData: td } }));
    expect(flags(w)).toEqual({ horizontal: false, vertical: true });
    await swipe(w, [100, 100], [160, 120]);
    expect(flags(w)).toEqual({ horizontal: true, vertical: false });
    expect(w.find('[data-float]').classes()).toContain('is-above');
    await swipe(w, [100, 100], [130, 130]);
    expect(flags(w)).toEqual({ horizontal: true, vertical: false });
    await swipe(w, [100, 100], [90, 160]);
    expect(flags(w)).toEqual({ horizontal: false, vertical: true });
    expect(w.find('[data-float]').classes()).toContain('is-below');
    await swipe(w, [100, 100], [60, 60]);
    expect(flags(w)).toEqual({ horizontal: false, vertical: true });
  });

  it('a leftward swipe at offset 0 moves the area by the swipe distance', async () => {
    const td = reactive<TabListData>({ props: cols, canUp: true, isScroll: { width: '200%' }, data: [] });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    const el = w.find('.tl__scroll').element as HTMLElement;
    let set: number | null = null;
    Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => set ?? 0, set: (v: number) => (set = v) });
    await swipe(w, [200, 100], [140, 110]);
    expect(set).toBe(60);
  });

  it('swipes that start on the frozen first column are swallowed: no flag turns, the area stays', async () => {
    const td = reactive<TabListData>({ props: cols, canUp: true, isScroll: { isScrollLeft: true, width: '200%' }, data: [{ id: 'a', name: '住宅', amount: 1 }] });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    const el = w.find('.tl__scroll').element as HTMLElement;
    let set: number | null = null;
    Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => set ?? 0, set: (v: number) => (set = v) });
    const first = w.find('.tl__scroll .ts__cell--first');
    await first.trigger('touchstart', { touches: [{ clientX: 40, clientY: 100 }] });
    await first.trigger('touchmove', { touches: [{ clientX: 10, clientY: 102 }] });
    expect(flags(w)).toEqual({ horizontal: false, vertical: true });
    expect(set).toBeNull();
    // The same swipe from a figure cell turns the area.
    const figure = w.find('.tl__scroll .ts__cell[data-col="1"]');
    await figure.trigger('touchstart', { touches: [{ clientX: 140, clientY: 100 }] });
    await figure.trigger('touchmove', { touches: [{ clientX: 110, clientY: 102 }] });
    expect(flags(w)).toEqual({ horizontal: true, vertical: false });
    expect(set).toBe(30);
  });
});

describe('tabList layouts', () => {
  it('two-line titles with speedTop bars and valueNone, hint image by controll/arrow, period labels', () => {
    const td: TabListData = {
      canUp: true,
      props: [
        { title: { label: '业态', value: '' }, value: 'name', width: '30%' },
        { title: { label: '合计', value: '(万元)' }, value: 'a', width: '35%' },
        { title: { label: '去化率', value: '(%)' }, value: 'b', width: '35%', valueNone: true },
      ],
      propsTop: [{ title: { label: '合计', value: '(万元)' }, value: 'a', width: '100%' }],
      isScroll: { second: true, speedTop: true, controll: true, title: 'month', isScrollUp: true, topWidth: '80%' },
      scrollData: [{ month: '1月', data: [{ name: 'x', a: 1, b: 2 }] }, { month: '2月', data: [] }, { data: [] }],
    };
    const w = track(mount(TabList, { props: { tableData: td } }));
    const head = w.find('.tl__scroll .tl__head');
    expect(head.findAll('.tl__label').map((l) => l.text())).toEqual(['业态', '合计', '去化率']);
    expect(head.findAll('.tl__hcell').map((c) => c.findAll('.tl__unit').map((u) => u.element.textContent))).toEqual([['\u00a0'], ['(万元)'], []]);
    expect(head.findAll('.tl__bar')).toHaveLength(2);
    expect(w.find('.tl__hint').exists()).toBe(true);
    expect(w.findAll('.tl__period').map((p) => p.text())).toEqual(['1月', '2月', '']);
    const blocks = w.findAll('.tl__block').map((b) => (b.element as HTMLElement).style.width);
    expect(blocks).toEqual(['100%', '80%', '80%']);

    const hidden = track(mount(TabList, { props: { tableData: { ...td, isScroll: { ...td.isScroll, arrow: true, date: true } } } }));
    expect(hidden.find('.tl__hint').exists()).toBe(false);
    expect(hidden.findAll('.tl__period')).toHaveLength(0);
  });

  it('plain layout: title text with a following space, the "S类" label row, and rows in the second mode', () => {
    const td: TabListData = {
      props: [
        { title: '成本项', value: 'type', width: '40%' },
        { title: '等级', value: 'levels', width: '60%' },
      ],
      propsSecond: { title: ['a', 'b', 'c'], width: '60%' },
      data: [{ type: '土地', levels: [{ value: '1' }, { value: '2' }, { value: '3' }] }],
    };
    const w = track(mount(TabList, { props: { tableData: td } }));
    expect(w.findAll('.tl__htext').map((t) => t.element.textContent)).toEqual(['成本项 ', '等级 ']);
    expect(w.findAll('.tl__second-label').map((l) => l.text())).toEqual(['S类', 'S类', 'S类']);
    expect(w.findAll('.ts__label').map((l) => l.text())).toEqual(['1', '2', '3']);
  });

  it('redraws when the page changes the record', async () => {
    const td = reactive<TabListData>({ props: cols, data: [] });
    const w = track(mount(TabList, { props: { tableData: td } }));
    td.data = [{ name: '新' }];
    await nextTick();
    expect(names(w)).toEqual(['新']);
    expect(w.find('.ts__cell:nth-child(2)').text()).toBe('/');
  });
});

describe('simpleTable', () => {
  it('shows fields unchanged, an empty cell for a missing value, stripes and the emphasised first row', () => {
    const td = {
      props: [
        { title: '变更类型', value: 'name', width: '50%' },
        { title: '个数', value: 'count', width: '50%' },
      ],
      data: [{ name: '合计', count: '49个' }, { name: '设计变更', count: 0 }, { name: '其他' }],
      isOne: true,
    };
    const w = track(mount(SimpleTable, { props: { tableData: td } }));
    expect(w.findAll('.st__head .st__cell').map((c) => c.text())).toEqual(['变更类型', '个数']);
    const rows = w.findAll('.st__row');
    expect(rows.map((r) => r.findAll('.st__cell').map((c) => c.text()))).toEqual([
      ['合计', '49个'],
      ['设计变更', '0'],
      ['其他', ''],
    ]);
    expect(rows.map((r) => r.classes().filter((c) => c.startsWith('is-')))).toEqual([['is-even', 'is-one'], [], ['is-even']]);
    const plain = track(mount(SimpleTable, { props: { tableData: { ...td, isOne: false } } }));
    expect(plain.find('.st__row').classes()).not.toContain('is-one');
  });
});

describe('long tables', () => {
  it('draw only the rows near the screen with blank space for the rest, and a sort draws the new first rows', async () => {
    layOutRows();
    const data: RowRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `r${i}`, amount: i, rate: '' }));
    const td = reactive<TabListData>({ props: cols, data });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    await poolDrawn();
    // Rows overlapping -500..1000 px: rows 0 to 100.
    const drawn = () => w.findAll('.tl__body > .ts').map((b) => b.find('.ts__text').text());
    const gaps = () => w.findAll('.tl__body > .tl__gap').map((g) => (g.element as HTMLElement).style.height);
    expect(drawn()).toHaveLength(101);
    expect(drawn()[0]).toBe('r0');
    expect(gaps()).toEqual(['0px', '2990px']);
    await tapSort(w, 'amount');
    await tapSort(w, 'amount');
    expect(drawn().slice(0, 3)).toEqual(['r399', 'r398', 'r397']);
    expect(w.findAll('.tl__body > .ts')[0]!.classes()).toContain('is-even');
    expect(w.findAll('.tl__body > .ts')[1]!.classes()).toContain('is-odd');
  });
});

describe('long tables reuse their drawn blocks', () => {
  it('a sort keeps the drawn row blocks and gives them the new rows, each with its own state', async () => {
    layOutRows();
    const data: RowRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `r${i}`, amount: i, children: [{ id: `${i}-1`, name: `c${i}` }] }));
    data[0]!.show = true;
    const td = reactive<TabListData>({ props: cols, data });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    await poolDrawn();
    const blocks = () => w.findAll('.tl__body > .ts').map((b) => b.element);
    const before = blocks();
    expect(w.find('.tl__body > .ts').classes()).toContain('is-open');
    await tapSort(w, 'amount');
    await tapSort(w, 'amount');
    const after = blocks();
    // The same elements, now showing the rows from the other end, closed as those records are.
    expect(after.slice(0, 50).every((el, i) => el === before[i])).toBe(true);
    expect(names(w).slice(0, 2)).toEqual(['r399', 'r398']);
    expect(w.find('.tl__body > .ts').classes()).not.toContain('is-open');
    expect(w.find('.tl__body > .ts .ts__children').exists()).toBe(false);
    // The open record shows open wherever it is drawn again.
    await tapSort(w, 'amount');
    expect(names(w)[0]).toBe('r0');
    expect(w.find('.tl__body > .ts').classes()).toContain('is-open');
    expect(w.find('.tl__body > .ts .ts__children .ts__text').text()).toBe('c0');
  });
});

describe('long tables follow their records after a sort', () => {
  it('a record changed in place after a sort is drawn again, before and after the rows are released', async () => {
    layOutRows();
    const idles = idleQueue();
    const data: RowRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `r${i}`, amount: i, children: [{ id: `${i}-1`, name: `c${i}` }] }));
    const td = reactive<TabListData>({ props: cols, data });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    await poolDrawn();
    const release = () => idles.run();
    await release();
    const first = () => w.find('.tl__body > .ts > .ts__row');
    await tapSort(w, 'amount');
    await tapSort(w, 'amount');
    expect(first().find('.ts__text').text()).toBe('r399');
    // Changed while the sort's rows are still held: drawn once they are released.
    const top = td.data![0]!;
    top.name = '改名';
    await flushPromises();
    await release();
    expect(first().find('.ts__text').text()).toBe('改名');
    // And followed from then on, a group opened in place too.
    top.amount = '12,345';
    top.show = true;
    await nextTick();
    expect(first().find('[data-col="1"]').text()).toBe('12,345');
    expect(w.find('.tl__body > .ts').classes()).toContain('is-open');
    expect(w.find('.tl__body > .ts .ts__children .ts__text').text()).toBe('c399');
    vi.unstubAllGlobals();
  });
});

describe('long tables draw their rows without a component per row', () => {
  it('follow records changed in place, hand a tap to the innermost row alone, and give way to row components when the list gets short', async () => {
    layOutRows();
    const data: RowRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `r${i}`, amount: i }));
    data[1] = { id: 'g', name: '住宅', amount: 1, show: true, children: [{ id: 'c', name: '高层', amount: 2, children: [{ id: 'd', name: '一期' }] }] };
    const td = reactive<TabListData>({ props: cols, data });
    const pageTaps = vi.fn();
    const w = track(mount({ components: { TabList }, setup: () => ({ td, pageTaps }), template: '<div @click="pageTaps"><TabList :table-data="td" /></div>' }, { attachTo: document.body }));
    await poolDrawn();
    const cell = (id: string | number, c: number) => w.find(`.ts[data-row-id="${id}"] > .ts__row > [data-col="${c}"]`).text();

    td.data![0]!.amount = '12,345';
    td.data![1]!.children![0]!.name = '洋房';
    await nextTick();
    expect(cell(0, 1)).toBe('12,345');
    expect(cell('c', 0)).toBe('洋房');

    await w.find('.ts[data-row-id="c"] > .ts__row').trigger('click');
    expect(td.data![1]!.children![0]!.show).toBe(true);
    expect(td.data![1]!.show).toBe(true);
    expect(w.find('.ts[data-row-id="d"]').exists()).toBe(true);
    expect(w.find('.ts[data-row-id="c"]').classes()).toContain('is-open');
    expect(pageTaps).not.toHaveBeenCalled();
    await w.find('.ts[data-row-id="g"] > .ts__row').trigger('click');
    expect(w.find('.ts[data-row-id="g"]').classes()).not.toContain('is-open');
    expect(w.find('.ts[data-row-id="c"]').exists()).toBe(false);
    // A tap beside the rows is the page's.
    await w.find('.tl__head').trigger('click');
    expect(pageTaps).toHaveBeenCalledTimes(1);

    td.data = data.slice(0, 3);
    await flushPromises();
    expect(names(w, '.tl__body')).toEqual(['r0', '住宅', 'r2']);
    expect(w.findAll('.tl__gap')).toHaveLength(0);
  });
});

describe('a long table\'s row blocks are those the row component draws', () => {
  /** An element as a text with its attributes in order, so that two ways of writing it compare equal. */
  const shape = (n: Node): string => {
    if (n.nodeType === Node.TEXT_NODE) return (n as Text).data;
    if (n.nodeType !== Node.ELEMENT_NODE) return '';
    const e = n as Element;
    const attrs = [...e.attributes].filter((a) => !a.name.startsWith('data-v-')).map((a) => `${a.name}=${a.value.replace(/;$/, '')}`);
    return `<${e.tagName} ${attrs.sort().join(' ')}>${[...e.childNodes].map(shape).join('')}</>`;
  };
  const odd = (): RowRecord[] => [
    { id: 1, name: '<b>x</b>', amount: '-12.5', addColor: true, rate: 'abc' },
    { id: 2, name: 'B', type: '3', mode: '商', amount: -3 },
    { name: '无id', sign: true, type: '政', amount: '' },
    { id: 'g', name: 'G', type: '4', show: true, children: [{ id: 'c', name: 'c', amount: 1, children: [{ name: 'd' }] }, { id: 'c', name: '同id', amount: 2 }, null as unknown as RowRecord, { name: 'x' }] },
    { id: 'h', name: 'H', type: '5', childList: [{ id: 'k', name: 'k' }] },
    { id: 5, name: 'S', signComesWithIt: 1, mode: '资', amount: '12345678901234567890123456789012345678901234567890' },
    { id: 6, name: 'Y', type: 'year', amount: 0, addColor: '1', __proto__: { rate: 'inherited' } } as RowRecord,
  ];

  /**
   * A long table's block as it shows with the frozen column: each row's room (its empty first
   * cell) holds the cell of its part in the column, at the room's width, as it does for screen
   * readers (it owns the cell by its id); a part that does not carry its row's classes and id, holds
   * more than that cell, or whose cell the room does not own, marks the row.
   */
  const withColumn = (block: Element, part: Element): Element => {
    const merged = block.cloneNode(true) as Element;
    const rows = [merged, ...merged.querySelectorAll('.ts')];
    const parts = [part, ...part.querySelectorAll('.ts')];
    if (parts.length !== rows.length) merged.setAttribute('data-parts', String(parts.length));
    rows.forEach((r, i) => {
      const p = parts[i];
      const room = r.querySelector(':scope > .ts__row > .ts__cell--room');
      const cells = p?.querySelectorAll(':scope > .ts__row > *') ?? [];
      const owned = !!room && !!cells[0]?.id && room.getAttribute('aria-owns') === cells[0].id;
      if (!p || !room || cells.length !== 1 || !owned || p.className !== r.className || p.getAttribute('data-row-id') !== r.getAttribute('data-row-id')) {
        r.setAttribute('data-part', p ? `${p.className} ${p.getAttribute('data-row-id')} ${cells.length}` : 'none');
        return;
      }
      const cell = cells[0]!.cloneNode(true) as Element;
      cell.setAttribute('style', room.getAttribute('style') ?? '');
      cell.removeAttribute('id');
      room.replaceWith(cell);
    });
    return merged;
  };

  const LOOKS = {
    plain: { propsSecond: { title: ['a'], width: '50%' } },
    scroll: { canUp: true, isScroll: { width: '150%', secondTopPd: true } },
    frozen: { canUp: true, isScroll: { width: '150%', secondTopPd: true, isScrollLeft: true } },
  };
  for (const layout of ['plain', 'scroll', 'frozen'] as const) {
    it(`${layout} layout: for odd records, after taps and after the page changes records in place`, async () => {
      layOutRows();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const idles = idleQueue();
      const table = (rows: RowRecord[]) => {
        const td = reactive<TabListData>({ props: cols, data: rows, ...LOOKS[layout] });
        return { td, w: track(mount(TabList, { props: { tableData: td }, attachTo: document.body })) };
      };
      const short = table(odd());
      const long = table([...odd(), ...Array.from({ length: 200 }, (_, i) => ({ id: `z${i}`, name: `z${i}` }))]);
      await poolDrawn();
      expect(long.w.findAll('.tl__gap')).toHaveLength(2);
      const blocks = (w: VueWrapper) => {
        const shown = w.findAll('.tl__body > .ts').slice(0, odd().length).map((b) => b.element);
        if (layout !== 'frozen' || w === short.w) return shown.map(shape);
        const parts = w.findAll('.tl__col > .ts').map((b) => b.element);
        return shown.map((b, i) => shape(withColumn(b, parts[i]!)));
      };
      const tapRow = (w: VueWrapper, id: string) => w.find(`.ts[data-row-id="${id}"] > .ts__row`).trigger('click');
      const step = async (act: (t: { td: TabListData; w: VueWrapper }) => unknown): Promise<void> => {
        for (const t of [short, long]) await act(t);
        await flushPromises();
        await idles.run();
        expect(blocks(long.w)).toEqual(blocks(short.w));
      };
      await step(() => {});
      await step(({ w }) => tapRow(w, 'c'));
      await step(({ w }) => tapRow(w, 'h'));
      await step(({ td }) => {
        td.data![1]!.name = '改';
        td.data![1]!.mode = '政';
        td.data![3]!.type = '11';
        td.data![3]!.children![0]!.amount = '-9';
        td.data![4]!.childList = [{ id: 'q', name: 'q', children: [{ name: 'qq' }] }];
        delete td.data![0]!.id;
      });
      await step(({ w }) => tapRow(w, 'g'));
      await step(({ td }) => {
        td.data![4]!.show = false;
        td.props = [cols[0]!, { ...cols[1]!, default: '--' }];
      });
      vi.unstubAllGlobals();
    });
  }
});

describe('a long table\'s frozen column', () => {
  it('holds the first cells of the drawn rows and of open groups\' rows beside the rows, takes their taps and swallows swipes; turned off by the page, or with a short list, the rows draw their own first cells again', async () => {
    layOutRows();
    const data: RowRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `r${i}`, amount: i, rate: '' }));
    data[2] = { id: 'g', name: '住宅', amount: 2, children: [{ id: 'c', name: '高层', amount: 1, children: [{ id: 'd', name: '一期' }] }] };
    const td = reactive<TabListData>({ props: cols, data, canUp: true, isScroll: { isScrollLeft: true, width: '200%' } });
    const pageTaps = vi.fn();
    const w = track(mount({ components: { TabList }, setup: () => ({ td, pageTaps }), template: '<div @click="pageTaps"><TabList :table-data="td" /></div>' }, { attachTo: document.body }));
    await poolDrawn();
    const table = w.findComponent(TabList);
    const ids = (scope: string) => w.findAll(`${scope} .ts`).map((b) => b.attributes('data-row-id'));
    const column = () => w.findAll('.tl__col .ts > .ts__row > .ts__cell--first').map((c) => c.text());
    const body = '.tl__scroll .tl__body';

    // Rows without first cells (the sticky cells' rules leave the pool's rows out): the column draws them, row for row.
    expect(w.find(body).attributes('data-pool')).toBe('');
    expect(w.findAll(`${body} .ts__cell--first, ${body} [data-col="0"]`)).toHaveLength(0);
    expect(ids('.tl__col')).toEqual(ids(body));
    expect(column().slice(0, 4)).toEqual(['r0', 'r1', '住宅', 'r3']);
    expect(w.find('.tl__col > .tl__col-gap').attributes('style')).toBe(w.find(`${body} > .tl__gap`).attributes('style'));

    // A tap on a first cell opens its group, nested groups too; the column draws the child rows.
    await w.find('.tl__col .ts[data-row-id="g"] > .ts__row > .ts__cell--first').trigger('click');
    expect(td.data![2]!.show).toBe(true);
    await w.find('.tl__col .ts[data-row-id="c"] > .ts__row').trigger('click');
    expect(td.data![2]!.children![0]!.show).toBe(true);
    expect(w.find(`${body} .ts[data-row-id="c"]`).classes()).toContain('is-open');
    expect(ids('.tl__col')).toEqual(ids(body));
    expect(column().slice(2, 5)).toEqual(['住宅', '高层', '一期']);
    expect(w.find('.tl__col .ts[data-row-id="g"] .ts__arrow').classes()).toContain('ts__arrow--open');
    expect(pageTaps).not.toHaveBeenCalled();

    // A swipe that starts on the column turns no flag and leaves the area where it is.
    const area = w.find('.tl__scroll').element as HTMLElement;
    const cell = w.find('.tl__col .ts[data-row-id="1"] .ts__cell--first');
    await cell.trigger('touchstart', { touches: [{ clientX: 40, clientY: 100 }] });
    await cell.trigger('touchmove', { touches: [{ clientX: 5, clientY: 102 }] });
    const vm = table.vm as unknown as { horizontal: boolean; vertical: boolean };
    expect([vm.horizontal, vm.vertical]).toEqual([false, true]);
    expect(area.scrollLeft).toBe(0);

    // A sort: the column's cells follow their rows.
    await tapSort(w, 'amount');
    await tapSort(w, 'amount');
    expect(column().slice(0, 2)).toEqual(['r399', 'r398']);
    expect(ids('.tl__col')).toEqual(ids(body));
    await w.find('.tl__col .ts[data-row-id="398"] > .ts__row').trigger('click');
    expect(td.data![1]!.show).toBeUndefined();

    // A page that turns the frozen column off and on: the rows draw their first cells again, then the column does.
    td.isScroll!.isScrollLeft = false;
    await flushPromises();
    expect(w.find('.tl__col').exists()).toBe(false);
    expect(w.findAll(`${body} > .ts > .ts__row > .ts__cell--first`).map((c) => c.text()).slice(0, 2)).toEqual(['r399', 'r398']);
    expect(w.findAll(`${body} .ts__cell--room`)).toHaveLength(0);
    td.isScroll!.isScrollLeft = true;
    await flushPromises();
    expect(column().slice(0, 2)).toEqual(['r399', 'r398']);
    expect(ids('.tl__col')).toEqual(ids(body));

    // A short list: row components with sticky first cells, and no column.
    td.data = data.slice(0, 3);
    await flushPromises();
    expect(w.find(body).attributes('data-pool')).toBeUndefined();
    expect(w.find(body).classes()).toContain('tl__body--frozen');
    expect(w.findAll(`${body} > .ts > .ts__row > .ts__cell--first`).map((c) => c.text())).toEqual(['r0', 'r1', '住宅']);
    expect(w.find('.tl__col').exists()).toBe(false);
  });
});

describe('long tables and shared expansion', () => {
  it('a record sharing the id of a tapped row takes its state also where it is not drawn', async () => {
    layOutRows();
    const group = (): RowRecord => ({ id: 'g', name: '住宅', amount: 1, children: [{ id: 'g-1', name: '高层', amount: 1 }] });
    const data: RowRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `r${i}`, amount: i }));
    data[0] = group();
    data[399] = group();
    // A closed group far down whose child shares an id, and an open one whose child does.
    data[300] = { id: 'h', name: 'h', children: [{ id: 'g', name: 'g', children: [{ name: 'x' }] }] };
    data[350] = { id: 'k', name: 'k', show: true, children: [{ id: 'g', name: 'g', children: [{ name: 'x' }] }] };
    const td = reactive<TabListData>({ props: cols, data });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    await poolDrawn();
    expect(w.find('.ts[data-row-id="399"]').exists()).toBe(false);
    await w.find('.tl__body > .ts[data-row-id="g"] > .ts__row').trigger('click');
    expect(td.data![0]!.show).toBe(true);
    expect(td.data![399]!.show).toBe(true);
    expect(td.data![350]!.children![0]!.show).toBe(true);
    // The child of a closed group is not drawn even in a short table, so it keeps its state.
    expect(td.data![300]!.children![0]!.show).toBeUndefined();
    await w.find('.tl__body > .ts[data-row-id="g"] > .ts__row').trigger('click');
    expect(td.data![399]!.show).toBe(false);
  });
});

describe('long tables without layout', () => {
  it('draw every row when rows have no height to measure, also when the rows arrive after mounting', async () => {
    const td = reactive<TabListData>({ props: cols, data: [] });
    const w = track(mount(TabList, { props: { tableData: td } }));
    td.data = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `r${i}`, amount: i }));
    await poolDrawn();
    expect(w.findAll('.tl__body > .ts')).toHaveLength(300);
    expect(w.findAll('.tl__gap')).toHaveLength(0);
  });
});

describe('a long table\'s group that opens', () => {
  // Header cells 150 px wide side by side in a 300 px view: the third column lies wholly out of view.
  const layOutColumns = (): void => {
    layOutRows();
    const rect = (left: number, right: number, height: number) => ({ x: left, y: 0, top: 0, left, right, bottom: height, width: right - left, height, toJSON: () => ({}) }) as DOMRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('tl__hcell')) {
        const c = Number((this as HTMLElement).dataset.col);
        return rect(c * 150, (c + 1) * 150, 10);
      }
      if (this.classList.contains('tl__plain')) return rect(0, 300, 0);
      return rect(0, 0, this.classList.contains('ts__row') ? 10 : 0);
    });
  };
  const childCells = (w: VueWrapper, id: string) => w.findAll(`.tl__body .ts[data-row-id="${id}"] > .ts__children > .ts > .ts__row`).map((r) => r.findAll(':scope > .ts__cell').map((c) => c.text()));
  let idles: ReturnType<typeof idleQueue>;
  afterEach(async () => {
    await idles.run();
    vi.unstubAllGlobals();
  });
  const table = async () => {
    layOutColumns();
    idles = idleQueue();
    const data: RowRecord[] = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `r${i}`, amount: i, rate: `${i}%` }));
    data[1] = { id: 'g', name: '住宅', amount: 2, rate: '1%', children: [{ id: 'c1', name: '高层', amount: 7, rate: '8%' }, { id: 'c2', name: '洋房', amount: 9, rate: '10%' }] };
    const td = reactive<TabListData>({ props: cols, data });
    const w = track(mount(TabList, { props: { tableData: td }, attachTo: document.body }));
    await poolDrawn();
    return w;
  };

  it('draws its rows\' cells in view in the tap and the cells further right after the frame', async () => {
    const w = await table();
    await w.find('.tl__body > .ts[data-row-id="g"] > .ts__row').trigger('click');
    await nextTick();
    expect(childCells(w, 'g')).toEqual([['高层', '7'], ['洋房', '9']]);
    await flushPromises();
    expect(childCells(w, 'g')[0]).toHaveLength(2);
    await idles.run();
    expect(childCells(w, 'g')).toEqual([['高层', '7', '8%'], ['洋房', '9', '10%']]);
    // Closed and opened again: the same.
    await w.find('.tl__body > .ts[data-row-id="g"] > .ts__row').trigger('click');
    await w.find('.tl__body > .ts[data-row-id="g"] > .ts__row').trigger('click');
    await idles.run();
    expect(childCells(w, 'g')).toEqual([['高层', '7', '8%'], ['洋房', '9', '10%']]);
  });

  it('has its rows measured for the column fit after the frame, also when tapped right after a sort', async () => {
    // The table has room to measure in: the column fit reads its rows' cells.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('tl__plain') ? 300 : 0;
    });
    const w = await table();
    // A group far below the drawn rows, which the sort brings to the sixth row's block.
    (w.props('tableData') as TabListData).data![250] = { id: 'h', name: '商业', amount: 5.5, rate: '2%', children: [{ id: 'h1', name: '底商', amount: 3, rate: '4%' }] };
    await flushPromises();
    await idles.run();
    const ranges = vi.spyOn(document, 'createRange');
    const tapGroup = async (id: string): Promise<void> => {
      await w.find(`.tl__body > .ts[data-row-id="${id}"] > .ts__row`).trigger('click');
      await flushPromises();
    };
    await tapGroup('g');
    expect(w.findAll('.tl__body .ts[data-row-id="c1"]')).toHaveLength(1);
    expect(ranges).not.toHaveBeenCalled();
    await idles.run();
    expect(ranges).toHaveBeenCalled();
    // Tapped while the drawn rows show the sort's records without following them (until the idle moment).
    await tapSort(w, 'amount');
    expect(w.findAll('.tl__body > .ts')[5]!.attributes('data-row-id')).toBe('h');
    ranges.mockClear();
    await tapGroup('h');
    expect(w.findAll('.tl__body .ts[data-row-id="h1"]')).toHaveLength(1);
    expect(ranges).not.toHaveBeenCalled();
    await idles.run();
    expect(ranges).toHaveBeenCalled();
  });

  it('draws the cells left for later at once when the table scrolls', async () => {
    const w = await table();
    await w.find('.tl__body > .ts[data-row-id="g"] > .ts__row').trigger('click');
    await nextTick();
    expect(childCells(w, 'g')[0]).toHaveLength(2);
    w.find('.tl__plain').element.dispatchEvent(new Event('scroll'));
    expect(childCells(w, 'g')).toEqual([['高层', '7', '8%'], ['洋房', '9', '10%']]);
  });
});
