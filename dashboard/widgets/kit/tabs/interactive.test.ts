import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import WidgetTabs from './WidgetTabs.vue';
import WidgetSearch from '../layers/WidgetSearch.vue';
import WidgetCollapse from '../collapse/WidgetCollapse.vue';
import WidgetRanking from '../tags/WidgetRanking.vue';
import NavTab from '../../nav/nav-tab.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});
const keep = <T extends VueWrapper>(w: T): T => (mounted.push(w), w);

const tabs = [
  { label: '全部', value: 0 },
  { label: '住宅', value: 1 },
  { label: '商业', value: 2 },
  { label: '车位', value: '3', disabled: true },
];
const selectedLabel = (w: VueWrapper) => w.findAll('.is-active').map((t) => t.text());

describe('WidgetTabs', () => {
  it.each([
    // [values given in turn, selected label after them]
    [[0], ['全部']],
    [[2], ['商业']],
    [[2, 0], ['商业']],
    [[2, ''], ['商业']],
    [[1, 2], ['商业']],
    [['2'], []],
    [['3'], ['车位']],
  ] as const)('value sequence %j selects %j', async (values, label) => {
    const w = keep(mount(WidgetTabs, { props: { data: tabs, value: values[0] } }));
    for (const v of values.slice(1)) await w.setProps({ value: v });
    expect(selectedLabel(w)).toEqual(label);
  });

  it('a tap reports the value and selects nothing by itself; a disabled tab does nothing', async () => {
    const w = keep(mount(WidgetTabs, { props: { data: tabs, value: 1 } }));
    const buttons = w.findAll('button');
    await buttons[2].trigger('click');
    await buttons[3].trigger('click');
    expect(w.emitted('change')).toEqual([[2]]);
    expect(selectedLabel(w)).toEqual(['住宅']);
  });
});

describe('nav-tab', () => {
  it('starts on the first tab and makes the tapped one active, reporting its record', async () => {
    const list = [{ value: '经营' }, { value: '审批' }, { value: '协同' }];
    const w = keep(mount(NavTab, { props: { tabs: list } }));
    expect(selectedLabel(w)).toEqual(['经营']);
    await w.findAll('button')[2].trigger('click');
    expect(selectedLabel(w)).toEqual(['协同']);
    expect(w.emitted('clickUp')).toEqual([[list[2]]]);
  });
});

describe('WidgetSearch', () => {
  it('sends each change at once, empties on hide and show, and "取消" empties and closes', async () => {
    const w = keep(mount(WidgetSearch, { props: { visible: true }, attachTo: document.body }));
    await flushPromises();
    const input = () => document.querySelector('.widget-search input') as HTMLInputElement;
    expect(input().placeholder).toBe('请输入模块名进行搜索');
    input().value = '成本';
    input().dispatchEvent(new Event('input'));
    await flushPromises();
    expect(w.emitted('searchModel')).toEqual([['成本']]);
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    await flushPromises();
    expect(input().value).toBe('');
    input().value = '货值';
    input().dispatchEvent(new Event('input'));
    await flushPromises();
    (document.querySelector('.widget-search__cancel') as HTMLElement).click();
    await flushPromises();
    expect(input().value).toBe('');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('searchModel')?.map((e) => e[0])).toEqual(['成本', '', '货值', '']);
  });
});

describe('WidgetCollapse', () => {
  const panels = [
    { title: '销售指标', extra: '（单位：亿元）', point: '含车位', name: 'sale', more: '详情' },
    { title: '回款指标', point: '按实收', name: 'paid' },
    { title: '无名' },
  ];
  const openItems = (w: VueWrapper) => w.findAll('.van-collapse-item').map((i) => i.find('.van-collapse-item__title--expanded').exists());

  it('opens every panel, and again after the list is replaced; fills each with its named slot', async () => {
    const w = keep(mount(WidgetCollapse, { props: { data: panels }, slots: { sale: () => h('p', '销售内容'), paid: () => h('p', '回款内容') } }));
    await flushPromises();
    expect(openItems(w)).toEqual([true, true, true]);
    expect(w.text()).toContain('销售内容');
    await w.findAll('.van-collapse-item__title')[0].trigger('click');
    expect(openItems(w)).toEqual([false, true, true]);
    await w.setProps({ data: [...panels] });
    expect(openItems(w)).toEqual([true, true, true]);
  });

  it('shows each hint on its own without opening or closing the item; the badge sends more', async () => {
    const w = keep(mount(WidgetCollapse, { props: { data: panels } }));
    await flushPromises();
    const hints = w.findAll('.widget-collapse__hint');
    expect(hints).toHaveLength(2);
    // The accordion titles are buttons: no control may sit inside one.
    expect(w.findAll('[role="button"]')).toHaveLength(3);
    expect(w.findAll('[role="button"] button, [role="button"] [tabindex]')).toHaveLength(0);
    await hints[1].trigger('click');
    expect(w.findAll('[role="tooltip"]').map((t) => t.text())).toEqual(['按实收']);
    await hints[0].trigger('click');
    await hints[1].trigger('click');
    expect(w.findAll('[role="tooltip"]').map((t) => t.text())).toEqual(['含车位']);
    expect(openItems(w)).toEqual([true, true, true]);
    await w.find('.widget-collapse__more').trigger('click');
    expect(w.emitted('more')).toEqual([[panels[0]]]);
    expect(openItems(w)).toEqual([true, true, true]);
  });

  it('without data shows its sample panel', () => {
    const w = keep(mount(WidgetCollapse));
    expect(w.text()).toContain('销售指标（单位：亿元）');
    expect(w.find('.widget-collapse__more').text()).toBe('详情');
  });
});

describe('WidgetRanking', () => {
  it.each([
    [{}, '-'],
    [{ value: 0, text: '第' }, '第-'],
    [{ value: '', text: '排名' }, '排名-'],
    [{ value: 3, text: '第' }, '第3'],
  ])('%o reads %s', (props, text) => expect(mount(WidgetRanking, { props }).text()).toBe(text));
});
