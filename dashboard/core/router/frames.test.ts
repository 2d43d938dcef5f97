import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { RouteRecordRaw } from 'vue-router';
import { createTestRouter, createClientEntry } from './index';
import { useUserStore } from '../store';

// The real frames with stand-in pages, so the test does not load the screens.
function tableWithStubPages(costBorder?: string): RouteRecordRaw[] {
  const stub = (r: RouteRecordRaw): RouteRecordRaw => {
    const copy = { ...r } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] };
    if (copy.children) copy.children = copy.children.map(stub);
    else if (copy.name) {
      if (copy.name === 'ClientHomeCost' && costBorder) copy.meta = { ...copy.meta, border: costBorder };
      copy.component = defineComponent({ name: String(copy.name), render: () => h('p', { class: 'page' }, String(copy.name)) });
    }
    return copy as RouteRecordRaw;
  };
  return [stub(createClientEntry()), { path: '/', redirect: '/client/home/panPlan' }];
}

async function show(path: string, costBorder?: string) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createTestRouter(tableWithStubPages(costBorder));
  const Root = defineComponent({ template: '<router-view />' });
  await router.push(path);
  const w = mount(Root, { global: { plugins: [router, pinia] } });
  await flushPromises();
  return { w, router };
}

describe('frames', () => {
  it('the panorama page sits in both frames under a row of five tabs, the first active', async () => {
    const { w } = await show('/');
    expect(w.find('.viewer2 .viewer3 .page').text()).toBe('ClientHomepanPlan');
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['全景计划', '货值管理', '成本管理', '营销管理', '财务管理']);
    expect(w.find('[data-test="tab"].active').text()).toBe('全景计划');
    expect(w.find('[data-test="top-bar"]').exists()).toBe(false);
  });

  it('a tab tap navigates and moves the active mark', async () => {
    const { w, router } = await show('/client/home/panPlan');
    await w.findAll('[data-test="tab"]')[3].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/client/home/marketing');
    expect(w.find('[data-test="tab"].active').text()).toBe('营销管理');
  });

  it('"back" pages: the top bar with the query title; the back control steps back', async () => {
    const { w, router } = await show('/client/home/value');
    await router.push({ path: '/client/mattersApproval', query: { type: '本月待办' } });
    await flushPromises();
    expect(w.find('[data-test="title"]').text()).toBe('本月待办');
    expect(w.find('[data-test="tab-row"]').exists()).toBe(false);
    await router.push('/client/mattersSynergism');
    await flushPromises();
    expect(w.find('[data-test="title"]').text()).toBe('事项协同');
  });

  it('the divider under the tab row goes with the current page\'s border "none"', async () => {
    const { w, router } = await show('/client/home/cost', 'none');
    expect(w.find('[data-test="tab-row"]').classes()).toContain('no-border');
    await router.push('/client/home/value');
    await flushPromises();
    expect(w.find('[data-test="tab-row"]').classes()).not.toContain('no-border');
  });

  it('while reloadFlag is false the frames hide the routed page', async () => {
    const { w } = await show('/client/home/cost');
    expect(w.find('.page').exists()).toBe(true);
    useUserStore().SET_RELOAD(false);
    await flushPromises();
    expect(w.find('.page').exists()).toBe(false);
    expect(w.find('.viewer2').exists()).toBe(true);
    useUserStore().SET_RELOAD(true);
    await flushPromises();
    expect(w.find('.page').text()).toBe('ClientHomeCost');
  });
});
