import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { isNavigationFailure, type RouteRecordRaw } from 'vue-router';
import { createRouteTable, createTestRouter, pagePaths, startPageName } from './index';
import { findTabs, showTabRow } from './tabs';
import { lazyPage, pageBundlesAhead } from './routes';

// Navigations here load the real pages, which cannot load their styles in this test runner:
// they fall back to the empty page, which is what a failed page bundle does.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const Blank = defineComponent({ render: () => h('div') });

describe('route table', () => {
  it('resolves the table as the frames expect', async () => {
    const router = createTestRouter();
    for (const [from, to] of [
      ['/', '/client/home/panPlan'],
      ['/client', '/client/home/panPlan'],
      ['/client/home', '/client/home/panPlan'],
      ['/client/cooperate', '/client/cooperate/cooperate'],
      ['/client/interaction/index', '/client/staging'],
    ]) {
      await router.push(from);
      expect(router.currentRoute.value.path).toBe(to);
    }
    // The approval path resolves to the page, shown inside the group's tab frame.
    await router.push('/client/staging');
    expect(router.currentRoute.value.name).toBe('RegionCustom');
    expect(router.currentRoute.value.matched).toHaveLength(3);
    expect(router.resolve('/no/such/page').matched).toHaveLength(0);
  });

  it('lists every page address once', () => {
    const paths = pagePaths();
    expect(paths).toHaveLength(17);
    expect(paths[0]).toBe('/client/home/panPlan');
    expect(paths).toContain('/visitor/gongyinglian');
    expect(paths).toContain('/kit');
  });
});

describe('page loading', () => {
  it('a page that fails to load leaves the page area empty, says why, and is tried again on the next entry', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = defineComponent({ render: () => h('p', { class: 'page' }, 'loaded') });
    let failures = 2;
    const load = vi.fn(async () => {
      if (failures-- > 0) throw new Error('chunk missing');
      return { default: Page };
    });
    const router = createTestRouter([
      { path: '/a', component: Blank },
      { path: '/flaky', component: lazyPage('Flaky', load) },
    ]);
    const w = mount(defineComponent({ template: '<main><router-view /></main>' }), { global: { plugins: [router] } });
    const enter = async () => {
      await router.push('/a');
      await router.push('/flaky');
      await flushPromises();
    };
    await enter();
    expect(w.find('main').element.innerHTML).toBe('<div></div>');
    expect(String(err.mock.calls[0][0])).toContain('Flaky');
    expect(load).toHaveBeenCalledTimes(1);
    await enter();
    expect(w.find('.page').exists()).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    await enter();
    expect(w.find('.page').text()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(3);
  });
  it('a loaded page is its module default', async () => {
    expect(await lazyPage('Fine', async () => ({ default: Blank }))()).toBe(Blank);
  });
  it('a page fetched ahead is handed over at once, without a new import or a task in between', async () => {
    const load = vi.fn(async () => ({ default: Blank }));
    for (const step of pageBundlesAhead({ Ahead: load })) await step();
    const page = lazyPage('Ahead', load)();
    let tasks = 0;
    setTimeout(() => tasks++, 0);
    expect(await page).toBe(Blank);
    expect(tasks).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('router guards', () => {
  it('registering a known path or name keeps the earlier registration', async () => {
    const router = createTestRouter();
    const before = router.resolve('/visitor').matched[0].components?.default;
    router.addRoute({ path: '/visitor', name: 'visitorAgain', component: Blank });
    router.addRoute({ path: '/somewhere', name: 'visitor', component: Blank });
    expect(router.resolve('/visitor').matched[0].components?.default).toBe(before);
    expect(router.hasRoute('visitorAgain')).toBe(false);
    expect(router.resolve('/somewhere').matched).toHaveLength(0);
    router.addRoute({ path: '/brand-new', name: 'brandNew', component: Blank });
    expect(router.hasRoute('brandNew')).toBe(true);
  });

  it('failed navigations resolve, carrying the failure', async () => {
    const router = createTestRouter();
    await router.push('/client/home/value');
    const again = await router.push('/client/home/value');
    expect(isNavigationFailure(again)).toBe(true);
    router.beforeEach((to) => {
      if (to.path === '/visitor') throw new Error('guard failed');
    });
    await expect(router.push('/visitor')).resolves.toBeInstanceOf(Error);
    await expect(router.replace('/visitor')).resolves.toBeInstanceOf(Error);
    for (const navigate of [router.push, router.replace]) {
      const unknownName = navigate({ name: 'nope' });
      expect(unknownName).toBeInstanceOf(Promise);
      await expect(unknownName).resolves.toBeInstanceOf(Error);
    }
    expect(router.currentRoute.value.path).toBe('/client/home/value');
  });
});

describe('tab list', () => {
  const routes = createRouteTable();
  it('the operating group gives five tabs with the current page active', () => {
    const tabs = findTabs(routes, 'ClientHomeCost', []);
    expect(tabs.map((t) => t.meta.title)).toEqual(['全景计划', '货值管理', '成本管理', '营销管理', '财务管理']);
    expect(tabs.filter((t) => t.active).map((t) => t.name)).toEqual(['ClientHomeCost']);
    expect(showTabRow(tabs, 'ClientHomeCost')).toBe(true);
    expect(showTabRow(tabs, 'RegionHomeIndex')).toBe(false);
  });

  it('the approval group never shows a row; a single page shows none; no match keeps the previous list', () => {
    const approval = findTabs(routes, 'RegionCustomMattersApproval', []);
    expect(approval).toHaveLength(3);
    expect(showTabRow(approval, 'RegionCustomMattersApproval')).toBe(false);
    const cooperate = findTabs(routes, 'ClientCooperateCooperate', []);
    expect(showTabRow(cooperate, 'ClientCooperateCooperate')).toBe(false);
    expect(findTabs(routes, 'ClientLogin', approval)).toBe(approval);
    expect(findTabs(routes, undefined, approval)).toBe(approval);
  });

  it('a child of a page marks that page active; the last match wins', () => {
    const custom: RouteRecordRaw[] = [
      { path: '/a', component: Blank, children: [{ path: '/a/g', component: Blank, children: [{ path: '/a/g/p', name: 'P', component: Blank, children: [{ path: '/a/g/p/q', name: 'Q', component: Blank }] }, { path: '/a/g/r', name: 'R', component: Blank }] }] },
      { path: '/b', component: Blank, children: [{ path: '/b/g', component: Blank, children: [{ path: '/b/g/x', name: 'X', component: Blank }, { path: '/b/g/q', name: 'Q', component: Blank }] }] },
    ];
    const tabs = findTabs(custom, 'Q', []);
    expect(tabs.map((t) => t.name)).toEqual(['X', 'Q']);
    expect(findTabs(custom.slice(0, 1), 'Q', []).find((t) => t.active)?.name).toBe('P');
  });
});

describe('start page', () => {
  it.each([
    ['/', 'ClientHomepanPlan'],
    ['/client', 'ClientHomepanPlan'],
    ['/client/home', 'ClientHomepanPlan'],
    ['/client/home/panPlan', 'ClientHomepanPlan'],
    ['/client/home/value', 'ClientHomeValue'],
    ['/client/login', 'ClientLogin'],
    ['/visitor', 'visitor'],
    ['/no/such/route', undefined],
  ])('the address %s leads to %s before the first navigation', (path, name) => {
    const router = createTestRouter();
    router.options.history.replace(path);
    expect(startPageName(router)).toBe(name);
  });
});
