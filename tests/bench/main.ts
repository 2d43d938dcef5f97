// The table bench page. "#bench-scroll" / "#bench-plain" mount `tabList` with 2,000 rows (a
// quarter of them group rows with children) and expose `window.__bench` for scripts/bench.ts;
// "#demo" shows the tables in their variants at phone width, for looking at them.
import { createApp, h, nextTick, reactive } from 'vue';
import { initFontSize } from '@/core/fontScale';
import TabList from '@/widgets/tables/tabList.vue';
import TableSon from '@/widgets/tables/tableSon.vue';
import SimpleTable from '@/widgets/tables/simpleTable.vue';
import Demo from './Demo.vue';
import { benchTable } from './data';

interface Timing {
  update: number;
  script: number;
}

async function measure(action: () => void): Promise<Timing> {
  const t0 = performance.now();
  action();
  await nextTick();
  const t1 = performance.now();
  // Style and layout of the changed table, as the next frame would need them.
  void document.body.offsetHeight;
  return { update: performance.now() - t0, script: t1 - t0 };
}

function q(selector: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`bench: no element ${selector}`);
  return el;
}

const settle = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function benchPage(layout: 'scroll' | 'plain'): Promise<void> {
  const table = reactive(benchTable(layout));
  const t0 = performance.now();
  const app = createApp({ render: () => h('div', { style: 'padding: 8px' }, [h(TabList, { tableData: table })]) });
  app.component('tableSon', TableSon);
  app.mount('#app');
  void document.body.offsetHeight;
  const mountMs = performance.now() - t0;
  const body = layout === 'scroll' ? '.tl__scroll .tl__body' : '.tl__body';

  const scripts: number[] = [];
  async function sorts(keys: string[], rounds: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < rounds; r++) {
      for (const key of keys) {
        for (let i = 0; i < 3; i++) {
          const m = await measure(() => q(`.tl__scroll .tl__sort[data-sort="${key}"], .tl--plain .tl__sort[data-sort="${key}"]`).click());
          out.push(m.update);
          scripts.push(m.script);
          await settle();
        }
      }
    }
    return out;
  }

  /** Opens and closes a group row on screen after scrolling the page to each fraction of the table. */
  async function expansions(at: number[]): Promise<{ open: number[]; close: number[] }> {
    const open: number[] = [];
    const close: number[] = [];
    const list = q(body);
    for (const f of at) {
      window.scrollTo(0, list.offsetTop + f * list.offsetHeight);
      await settle();
      await settle();
      const group = [...list.querySelectorAll<HTMLElement>(':scope > .ts.is-group')].find((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
      if (!group) throw new Error(`bench: no group row on screen at ${f}`);
      const row = group.querySelector<HTMLElement>(':scope > .ts__row')!;
      open.push((await measure(() => row.click())).update);
      await settle();
      close.push((await measure(() => row.click())).update);
      await settle();
    }
    window.scrollTo(0, 0);
    await settle();
    return { open, close };
  }

  (window as unknown as { __bench: unknown }).__bench = {
    rows: () => table.data?.length ?? 0,
    drawn: () => document.querySelectorAll(`${body} > .ts`).length,
    mountMs,
    async run() {
      await sorts(['total'], 1);
      await expansions([0]);
      const sort = await sorts(['total', 'rate', 'yoy', 'count'], 2);
      const exp = await expansions([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.95]);
      return { sort, sortScript: scripts.slice(3), open: exp.open, close: exp.close };
    },
  };
}

initFontSize();
const mode = location.hash.replace(/^#/, '');
if (mode === 'bench-scroll' || mode === 'bench-plain') void benchPage(mode === 'bench-scroll' ? 'scroll' : 'plain');
else {
  const app = createApp(Demo);
  app.component('tabList', TabList);
  app.component('tableSon', TableSon);
  app.component('simpleTable', SimpleTable);
  app.mount('#app');
}
