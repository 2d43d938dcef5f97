import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Zhan from './zhan.vue';
import Process from './process.vue';
import ProcessOverview from './processOverview.vue';
import PercentWidth from './percentWidth.vue';
import { cappedPercent } from './cap';

describe('zhan', () => {
  it('reads "展开" with the arrow down while show is true and sends true on a tap', async () => {
    const w = mount(Zhan, { props: { show: true } });
    expect(w.find('.zhan__label').text()).toBe('展开');
    expect(w.find('.zhan__arrow').classes()).not.toContain('zhan__arrow--up');
    await w.trigger('click');
    expect(w.emitted('zhan')).toEqual([[true]]);
  });

  it('reads "收起" with the arrow turned over while show is false and sends false on each tap', async () => {
    const w = mount(Zhan, { props: { show: false } });
    expect(w.find('.zhan__label').text()).toBe('收起');
    expect(w.find('.zhan__arrow').classes()).toContain('zhan__arrow--up');
    await w.trigger('click');
    await w.trigger('click');
    expect(w.emitted('zhan')).toEqual([[false], [false]]);
  });

  it('follows the show value the page passes back', async () => {
    const w = mount(Zhan, { props: { show: true } });
    await w.setProps({ show: false });
    expect(w.text()).toBe('收起');
  });
});

describe('progress capping', () => {
  it.each([
    ['150%', '100%'],
    ['120%', '100%'],
    ['100%', '100%'],
    ['99.5%', '99.5%'],
    ['66%', '66%'],
    ['0%', '0%'],
    ['', '0%'],
    [undefined, '0%'],
  ])('%j fills %s', (percent, fill) => {
    expect(cappedPercent(percent)).toBe(fill);
  });

  it('process: caps the fill, uses the colour, defaults the width to 8.6rem, names the bar by classFlag', () => {
    const w = mount(Process, { props: { processData: { percent: '150%', color: '#47957f', classFlag: 'A1' } } });
    const fill = w.find('.processBarA1');
    expect(fill.exists()).toBe(true);
    expect((fill.element as HTMLElement).style.width).toBe('100%');
    expect((fill.element as HTMLElement).style.background).toContain('#47957f');
    expect((w.element as HTMLElement).style.width).toBe('8.6rem');
  });

  it('process: sets the bar once; a later record changes nothing', async () => {
    const w = mount(Process, { props: { processData: { percent: '40%', width: '5rem' } } });
    await w.setProps({ processData: { percent: '80%', width: '6rem' } });
    expect((w.find('.process-fill').element as HTMLElement).style.width).toBe('40%');
    expect((w.element as HTMLElement).style.width).toBe('5rem');
  });

  it('processOverview: stays empty until the record is replaced, then follows each replacement with the cap', async () => {
    const w = mount(ProcessOverview, { props: { processData: { percent: '50%', color: 'red' } } });
    const fill = () => (w.find('.process-fill').element as HTMLElement).style.width;
    expect(fill()).toBe('0px');
    await w.setProps({ processData: { percent: '130%', color: 'blue' } });
    expect(fill()).toBe('100%');
    await w.setProps({ processData: { percent: '20%', color: 'blue' } });
    await nextTick();
    expect(fill()).toBe('20%');
  });
});

describe('percentWidth', () => {
  it('splits the bar by width and labels each value with "个", the last dot green', () => {
    const w = mount(PercentWidth, {
      props: { data: { width: 0.25, data: [{ label: '已开工', value: 3 }, { label: '未开工', value: 9 }] } },
    });
    expect((w.find('.percent-width__first').element as HTMLElement).style.width).toBe('25%');
    const labels = w.findAll('.percent-width__label');
    expect(labels.map((l) => l.text())).toEqual(['已开工3个', '未开工9个']);
    expect(labels[1]!.find('i').classes()).toContain('percent-width__dot--last');
    expect(labels[0]!.find('i').classes()).not.toContain('percent-width__dot--last');
  });
});
