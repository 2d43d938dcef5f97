import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProcessWithCtn from './process-with-ctn.vue';
import ProcessWithCtnChange from './process-with-ctn-change.vue';

const subs = [
  { subCtnTitle: '已回款', num: 1234.5, dan: '万元' },
  { subCtnTitle: '户数', num: '2000' },
];
const figures = (w: ReturnType<typeof mount>) => w.findAll('.progress-card__num').map((n) => n.text());

describe('process-with-ctn', () => {
  it('shows each figure through two decimals and grouping, directly followed by its unit', () => {
    const w = mount(ProcessWithCtn, { props: { processData: { title: '回款率', percent: '66%', subCtn: subs, yuan: true } } });
    expect(figures(w)).toEqual(['1,234.5万元', '2,000']);
    expect(w.find('.progress-card__top').text()).toBe('回款率66%');
    const dots = w.findAll('.progress-card__dot');
    expect(dots).toHaveLength(2);
    expect(dots[1]!.classes()).toContain('progress-card__dot--last');
  });

  it('sets the fill to percent (uncapped) once, right after it is first shown', async () => {
    const w = mount(ProcessWithCtn, { props: { processData: { percent: '120%', classFlag: 'x' } } });
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await w.vm.$nextTick();
    expect((w.find('.processBarx').element as HTMLElement).style.width).toBe('120%');
    await w.setProps({ processData: { percent: '10%', classFlag: 'x' } });
    expect((w.find('.processBarx').element as HTMLElement).style.width).toBe('120%');
  });
});

describe('process-with-ctn-change', () => {
  it('groups figures without isformat and shows them unchanged with it', async () => {
    const w = mount(ProcessWithCtnChange, { props: { processData: { percent: '30%', subCtn: subs } } });
    expect(figures(w)).toEqual(['1,234.5万元', '2,000']);
    await w.setProps({ isformat: true });
    expect(figures(w)).toEqual(['1234.5万元', '2000']);
  });

  it('follows a replaced record, without capping, and the card height follows content with pd', async () => {
    const w = mount(ProcessWithCtnChange, { props: { processData: { percent: '30%' } } });
    await w.setProps({ processData: { percent: '130%', pd: true, bgColor: 'rgb(1, 2, 3)' } });
    expect((w.find('.progress-card__fill').element as HTMLElement).style.width).toBe('130%');
    expect(w.classes()).toContain('progress-card--auto');
    expect((w.element as HTMLElement).style.background).toContain('rgb(1, 2, 3)');
  });
});
