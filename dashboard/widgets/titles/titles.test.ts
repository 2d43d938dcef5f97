import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import GreenTitle from './green-title.vue';
import Overtitle from './overtitle.vue';
import SubTitle from './sub-title.vue';
import NormalTitle from './normalTitle.vue';

describe('green-title', () => {
  it('shows title, unit and "更新至" followed directly by the time', () => {
    const w = mount(GreenTitle, { props: { showData: { title: '全景目标成本', unit: '万元', time: '2026-12-23 09:30' } } });
    expect(w.find('.green-title__title').text()).toBe('全景目标成本');
    expect(w.find('.green-title__unit').text()).toBe('万元');
    expect(w.find('.green-title__time').text()).toBe('更新至2026-12-23 09:30');
  });

  it.each([[''], [undefined]])('with time %j shows "更新至" alone', (time) => {
    const w = mount(GreenTitle, { props: { showData: { title: '总货值', unit: '', time } } });
    expect(w.find('.green-title__time').text()).toBe('更新至');
    expect(w.find('.green-title__unit').exists()).toBe(false);
  });

  it('puts the default slot on the right', () => {
    const w = mount(GreenTitle, { props: { showData: { title: 't' } }, slots: { default: '<b class="tabs">x</b>' } });
    expect(w.find('.green-title__slot .tabs').exists()).toBe(true);
  });
});

describe('overtitle', () => {
  it('hides the time line without a time but keeps its place', () => {
    const w = mount(Overtitle, { props: { showData: { title: '标题', info: '副', img: true } } });
    const time = w.find('.overtitle__time');
    expect(time.exists()).toBe(true);
    expect(time.attributes('style')).toContain('visibility: hidden');
    expect(w.find('.overtitle__info').text()).toBe('副');
    expect(w.find('.overtitle__mark').exists()).toBe(true);
  });

  it('uses the given picture and the small variant', () => {
    const w = mount(Overtitle, { props: { showData: { title: 'a', url: 'x.svg', classFlag: true, time: '2026-01-01 08:00' } } });
    expect(w.find('img').attributes('src')).toBe('x.svg');
    expect(w.classes()).toContain('overtitle--small');
    expect(w.find('.overtitle__time').text()).toBe('更新至2026-01-01 08:00');
  });
});

describe('sub-title', () => {
  const items = (w: ReturnType<typeof mount>) => w.findAll('.sub-title__item');
  const selectedIndex = (w: ReturnType<typeof mount>) => items(w).findIndex((i) => i.classes('sub-title__item--on'));

  it.each([
    [2, 2],
    [undefined, 0],
    [0, 0],
    ['', 0],
    ['1', 1],
  ])('curNo %j starts on item %i', (curNo, expected) => {
    const w = mount(SubTitle, { props: { titleList: ['一', '二', '三'], curNo: curNo as number | undefined } });
    expect(selectedIndex(w)).toBe(expected);
  });

  it('reads curNo only at creation', async () => {
    const w = mount(SubTitle, { props: { titleList: ['一', '二', '三'], curNo: 1 } });
    await w.setProps({ curNo: 2 });
    expect(selectedIndex(w)).toBe(1);
  });

  it('sends both events on every tap, also when the selected item is tapped again', async () => {
    const w = mount(SubTitle, { props: { titleList: ['一', '二', '三'] } });
    await items(w)[1]!.trigger('click');
    await items(w)[1]!.trigger('click');
    expect(selectedIndex(w)).toBe(1);
    expect(w.emitted('update:curNo')).toEqual([[1], [1]]);
    expect(w.emitted('update:subCurNO')).toEqual([[1], [1]]);
  });
});

describe('normalTitle', () => {
  const Empty = defineComponent({ render: () => null });
  async function withRouter(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: Empty },
        { path: '/b', component: Empty },
      ],
    });
    await router.push('/a');
    await router.push('/b');
    const back = vi.spyOn(router, 'back');
    const w = mount(NormalTitle, { props, attrs, global: { plugins: [router] } });
    return { w, back };
  }

  it('goes back one step without backMethod', async () => {
    const { w, back } = await withRouter({ title: '新建' });
    expect(w.find('.normal-title__title').text()).toBe('新建');
    await w.find('.normal-title__back').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    expect(w.emitted('backMethod')).toBeUndefined();
  });

  it('runs the page handler and does not navigate with backMethod', async () => {
    const onBack = vi.fn();
    const { w, back } = await withRouter({ title: '新建', backMethod: true }, { onBackMethod: onBack });
    await w.find('.normal-title__back').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });
});
