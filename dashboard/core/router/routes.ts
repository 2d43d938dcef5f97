// The dashboard's route table. Client pages sit under "/client" inside the client frame
// (`viewer2`); the pages of the three groups also inside the group's tab frame (`viewer3`).
// Visitor pages and "/" stand at the top level, outside any frame. Pages load on first use.
import { defineComponent, h, type Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import Viewer2 from './Viewer2.vue';
import Viewer3 from './Viewer3.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** Page title: the client frame's top bar and the tab label. */
    title?: string;
    /** Frame style: "back", "noneTitle", "title" or "noTitle". */
    type?: string;
    /** Route code matched by the permission filter. */
    code?: string;
    /** "none" removes the divider under the tab row. */
    border?: string;
  }
}

/** Shown in the page area when a page bundle cannot be loaded. */
const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => h('div') });

type Loader = () => Promise<{ default: Component } | Component>;

/** Every page loader, by route name; also used to fetch the page bundles in advance. */
export const pageLoaders: Record<string, Loader> = {
  ClientHomepanPlan: () => import('@/screens/operating/PanPlan.vue'),
  ClientHomeValue: () => import('@/screens/operating/Value.vue'),
  ClientHomeCost: () => import('@/screens/operating/Cost.vue'),
  ClientHomeMarketing: () => import('@/screens/operating/Marketing.vue'),
  ClientHomeFinance: () => import('@/screens/operating/Finance.vue'),
  RegionCustom: () => import('@/screens/approvals/Staging.vue'),
  RegionCustomMattersApproval: () => import('@/screens/approvals/MattersApproval.vue'),
  RegionCustomMattersSynergism: () => import('@/screens/approvals/MattersSynergism.vue'),
  ClientCooperateCooperate: () => import('@/screens/approvals/Cooperate.vue'),
  ClientLogin: () => import('@/screens/auth/Login.vue'),
  Agreement: () => import('@/screens/auth/Agreement.vue'),
  PrivacyPolicy: () => import('@/screens/auth/PrivacyPolicy.vue'),
  visitor: () => import('@/screens/visitor/Home.vue'),
  visitorAbout: () => import('@/screens/visitor/About.vue'),
  excellent: () => import('@/screens/visitor/Excellent.vue'),
  gongyinglian: () => import('@/screens/visitor/Gongyinglian.vue'),
};

/** A page loaded on first use; a page that fails to load leaves the page area empty. */
function page(name: string): () => Promise<RouteComponent> {
  const load = pageLoaders[name];
  return () =>
    Promise.resolve(load()).then(
      (mod) => ((mod as { default?: Component }).default ?? mod) as RouteComponent,
      (err: unknown) => {
        console.error(`Page "${name}" could not be loaded:`, err);
        return EmptyPage;
      },
    );
}

/** The "/client" entry: the tree that the permission filter works on. */
export function createClientEntry(): RouteRecordRaw {
  return {
    path: '/client',
    name: 'client',
    component: Viewer2,
    redirect: '/client/home',
    meta: { title: 'Quenby' },
    children: [
      {
        path: '/client/home',
        name: 'ClientHome',
        component: Viewer3,
        redirect: '/client/home/panPlan',
        meta: { title: '经营', code: 'P001002' },
        children: [
          { path: '/client/home/panPlan', name: 'ClientHomepanPlan', component: page('ClientHomepanPlan'), meta: { title: '全景计划', type: 'title', code: 'P001002003' } },
          { path: '/client/home/value', name: 'ClientHomeValue', component: page('ClientHomeValue'), meta: { title: '货值管理', type: 'title', code: 'P001002005' } },
          { path: '/client/home/cost', name: 'ClientHomeCost', component: page('ClientHomeCost'), meta: { title: '成本管理', type: 'title', code: 'P001002007' } },
          { path: '/client/home/marketing', name: 'ClientHomeMarketing', component: page('ClientHomeMarketing'), meta: { title: '营销管理', type: 'title', code: 'P001002009' } },
          { path: '/client/home/finance', name: 'ClientHomeFinance', component: page('ClientHomeFinance'), meta: { title: '财务管理', type: 'title', code: 'P001002010' } },
        ],
      },
      {
        // The approval group shares its path with its first page, which the path resolves to.
        // The router allows a name only once, so the group itself carries none.
        path: '/client/staging',
        component: Viewer3,
        meta: { title: '审批', code: 'P001003' },
        children: [
          { path: '/client/staging', name: 'RegionCustom', component: page('RegionCustom'), meta: { title: '审批', type: 'title', code: 'P001003001' } },
          { path: '/client/mattersApproval', name: 'RegionCustomMattersApproval', component: page('RegionCustomMattersApproval'), meta: { title: '事项审批', type: 'back' } },
          { path: '/client/mattersSynergism', name: 'RegionCustomMattersSynergism', component: page('RegionCustomMattersSynergism'), meta: { title: '事项协同', type: 'back' } },
        ],
      },
      {
        path: '/client/cooperate',
        name: 'ClientCooperate',
        component: Viewer3,
        redirect: '/client/cooperate/cooperate',
        meta: { title: '协同', type: 'title' },
        children: [
          { path: '/client/cooperate/cooperate', name: 'ClientCooperateCooperate', component: page('ClientCooperateCooperate'), meta: { title: '协同', type: 'noneTitle', border: 'none' } },
        ],
      },
      { path: '/client/login', name: 'ClientLogin', component: page('ClientLogin'), meta: { title: '登录', type: 'noneTitle' } },
      { path: '/client/agreement', name: 'Agreement', component: page('Agreement'), meta: { title: '用户协议', type: 'back', code: 'P001002' } },
      { path: '/client/privacyPolicy', name: 'PrivacyPolicy', component: page('PrivacyPolicy'), meta: { title: '隐私条款', type: 'back', code: 'P001002' } },
    ],
  };
}

/** The whole table, freshly built (the permission filter changes the "/client" entry in place). */
export function createRouteTable(): RouteRecordRaw[] {
  return [
    createClientEntry(),
    { path: '/visitor', name: 'visitor', component: page('visitor'), meta: { title: 'Quenby', type: 'noTitle' } },
    { path: '/visitor/about', name: 'visitorAbout', component: page('visitorAbout'), meta: { title: '关于Lantry管理', type: 'noTitle' } },
    { path: '/visitor/excellent', name: 'excellent', component: page('excellent'), meta: { title: '优秀项目', type: 'noTitle' } },
    { path: '/visitor/gongyinglian', name: 'gongyinglian', component: page('gongyinglian'), meta: { title: '供应链', type: 'noTitle' } },
    // The shell opens this address by default; it leads to the approval hub.
    { path: '/client/interaction/index', name: 'ClientInteraction', redirect: '/client/staging' },
    { path: '/', name: 'Index', redirect: '/client/home/panPlan' },
  ];
}
