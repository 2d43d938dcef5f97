import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import WidgetPicker from './WidgetPicker.vue';
import WidgetSelect from './WidgetSelect.vue';
import { startByText } from './pickerStart';

const cities = [{ text: '成都', id: 'cd' }, { text: '重庆', id: 'cq' }, { text: 2024, id: 'y' }];

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

async function openSheet(w: VueWrapper, opener: string): Promise<void> {
  await w.find(opener).trigger('click');
  await flushPromises();
}
const wheelAt = (w: VueWrapper) => w.findComponent(Picker).props('modelValue');
const tapToolbar = async (which: 'confirm' | 'cancel') => {
  (document.querySelector(`.van-picker__${which}`) as HTMLElement).click();
  await nextTick();
};

describe('picker start position', () => {
  it.each([
    ['重庆', 1],
    ['2024', 2],
    [2024, 2],
    ['北京', 0],
    [undefined, 0],
  ])('text %s starts at option %i', (text, index) => expect(startByText(cities, text)).toBe(index));
});

describe('WidgetPicker', () => {
  it('starts at the option matching its text, confirms with the valueKey field, and cancels without change', async () => {
    const w = mount(WidgetPicker, { props: { text: '重庆', options: cities, valueKey: 'id' }, attachTo: document.body });
    mounted.push(w);
    expect(w.find('button').text()).toBe('重庆');
    await openSheet(w, 'button');
    expect(w.find('button').classes()).toContain('is-active');
    expect(wheelAt(w)).toEqual([1]);
    await tapToolbar('cancel');
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('button').classes()).not.toContain('is-active');
    await openSheet(w, 'button');
    await w.findComponent(Picker).vm.$emit('update:modelValue', [2]);
    await tapToolbar('confirm');
    expect(w.emitted('change')).toEqual([['y']]);
    expect(w.find('button').text()).toBe('2024');
  });

  it('follows text, and a new option list moves the start position', async () => {
    const w = mount(WidgetPicker, { props: { text: '北京', options: cities }, attachTo: document.body });
    mounted.push(w);
    await openSheet(w, 'button');
    expect(wheelAt(w)).toEqual([0]);
    await w.setProps({ text: '重庆' });
    expect(w.find('button').text()).toBe('重庆');
    await w.setProps({ options: [...cities] });
    await tapToolbar('cancel');
    await openSheet(w, 'button');
    expect(wheelAt(w)).toEqual([1]);
  });
});

describe('WidgetSelect', () => {
  it('shows the record by its text, opens on the page body and reports the whole picked record', async () => {
    const w = mount(WidgetSelect, { props: { text: { text: '重庆', id: 'cq' }, options: cities }, attachTo: document.body });
    mounted.push(w);
    expect(w.text()).toContain('重庆');
    await openSheet(w, '.widget-select');
    const sheet = document.querySelector('.van-picker');
    expect(sheet).not.toBeNull();
    expect(w.element.contains(sheet)).toBe(false);
    expect(wheelAt(w)).toEqual([1]);
    await w.findComponent(Picker).vm.$emit('update:modelValue', [0]);
    await tapToolbar('confirm');
    expect(w.emitted('change')).toEqual([[cities[0]]]);
    expect(w.text()).toContain('成都');
  });
});

describe('reopening on the current choice', () => {
  it.each([
    ['WidgetPicker', () => mount(WidgetPicker, { props: { text: '成都', options: cities }, attachTo: document.body }), 'button'],
    ['WidgetSelect', () => mount(WidgetSelect, { props: { text: { text: '成都' }, options: cities }, attachTo: document.body }), '.widget-select'],
  ] as const)('%s reopens on the option just confirmed, and on a choice the parent sets', async (name, make, opener) => {
    const w = make();
    mounted.push(w);
    await openSheet(w, opener);
    expect(wheelAt(w)).toEqual([0]);
    await w.findComponent(Picker).vm.$emit('update:modelValue', [2]);
    await tapToolbar('confirm');
    await openSheet(w, opener);
    expect(wheelAt(w)).toEqual([2]);
    // Turned, then cancelled: the next opening stands on the choice again.
    await w.findComponent(Picker).vm.$emit('update:modelValue', [1]);
    await tapToolbar('cancel');
    await openSheet(w, opener);
    expect(wheelAt(w)).toEqual([2]);
    await tapToolbar('cancel');
    await w.setProps({ text: (name === 'WidgetPicker' ? '重庆' : { text: '重庆' }) as never });
    await openSheet(w, opener);
    expect(wheelAt(w)).toEqual([1]);
  });
});
