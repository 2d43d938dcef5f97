// The table bench page. "#bench-scroll" / "#bench-plain" mount `tabList` with 2,000 rows (a
// quarter of them group rows with children) and expose `window.__bench`, which finds the tap
// targets for scripts/bench (the taps themselves come from the browser's touch input);
// "#demo" shows the tables in their variants at phone width, for looking at them.
import { createApp, h, reactive } from 'vue';
import { initFontSize } from '@/core/fontScale';
import TabList from '@/widgets/tables/tabList.vue';
import TableSon from '@/widgets/tables/tableSon.vue';
import SimpleTable from '@/widgets/tables/simpleTable.vue';
import Demo from './Demo.vue';
import { benchTable } from './data';
import type { TabListData } from '@/widgets/tables/types';

/**
 * With `?wide=<i>`, row i (a group row) and its first child show figures far wider than any
 * other: where they are drawn, the columns must grow to show them whole.
 */
function widen(table: TabListData): void {
  const at = Number(new URLSearchParams(location.search).get('wide'));
  const row = Number.isInteger(at) && at > 0 ? table.data?.[at] : undefined;
  if (!row) return;
  row.total = '9,876,543,210,987,654';
  const child = row.children?.[0];
  if (child) child.sold = '1,234,567,890,123.45';
}

function benchPage(layout: 'scroll' | 'plain'): void {
  const table = reactive(benchTable(layout));
  widen(table);
  const app = createApp({ render: () => h('div', { style: 'padding: 8px' }, [h(TabList, { tableData: table })]) });
  app.component('tableSon', TableSon);
  app.mount('#app');
  const body = layout === 'scroll' ? '.tl__scroll .tl__body' : '.tl__body';
  const list = (): HTMLElement => document.querySelector<HTMLElement>(body)!;

  (window as unknown as { __bench: unknown }).__bench = {
    rows: () => table.data?.length ?? 0,
    drawn: () => document.querySelectorAll(`${body} > .ts`).length,
    /** Id of the first row in the table's current order. */
    firstId: () => String(table.data?.[0]?.id ?? ''),
    /** Ids of the rows in the table's current order. */
    order: () => (table.data ?? []).map((r) => String(r.id ?? '')),
    /** Scrolls the sort control of `key` into the middle of the screen; its centre. */
    sortTarget(key: string) {
      const el = document.querySelector<HTMLElement>(`${layout === 'scroll' ? '.tl__scroll' : '.tl--plain'} .tl__sort[data-sort="${key}"]`);
      if (!el) throw new Error(`bench: no sort control for ${key}`);
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    /** The centre of the first header cell, which no tap changes: a tap's cost with no work. */
    idleTarget() {
      // Bringing a sort control into view scrolls the table's boxes sideways (the clipping ones
      // too, which no finger can scroll back): back to the first column.
      window.scrollTo(0, 0);
      const cell = document.querySelector<HTMLElement>('.tl__hcell--first')!;
      for (let el = cell.parentElement; el; el = el.parentElement) el.scrollLeft = 0;
      const r = cell.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    /** Scrolls the page to a fraction of the table, or back to a place it gave before; the place. */
    scrollTo(fraction: number, y?: number) {
      const l = list();
      window.scrollTo(0, y ?? l.offsetTop + fraction * l.offsetHeight);
      return window.scrollY;
    },
    /** A group row wholly on screen (group `id` when given), by id, and a point on it. */
    groupTarget(id?: string) {
      const l = list();
      const group = [...l.querySelectorAll<HTMLElement>(':scope > .ts.is-group')].find((el) => {
        const r = el.getBoundingClientRect();
        return (id === undefined || el.dataset.rowId === id) && r.top >= 60 && r.bottom <= window.innerHeight - 60;
      });
      if (!group) throw new Error(`bench: no group row on screen at ${window.scrollY}`);
      const r = group.querySelector<HTMLElement>(':scope > .ts__row')!.getBoundingClientRect();
      return { id: group.dataset.rowId ?? '', x: (Math.max(r.left, 0) + Math.min(r.right, window.innerWidth)) / 2, y: r.top + r.height / 2 };
    },
    isOpen: (id: string) => !!list().querySelector(`:scope > .ts.is-open[data-row-id="${id}"]`),
    /** Ids of the top-level rows drawn in the body (those on screen only, if asked), top to bottom as they show. */
    drawnIds(onScreen = false) {
      const shows = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && (!onScreen || (r.bottom > 0 && r.top < window.innerHeight));
      };
      const blocks = [...list().querySelectorAll<HTMLElement>(':scope > .ts')].filter(shows);
      return blocks.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((el) => el.dataset.rowId ?? '');
    },
    /**
     * The rows drawn for group `id`: its child rows that show (ids, top to bottom), and whether the
     * top-level row after the group starts below the last of them (nothing drawn over another).
     */
    groupDrawn(id: string) {
      const group = list().querySelector<HTMLElement>(`:scope > .ts[data-row-id="${id}"]`);
      if (!group) return { children: [], clear: false };
      const kids = [...group.querySelectorAll<HTMLElement>(':scope > .ts__children > .ts')].filter((el) => el.offsetHeight > 0);
      const bottom = Math.max(group.querySelector(':scope > .ts__row')!.getBoundingClientRect().bottom, ...kids.map((k) => k.getBoundingClientRect().bottom));
      const next = [...list().querySelectorAll<HTMLElement>(':scope > .ts')]
        .map((el) => el.getBoundingClientRect().top)
        .filter((top) => top > group.getBoundingClientRect().top)
        .sort((a, b) => a - b)[0];
      return { children: kids.map((k) => k.dataset.rowId ?? ''), clear: next === undefined || next >= bottom - 0.5 };
    },
  };
}

initFontSize();
const mode = location.hash.replace(/^#/, '');
if (mode === 'bench-scroll' || mode === 'bench-plain') benchPage(mode === 'bench-scroll' ? 'scroll' : 'plain');
else {
  const app = createApp(Demo);
  app.component('tabList', TabList);
  app.component('tableSon', TableSon);
  app.component('simpleTable', SimpleTable);
  app.mount('#app');
}
