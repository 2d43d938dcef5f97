import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';

const feed = vi.hoisted(() => ({ reply: Promise.resolve<unknown>([]) as Promise<unknown> }));
vi.mock('./api', () => ({ xmkfzxjh: vi.fn(() => feed.reply) }));

import ValuePage from './Value.vue';
import GreenTitle from '@/widgets/titles/green-title.vue';

type Col = { value: string; title: { label: string; value: string } };
const TableStub = defineComponent({
  props: { tableData: { type: Object as PropType<{ props: Col[]; data?: Record<string, unknown>[] }>, required: true } },
  setup: (p) => () =>
    h('div', { class: 'table-stub' }, [
      h('p', { class: 'table-head' }, p.tableData.props.map((c) => `${c.title.label}${c.title.value}`).join('|')),
      ...(p.tableData.data ?? []).map((r) => h('p', { class: 'table-row' }, String(r.name))),
    ]),
});

const entry = (data: unknown) => ({ configVal: JSON.stringify({ data }) });
const rowsOf = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}`, zphzhj: 1, yshz: 1, sykshz: 0, zpqhl: 100 }));
const structure = { hz: rowsOf('hz', 3), mj: rowsOf('mj', 2), ts: rowsOf('ts', 4) };
const totals = { zkshz: 1234567.891, ljyshz: 1000, sykshz: 234567.891, wkghz: 1, kgwdxhz: 2, dxwqzhz: 3, yqzwshz: 4, zpqhl: 45.5 };
function feedWith(over: Record<number, unknown> = {}, length = 12) {
  const list: unknown[] = Array.from({ length }, () => entry({}));
  list[6] = entry(structure);
  list[7] = entry(totals);
  for (const [k, v] of Object.entries(over)) list[Number(k)] = v;
  return list;
}

async function mountPage() {
  const w = mount(ValuePage, { global: { components: { 'green-title': GreenTitle, tabList: TableStub } } });
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof mountPage>>;
const fig = (w: W, key: string) => w.find(`[data-fig="${key}"]`).text();
const tableRows = (w: W) => w.findAll('.table-row').map((r) => r.text());
const activeTab = (w: W) => w.find('.tabs__btn--on').text();
const stageTexts = (w: W) => w.findAll('.stages__cell').map((c) => c.text());

beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('value page', () => {
  it('fills the totals card with grouping, units and the rate as delivered', async () => {
    feed.reply = Promise.resolve(feedWith());
    const w = await mountPage();
    expect(w.find('.totals__headline').text()).toBe('1,234,567.891万元');
    expect(fig(w, 'ljyshz')).toBe('1,000万元');
    expect(fig(w, 'sykshz')).toBe('234,567.891万元');
    expect(stageTexts(w)).toEqual(['未开工货值1', '开工未达销2', '达销未取证3', '已取证未售4']);
    expect(fig(w, 'zpqhl')).toBe('45.5%');
    expect(tableRows(w)).toEqual(['hz0', 'hz1', 'hz2']);
    expect(w.find('.green-title__title').text()).toBe('总货值');
  });

  it('shows "0" for an absent figure and "0%" without zpqhl', async () => {
    feed.reply = Promise.resolve(feedWith({ 7: entry({ zkshz: 12 }) }));
    const w = await mountPage();
    expect(fig(w, 'zkshz')).toBe('12');
    expect(fig(w, 'ljyshz')).toBe('0万元');
    expect(stageTexts(w)).toEqual(['未开工货值0', '开工未达销0', '达销未取证0', '已取证未售0']);
    expect(fig(w, 'zpqhl')).toBe('0%');
  });

  it('a tab pressed before the reply keeps its highlight and shows its rows when the reply comes', async () => {
    let resolve!: (v: unknown) => void;
    feed.reply = new Promise((r) => (resolve = r));
    const w = await mountPage();
    await w.findAll('.tabs__btn')[1]!.trigger('click');
    expect(activeTab(w)).toBe('面积');
    expect(tableRows(w)).toEqual([]);
    resolve(feedWith());
    await flushPromises();
    expect(activeTab(w)).toBe('面积');
    expect(tableRows(w)).toEqual(['mj0', 'mj1']);
  });

  it('switches tabs from the structure received, keeping feed order and the unit lines of each tab', async () => {
    feed.reply = Promise.resolve(feedWith());
    const w = await mountPage();
    const tabs = w.findAll('.tabs__btn');
    await tabs[2]!.trigger('click');
    expect(tableRows(w)).toEqual(['ts0', 'ts1', 'ts2', 'ts3']);
    expect(w.find('.table-head').text()).toBe('业态|合计(套)|已售(套)|未售(套)|去化率(%)');
    await tabs[1]!.trigger('click');
    expect(w.find('.table-head').text()).toBe('业态|合计(万㎡)|已售(万㎡)|未售(万㎡)|去化率(%)');
    await tabs[0]!.trigger('click');
    expect(tableRows(w)).toEqual(['hz0', 'hz1', 'hz2']);
    expect(w.find('.table-head').text()).toBe('业态|合计(万元)|已售(万元)|未售(万元)|去化率(%)');
  });

  it.each([
    ['position 6 invalid', { 6: { configVal: '{' } }],
    ['position 7 missing', { 7: undefined }],
  ])('%s: the card keeps its zeros and the table stays empty', async (_c, over) => {
    feed.reply = Promise.resolve(feedWith(over as Record<number, unknown>));
    const w = await mountPage();
    expect(fig(w, 'zkshz')).toBe('0');
    expect(fig(w, 'zpqhl')).toBe('0%');
    expect(tableRows(w)).toEqual([]);
  });

  it('a structure without the active list shows a table without rows', async () => {
    feed.reply = Promise.resolve(feedWith({ 6: entry({ mj: rowsOf('mj', 1) }) }));
    const w = await mountPage();
    expect(tableRows(w)).toEqual([]);
    expect(fig(w, 'zkshz')).toBe('1,234,567.891');
  });
});
