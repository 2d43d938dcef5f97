/*
 * Tests the tables at two levels: plain functions for sorting, caret, widths and throttling, and
 * mounted components whose rows, classes and styles are read back. Orders are compared through the
 * short labels in `n`. The frame of `pub-table` loads on first use, so its mounted tests wait for
 * it or hand the lazy wrapper a loader they control. `scrollTable` and `L-table` are mounted
 * through their inner parts, which skips that load and needs only `settle`. The last test covers
 * the names under which the tables register.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { ElTable } from '@/widgets/grid';
import { registerWidgetFolder } from '@/core/widgets';
import { pubSort } from './pubSort';
import PubTable from './pub-table.vue';
import { lazyGridTable } from './parts/lazyGrid';
import ScrollTableGrid from './parts/ScrollTableGrid.vue';
import LTableGrid from './parts/LTableGrid.vue';
import { atRightEnd, designWidthSum, throttle, toScreenWidth } from './parts/caret';
import type { PubTableData } from './types';

/**
 * Several rounds, because a resolved promise can cause a render and that render can start further
 * work; a single pass could read a half-drawn table.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
  }
};
const names = (rows: { n?: unknown }[]) => rows.map((r) => r.n);

/** Waits for `pub-table`'s frame, loaded on first use, to be drawn. */
const framed = (w: { find(s: string): { exists(): boolean } }) => vi.waitUntil(() => w.find('.pub-table').exists());

describe('pub-table sort', () => {
  // A function, so every case gets fresh rows. Read by leading number, A gives 12.5, 7, none,
  // 12.5, none, 30 and B gives 3 (from "3,200"), 40, 9, none, 3, 3.5.
  const rows = () => [
    { n: 'a', A: '12.5%', B: '3,200' },
    { n: 'b', A: '7', B: '40' },
    { n: 'c', A: '总计', B: '9', isFirstLine: 1 },
    { n: 'd', A: '12.5', B: '-', },
    { n: 'e', A: '', B: '3' },
    { n: 'f', A: 30, B: 3.5 },
  ];
  // Column A descending gives f 30, a and d tied at 12.5 in their old order, b 7, then c and e
  // without a number; c is marked isFirstLine and moves to the front. B from flag 2 ascends: a 3,
  // e 3, f 3.5, c 9, b 40, d last, again with c moved up.
  it.each([
    // one flag for the whole table: the first tap sorts descending, the next ascending, whatever the column
    ['A from flag 0', 'A', 0, 2, ['c', 'f', 'a', 'd', 'b', 'e']],
    ['B from flag 2', 'B', 2, 1, ['c', 'a', 'e', 'f', 'b']],
    ['B from flag 1', 'B', 1, 2, ['c', 'b', 'f', 'a', 'e', 'd']],
  ] as const)('%s', (_case, key, flag, newFlag, order) => {
    const result = pubSort(rows(), key, flag);
    expect(result.flag).toBe(newFlag);
    // The list is cut to the length of the expected one because the second case names only five of
    // the six rows.
    expect(names(result.rows).slice(0, order.length)).toEqual(order);
  });

  it('moves the last row marked isFirstLine 1 to the front, and keeps an already first one', () => {
    // Descending by v gives y, z, x. Both z and x are marked, z with the text '1', and the later
    // one, x at index 2, is the row that moves.
    const marked = [{ n: 'x', v: 1, isFirstLine: 1 }, { n: 'y', v: 5 }, { n: 'z', v: 3, isFirstLine: '1' }];
    expect(names(pubSort(marked, 'v', 0).rows)).toEqual(['x', 'y', 'z']);
    // Here the marked row already stands at index 0, so nothing is moved.
    expect(names(pubSort([{ n: 'p', v: 9, isFirstLine: 1 }, { n: 'q', v: 1 }], 'v', 0).rows)).toEqual(['p', 'q']);
  });

  it('sorts the page record in place on taps: column A then B gives A descending, then B ascending', async () => {
    const tableData = reactive<PubTableData>({
      otherInfo: { leftTopTitle: '项目', leftWidth: '2rem', isScroll: true },
      tableTop: [{ title: '签约', sortKey: 'A', isSort: true }, { title: '回款', sortKey: 'B', isSort: true, subTitle: ['万元'] }],
      dataList: rows(),
    });
    // Keeps the reactive array itself, so the later checks can tell sorting in place from swapping
    // in a new array.
    const list = tableData.dataList!;
    const w = mount(PubTable, { props: { tableData }, slots: { tableRight: '<div class="body">rows</div>' } });
    await framed(w);
    const titles = w.findAll('.pub-table__title');
    await titles[0].trigger('click');
    expect(names(list)).toEqual(['c', 'f', 'a', 'd', 'b', 'e']);
    expect(tableData.tableTop![0].sortFlag).toBe(2);
    await titles[1].trigger('click');
    // Whoever holds the page's list must see the new order, so the array has to stay the same
    // object.
    expect(tableData.dataList).toBe(list);
    expect(names(list)).toEqual(['c', 'a', 'e', 'f', 'b', 'd']);
    // The direction belongs to the whole table: the tap on A left the flag at 2, so the first tap
    // on B ascends and gives 1. A keeps the 2 from its own tap.
    expect(tableData.tableTop!.map((c) => c.sortFlag)).toEqual([2, 1]);
    // The lit arrows are drawn from `sortFlag`, so the DOM has to catch up before they are
    // counted.
    await nextTick();
    expect(w.findAll('.pub-table__down.lit')).toHaveLength(1);
    expect(w.findAll('.pub-table__up.lit')).toHaveLength(1);
    expect(w.find('.pub-table__hint').exists()).toBe(true);
    expect(w.find('.body').exists()).toBe(true);
  });

  it('opens and closes a group row: parts shown, arrow turned, halves framed, showHideTag written', async () => {
    const tableData = reactive<PubTableData>({ otherInfo: {}, tableTop: [], dataList: [{ n: 'g' }] });
    const Host = defineComponent({
      setup: () => () =>
        h(PubTable, { tableData, ref: 'pub' }, {
          // The class names end in the key `k1` that is passed to `showChart`, which is how the
          // call finds this group's header, arrow and parts in both halves.
          tableLeft: () => [h('div', { class: '__leftk1' }, [h('i', { class: 'iconk1' })]), h('div', { class: 'disLeftk1', style: 'display:none' }, 'sub')],
          tableRight: () => [h('div', { class: '__rightk1' }), h('div', { class: 'disRightk1', style: 'display:none' }, 'sub')],
        }),
    });
    const w = mount(Host, { attachTo: document.body });
    await framed(w);
    const pub = w.findComponent(PubTable).vm as unknown as { showChart(s: boolean, k: string, i: number, f?: boolean): Promise<void> };
    await pub.showChart(false, 'k1', 0, true);
    // With false as the first argument the call leaves the row untouched, so the tag is not even
    // set to 0.
    expect(tableData.dataList![0].showHideTag).toBeUndefined();
    await pub.showChart(true, 'k1', 0, true);
    expect(tableData.dataList![0].showHideTag).toBe(1);
    const el = (s: string) => w.find(s).element as HTMLElement;
    expect([el('.disLeftk1').style.display, el('.disRightk1').style.display]).toEqual(['', '']);
    expect(el('.iconk1').style.transform).toBe('rotate(180deg)');
    // The left half gets no right border and the right half carries its own, so that together they
    // read as one frame around the group.
    expect([el('.__leftk1').style.borderLeft, el('.__leftk1').style.borderRight]).toEqual(['1px solid #5b8ff9', '']);
    expect(el('.__rightk1').style.borderRight).toBe('1px solid #5b8ff9');
    // The same arguments as before now close the group: the call toggles, and the tag goes from 1
    // to 0.
    await pub.showChart(true, 'k1', 0, true);
    expect(tableData.dataList![0].showHideTag).toBe(0);
    expect(el('.disLeftk1').style.display).toBe('none');
    expect(el('.__leftk1').style.borderTop).toBe('');
    w.unmount();
  });
  it('a call waiting for a frame that cannot be loaded fails, and the failure reaches the app', async () => {
    // The loader rejects every time, so the wrapper's second try fails as well and the error is
    // final.
    const Broken = lazyGridTable('pub-table', () => Promise.reject(new Error('offline')), ['sortFuc']);
    const errorHandler = vi.fn();
    const w = mount(defineComponent({ setup: () => () => h(Broken, { ref: 'pub' }) }), { global: { config: { errorHandler } } });
    const pub = w.findComponent(Broken).vm as unknown as { sortFuc(): Promise<void> };
    await expect(pub.sortFuc()).rejects.toThrow('offline');
    // The wrapper rejects its waiting calls when it captures the error but does not stop it, so
    // the app's handler receives it too, exactly once.
    expect(errorHandler).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('draws nothing until its frame has loaded, and a sort asked for meanwhile is done once it has', async () => {
    // Holds the promise's resolver outside, so the test decides when the frame arrives.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const Late = lazyGridTable('pub-table', () => arrived.then(() => import('./parts/PubTableFrame.vue')), ['sortFuc', 'showChart']);
    const tableData = reactive<PubTableData>({ otherInfo: {}, tableTop: [{ title: '签约', sortKey: 'A', isSort: true }], dataList: rows() });
    const w = mount(defineComponent({ setup: () => () => h(Late, { tableData, ref: 'pub' }) }));
    const pub = w.findComponent(Late).vm as unknown as { sortFuc(k: string, i: number): void };
    // No part exists yet, so the wrapper queues this call on its ready promise; the rows must stay
    // unsorted until `arrive` is called.
    pub.sortFuc('A', 0);
    await flushPromises();
    expect(w.find('.pub-table').exists()).toBe(false);
    expect(names(tableData.dataList!)[0]).toBe('a');
    arrive();
    await framed(w);
    expect(names(tableData.dataList!)).toEqual(['c', 'f', 'a', 'd', 'b', 'e']);
    expect(tableData.tableTop![0].sortFlag).toBe(2);
    w.unmount();
  });
});

describe('scrollTable sort', () => {
  // Only whole numbers count here: a and g read 12, c reads 0 from the empty text and d 40, while
  // "3,200", "12%" and the missing value of f read as none. Two rows are pinned, one by
  // `projectCluster` and one by `isSort`.
  const data = [
    { id: 1, n: 'a', v: '12' },
    { id: 2, n: '合计', v: '1', projectCluster: '区域合计' },
    { id: 3, n: 'b', v: '3,200' },
    { id: 4, n: 'c', v: '' },
    { id: 5, n: 'd', v: 40 },
    { id: 6, n: 'e', v: '12%' },
    { id: 7, n: 'f' },
    { id: 8, n: 'pin', v: 99, isSort: true },
    { id: 9, n: 'g', v: '12' },
  ];
  // Pinned rows keep their given order, so 合计 with 1 stays above pin with 99 even when descending.
  // Rows without a number end up as b, e, f in both directions. A null order sorts like ascending;
  // it does not bring back the original order.
  it.each([
    ['descending', ['合计', 'pin', 'd', 'a', 'g', 'c', 'b', 'e', 'f']],
    ['ascending', ['合计', 'pin', 'c', 'a', 'g', 'd', 'b', 'e', 'f']],
    [null, ['合计', 'pin', 'c', 'a', 'g', 'd', 'b', 'e', 'f']],
  ])('%s keeps the pinned rows on top, reads whole texts only, stays stable', async (order, expected) => {
    const w = mount(ScrollTableGrid, { props: { data, columns: [{ prop: 'n', label: '名称' }, { prop: 'v', label: '值', sortable: true }] }, attachTo: document.body });
    await settle();
    // Emitted on the grid itself, so each order, null included, is given directly without clicking
    // through the header's cycle.
    w.findComponent(ElTable).vm.$emit('sort-change', { prop: 'v', order });
    await settle();
    expect(w.findAll('tbody tr').map((r) => r.find('td').text())).toEqual(expected);
    // A different data list replaces the working list.
    await w.setProps({ data: data.slice(0, 2) });
    await settle();
    // The new list is shown as it came: the earlier sort is not applied again, and the pinned row
    // is not lifted until the next one.
    expect(w.findAll('tbody tr').map((r) => r.find('td').text())).toEqual(['a', '合计']);
    w.unmount();
  });

  it('aligns cells left and headers centred by default, a given align both', async () => {
    // The first column sets no `align` and so shows both defaults; its `type` must turn up as a
    // class on the body cell.
    const w = mount(ScrollTableGrid, { props: { data, columns: [{ prop: 'n', label: '名称', type: 'first' }, { prop: 'v', label: '值', align: 'right' }] }, attachTo: document.body });
    await settle();
    const [th1, th2] = w.findAll('thead th');
    const [td1, td2] = w.findAll('tbody tr')[0].findAll('td');
    expect([th1.classes('is-center'), td1.classes('is-left'), td1.classes('first'), th2.classes('is-right'), td2.classes('is-right')]).toEqual([true, true, true, true, true]);
    w.unmount();
  });
});

describe('L-table', () => {
  // A numeric text such as '300' counts, while a missing width or 'auto' adds 0. The limit is
  // strict: a sum of 750 still fits the design width and shows no caret, 751 does.
  it.each([
    [[{ width: 300 }, { width: 300 }, { width: 150 }], 750, false],
    [[{ width: 300 }, { width: '300' }, { width: 151 }], 751, true],
    [[{ width: 400 }, {}, { width: 400 }], 800, true],
    [[{}, { width: 'auto' }], 0, false],
  ])('columns %j sum to %d design units: caret %s', (columns, sum, caret) => {
    expect(designWidthSum(columns)).toBe(sum);
    expect(designWidthSum(columns) > 750).toBe(caret);
  });

  // In the second row 1200 - 824.5 - 375 leaves 0.5, under the one pixel allowed for rounded
  // offsets, so it counts as the end; 800 leaves 25 and does not.
  it.each([
    [1200, 825, 375, true],
    [1200, 824.5, 375, true],
    [1200, 800, 375, false],
    [1200, 0, 375, false],
  ])('body %d scrolled by %d in a page %d wide is at its right end: %s', (body, offset, page, end) => expect(atRightEnd(body, offset, page)).toBe(end));

  it('converts design widths to screen pixels', () => {
    // 100 on a 390 wide page becomes 100 * 390 / 750 = 52. A missing width stays undefined instead
    // of turning into 0.
    expect([toScreenWidth(150, 375), toScreenWidth('300', 375), toScreenWidth(100, 390), toScreenWidth(undefined, 375)]).toEqual([75, 150, 52, undefined]);
  });

  it('handles a burst of scroll events at most once per 100 ms, the last one included', () => {
    // The throttle reads both `Date.now` and `setTimeout`, and the fake clock moves the two
    // together.
    vi.useFakeTimers();
    const fn = vi.fn();
    const t = throttle(fn, 100);
    // The first call runs at once, the second sets a timer for the remaining 100 ms, and the third
    // finds that timer pending and adds nothing.
    t();
    t();
    t();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(99);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(2);
    // The closing run must not schedule another one.
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(2);
    // Without this the frozen clock would carry over into the tests that follow.
    vi.useRealTimers();
  });

  it('shows html cells as formatted text with nothing active in them, and tints the first row when asked', async () => {
    // Each active piece would set a different number in `__hit`. Nothing clicks the link, so its
    // address is covered by the selector check below, not by `__hit`.
    const hostile = '<b>粗</b><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>';
    const w = mount(LTableGrid, {
      props: { data: [{ id: 1, note: hostile, v: 1 }, { id: 2, note: '<i>斜</i>', v: 2 }], columns: [{ prop: 'note', label: '说明', html: true, width: 400 }, { prop: 'v', label: '值', width: 400 }], topHighlight: true },
      attachTo: document.body,
    });
    await settle();
    // Whether this DOM lets the sanitiser keep the harmless markup or shows it all as text (the
    // browser tests see the formatted form), nothing active is left in the cell.
    const cell = w.find('.l-table__html');
    expect(cell.text()).toContain('粗');
    expect(cell.findAll('img, script, iframe, a[href^="javascript"]')).toHaveLength(0);
    expect(cell.element.querySelectorAll('[onerror]')).toHaveLength(0);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(w.findAll('tbody tr')[0].classes()).toContain('l-table__top');
    expect(w.findAll('tbody tr')[1].classes()).not.toContain('l-table__top');
    // Two columns of 400 sum to 800, above 750, so the caret has to show.
    expect(w.find('.l-table__caret').isVisible()).toBe(true);
    w.unmount();
  });
});

describe('start-up registration', () => {
  it('registers pub-table, scrollTable and L-table from the widget folder', () => {
    const registered = registerWidgetFolder(createApp({ render: () => null }));
    // Other widgets in the folder may register too, so only the presence of these three names is
    // required.
    expect(registered).toEqual(expect.arrayContaining(['pub-table', 'scrollTable', 'L-table']));
  });
});
