import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { routerKey } from 'vue-router';
import WidgetFrame from './WidgetFrame.vue';
import FullBox from './FullBox.vue';
import WidgetTitle from './WidgetTitle.vue';
import { bodyStyleText, titleTopMargin } from './frameRules';
import { openFullBox, REMOVE_AFTER_MS } from './openFullBox';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});
const keep = <T extends VueWrapper>(w: T): T => (mounted.push(w), w);

describe('frame rules', () => {
  it.each([
    ['padding: 0', 'padding: 0'],
    [{ paddingTop: '10px', marginLeft: 0, color: 'red' }, 'padding-top: 10px;margin-left: 0;color: red'],
    [{}, ''],
    [null, ''],
    [['x'], ''],
  ])('body style %j is %j', (style, text) => expect(bodyStyleText(style)).toBe(text));

  it.each([
    ['1rem', '1rem'],
    ['2em', '2em'],
    ['8px', '8px'],
    ['5vw', '5vw'],
    ['3vh', '3vh'],
    ['10%', '10%'],
    [12, '12px'],
    ['12', '12px'],
    [0, '0px'],
    ['', '0px'],
    [undefined, '0px'],
  ])('title top %j gives %s', (top, margin) => {
    expect(titleTopMargin(top)).toBe(margin);
    if (top !== undefined) expect((mount(WidgetTitle, { props: { top, name: '标题' } }).element as HTMLElement).style.marginTop).toBe(margin);
  });
});

const options = [
  { label: '本月', value: 1 },
  { label: '本季', value: 2 },
  { label: '本年', value: '3' },
];

describe('widget-frame head', () => {
  it.each([
    // [props, slots, has head, head pieces]
    [{ more: 'more', options }, {}, false, []],
    [{ title: '销售' }, {}, true, ['title']],
    [{}, { title: () => '自定标题' }, true, ['title']],
    [{ title: '销售', extra: '单位：亿元', options, more: 'full' }, {}, true, ['title', 'extra', 'picker', 'full']],
    [{ title: '销售', more: 'more' }, { tabs: () => h('i', { class: 'tabs' }), fullRight: () => h('i', { class: 'right' }) }, true, ['title', 'tabs', 'more', 'right']],
    [{ title: '销售', options, more: 'full' }, { header: () => h('i', { class: 'header' }) }, true, ['header']],
  ])('%o with slots %o', (props, slots, hasHead, pieces) => {
    const w = keep(mount(WidgetFrame, { props, slots: { default: () => '内容', ...slots } }));
    const found: Record<string, string> = { title: '.widget-frame__title, .widget-frame__left', extra: '.widget-frame__extra', picker: '[data-test="frame-picker"]', full: '.widget-frame__full', more: '.widget-frame__more', tabs: '.tabs', right: '.right', header: '.header' };
    expect(w.find('.widget-frame__head').exists() || w.find('.header').exists()).toBe(hasHead);
    for (const [piece, sel] of Object.entries(found)) expect(w.find(sel).exists(), piece).toBe((pieces as string[]).includes(piece));
    expect(w.find('.widget-frame__body').text()).toBe('内容');
  });

  it('"more" sends the named event without url, and opens the route with one; "full" with moreType sends open', async () => {
    const push = vi.fn();
    const w = keep(mount(WidgetFrame, { props: { title: 't', more: 'more', eventName: 'toList' } }));
    await w.find('.widget-frame__more').trigger('click');
    expect(w.emitted('toList')).toHaveLength(1);
    const withRouter = keep(mount(WidgetFrame, { props: { title: 't', more: 'more', url: '/client/home/cost' }, global: { provide: { [routerKey as symbol]: { push } } } }));
    await withRouter.find('.widget-frame__more').trigger('click');
    expect(push).toHaveBeenCalledWith('/client/home/cost');
    const full = keep(mount(WidgetFrame, { props: { title: 't', more: 'full', moreType: true } }));
    await full.find('.widget-frame__full').trigger('click');
    expect(full.emitted('open')).toEqual([[true]]);
    expect(document.querySelector('.full-box')).toBeNull();
  });

  it.each([
    // [value, option list given after mounting, label]
    [2, options, '本季'],
    ['3', options, '本年'],
    [3, options, '请选择'],
    [0, options, '请选择'],
    [7, options, '请选择'],
  ])('value %j over the options reads %s', async (value, list, label) => {
    const w = keep(mount(WidgetFrame, { props: { title: 't', value, options: [] } }));
    await w.setProps({ options: list });
    expect(w.find('.widget-frame__picker-label').text()).toBe(label);
  });

  it('picks from a bottom sheet that starts at the current value, turns its arrow, and sends the record', async () => {
    const w = keep(mount(WidgetFrame, { props: { title: 't', value: 2, options }, attachTo: document.body }));
    await w.find('[data-test="frame-picker"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="frame-picker"]').classes()).toContain('is-open');
    expect(w.findComponent(Picker).props('modelValue')).toEqual([1]);
    await w.findComponent(Picker).vm.$emit('update:modelValue', [2]);
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    expect(w.emitted('change')).toEqual([[options[2]]]);
    await nextTick();
    expect(w.find('.widget-frame__picker-label').text()).toBe('本年');
    expect(w.find('[data-test="frame-picker"]').classes()).not.toContain('is-open');
  });
});

describe('widget-frame full screen', () => {
  const ChartStub = defineComponent({ name: 'Chart', props: { items: { type: Object, default: () => ({}) }, autoHeight: Boolean }, emits: ['change'], setup: (p, { emit }) => () => h('div', { class: 'chart-stub', onClick: () => emit('change') }, `chart:${JSON.stringify(p.items)}:${p.autoHeight}`) });
  const TableStub = defineComponent({ props: { data: { type: Array, default: () => [] } }, setup: (p) => () => h('div', { class: 'table-stub' }, `table:${p.data.length}`) });
  const Other = defineComponent({ setup: () => () => h('i', 'other') });
  const global = { components: { Chart: ChartStub, WidgetTable: TableStub } };

  it.each([
    ['a chart after a table', [h(TableStub, { data: [1, 2] }), h(Other), h(ChartStub, { items: { n: 1 }, 'auto-height': true })], 'chart:{"n":1}:true'],
    ['a table after a chart', [h(ChartStub, { items: { n: 1 } }), h(TableStub, { data: [1, 2, 3] })], 'table:3'],
    ['no chart nor table: an empty table', [h(Other)], 'table:0'],
  ])('%s', async (_case, children, shown) => {
    vi.useFakeTimers();
    const w = keep(mount(WidgetFrame, { props: { title: 't', more: 'full' }, slots: { default: () => children }, global, attachTo: document.body }));
    await w.find('.widget-frame__full').trigger('click');
    await nextTick();
    const box = document.querySelector('.full-box') as HTMLElement;
    expect(box.querySelector('.full-box__body')?.textContent).toBe(shown);
    expect(box.querySelector('.full-box__title')).toBeNull();
    expect(box.querySelector('.full-box__close')).not.toBeNull();
    if (shown.startsWith('chart')) {
      // A change inside the box closes it 300 ms later.
      (box.querySelector('.chart-stub') as HTMLElement).click();
      vi.advanceTimersByTime(299);
      await nextTick();
      expect(box.style.display).toBe('');
      vi.advanceTimersByTime(1);
      await nextTick();
      expect(box.style.display).toBe('none');
    }
  });
});

describe('FullBox', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    // [onBoxColse answer, delay, closed at once, closed after the delay]
    [true, undefined, true, true],
    [undefined, 0, true, true],
    [true, 300, false, true],
    [false, undefined, false, false],
    [false, 300, false, false],
  ])('onBoxColse %s with delay %s', async (answer, delay, atOnce, later) => {
    const ask = vi.fn(() => answer);
    const w = keep(mount(FullBox, { props: { value: true, onBoxColse: ask } }));
    (w.vm as unknown as { close: (d?: number) => void }).close(delay);
    await nextTick();
    expect(w.emitted('input') !== undefined).toBe(atOnce);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(w.emitted('input')).toEqual(later ? [[false]] : undefined);
    expect(w.emitted('close')?.length ?? 0).toBe(later ? 1 : 0);
    expect((w.find('.full-box').element as HTMLElement).style.display).toBe(later ? 'none' : '');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('turns its content to landscape over the window and swallows touch moves and wheel turns', async () => {
    vi.stubGlobal('innerWidth', 375);
    vi.stubGlobal('innerHeight', 812);
    const w = keep(mount(FullBox, { props: { value: true, title: '' }, attachTo: document.body }));
    const area = w.find('.full-box__content').element as HTMLElement;
    expect([area.style.width, area.style.height, area.style.top, area.classList.contains('is-turned')]).toEqual(['812px', '375px', '-375px', true]);
    expect(w.find('.full-box__title').exists()).toBe(false);
    for (const type of ['touchmove', 'wheel']) {
      const e = new Event(type, { bubbles: true, cancelable: true });
      area.dispatchEvent(e);
      expect(e.defaultPrevented, type).toBe(true);
    }
    vi.unstubAllGlobals();
  });

  it('on a window already in landscape shows its content upright over the window, and turns it when the window turns to portrait', async () => {
    vi.stubGlobal('innerWidth', 812);
    vi.stubGlobal('innerHeight', 375);
    const w = keep(mount(FullBox, { props: { value: true, title: '' }, attachTo: document.body }));
    const area = () => w.find('.full-box__content');
    expect([area().classes('is-turned'), (area().element as HTMLElement).style.width, (area().element as HTMLElement).style.height, (area().element as HTMLElement).style.top]).toEqual([false, '812px', '375px', '0px']);
    vi.stubGlobal('innerWidth', 375);
    vi.stubGlobal('innerHeight', 812);
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect([area().classes('is-turned'), (area().element as HTMLElement).style.width, (area().element as HTMLElement).style.top]).toEqual([true, '812px', '-375px']);
    vi.unstubAllGlobals();
  });

  it('opened from code: shows the registered content, closes on the button unless refused, and leaves 2000 ms after closing', async () => {
    const app = createApp({ render: () => null });
    const Content = defineComponent({ props: { label: { type: String, default: '' } }, emits: ['change'], setup: (p, { emit }) => () => h('button', { class: 'content', onClick: () => emit('change') }, p.label) });
    app.component('Chart', Content);
    let allow = false;
    const parent = document.createElement('section');
    document.body.append(parent);
    const box = openFullBox({ contentType: 'Chart', contentProps: { label: '图表' }, contentEvents: 'not a record', onBoxColse: () => allow, parentElement: parent }, app._context);
    await nextTick();
    expect(parent.querySelector('.content')?.textContent).toBe('图表');
    (parent.querySelector('.full-box__close') as HTMLElement).click();
    await nextTick();
    expect((parent.querySelector('.full-box') as HTMLElement).style.display).toBe('');
    allow = true;
    box.close();
    await nextTick();
    expect((parent.querySelector('.full-box') as HTMLElement).style.display).toBe('none');
    vi.advanceTimersByTime(REMOVE_AFTER_MS - 1);
    expect(parent.contains(box.el)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(parent.contains(box.el)).toBe(false);
  });
});

