// The route table as plain data: paths, names, metadata and what each route shows. The router
// turns it into route records (routes.ts); scripts read it without loading any page.
import type { RouteMeta } from 'vue-router';

/** What a route shows: one of the two frames, or the page of that name. */
export type RouteView = 'viewer2' | 'viewer3' | { page: string };

export interface RouteSpec {
  path: string;
  name?: string;
  view?: RouteView;
  redirect?: string;
  meta?: RouteMeta;
  children?: RouteSpec[];
}

const page = (name: string): RouteView => ({ page: name });

/** The "/client" entry: client pages inside the client frame, groups inside their tab frame. */
export const clientSpec: RouteSpec = {
  path: '/client',
  name: 'client',
  view: 'viewer2',
  redirect: '/client/home',
  meta: { title: 'Quenby' },
  children: [
    {
      path: '/client/home',
      name: 'ClientHome',
      view: 'viewer3',
      redirect: '/client/home/panPlan',
      meta: { title: '经营', code: 'P001002' },
      children: [
        { path: '/client/home/panPlan', name: 'ClientHomepanPlan', view: page('ClientHomepanPlan'), meta: { title: '全景计划', type: 'title', code: 'P001002003' } },
        { path: '/client/home/value', name: 'ClientHomeValue', view: page('ClientHomeValue'), meta: { title: '货值管理', type: 'title', code: 'P001002005' } },
        { path: '/client/home/cost', name: 'ClientHomeCost', view: page('ClientHomeCost'), meta: { title: '成本管理', type: 'title', code: 'P001002007' } },
        { path: '/client/home/marketing', name: 'ClientHomeMarketing', view: page('ClientHomeMarketing'), meta: { title: '营销管理', type: 'title', code: 'P001002009' } },
        { path: '/client/home/finance', name: 'ClientHomeFinance', view: page('ClientHomeFinance'), meta: { title: '财务管理', type: 'title', code: 'P001002010' } },
      ],
    },
    {
      // The approval group shares its path with its first page, which the path resolves to.
      // The router allows a name only once, so the group itself carries none.
      path: '/client/staging',
      view: 'viewer3',
      meta: { title: '审批', code: 'P001003' },
      children: [
        { path: '/client/staging', name: 'RegionCustom', view: page('RegionCustom'), meta: { title: '审批', type: 'title', code: 'P001003001' } },
        { path: '/client/mattersApproval', name: 'RegionCustomMattersApproval', view: page('RegionCustomMattersApproval'), meta: { title: '事项审批', type: 'back' } },
        { path: '/client/mattersSynergism', name: 'RegionCustomMattersSynergism', view: page('RegionCustomMattersSynergism'), meta: { title: '事项协同', type: 'back' } },
      ],
    },
    {
      path: '/client/cooperate',
      name: 'ClientCooperate',
      view: 'viewer3',
      redirect: '/client/cooperate/cooperate',
      meta: { title: '协同', type: 'title' },
      children: [
        { path: '/client/cooperate/cooperate', name: 'ClientCooperateCooperate', view: page('ClientCooperateCooperate'), meta: { title: '协同', type: 'noneTitle', border: 'none' } },
      ],
    },
    { path: '/client/login', name: 'ClientLogin', view: page('ClientLogin'), meta: { title: '登录', type: 'noneTitle' } },
    { path: '/client/agreement', name: 'Agreement', view: page('Agreement'), meta: { title: '用户协议', type: 'back', code: 'P001002' } },
    { path: '/client/privacyPolicy', name: 'PrivacyPolicy', view: page('PrivacyPolicy'), meta: { title: '隐私条款', type: 'back', code: 'P001002' } },
  ],
};

/** The whole table; visitor pages and "/" stand at the top level, outside any frame. */
export const routeSpecs: RouteSpec[] = [
  clientSpec,
  { path: '/visitor', name: 'visitor', view: page('visitor'), meta: { title: 'Quenby', type: 'noTitle' } },
  { path: '/visitor/about', name: 'visitorAbout', view: page('visitorAbout'), meta: { title: '关于Lantry管理', type: 'noTitle' } },
  { path: '/visitor/excellent', name: 'excellent', view: page('excellent'), meta: { title: '优秀项目', type: 'noTitle' } },
  { path: '/visitor/gongyinglian', name: 'gongyinglian', view: page('gongyinglian'), meta: { title: '供应链', type: 'noTitle' } },
  // The widget kit's gallery: reached by its address only (and from the phone simulator), in no tab
  // row; it loads its charts when their samples come into view, so it fetches nothing ahead.
  { path: '/kit', name: 'KitGallery', view: page('KitGallery'), meta: { title: '组件库', noFetchAhead: true } },
  // The shell opens this address by default; it leads to the approval hub.
  { path: '/client/interaction/index', name: 'ClientInteraction', redirect: '/client/staging' },
  { path: '/', name: 'Index', redirect: '/client/home/panPlan' },
];

/** Every address of the table that shows a page (redirect entries left out), in table order, without repeats. */
export function pagePaths(specs: RouteSpec[] = routeSpecs): string[] {
  const out: string[] = [];
  const walk = (list: RouteSpec[]) => {
    for (const s of list) {
      if (s.view && typeof s.view === 'object' && !out.includes(s.path)) out.push(s.path);
      if (s.children) walk(s.children);
    }
  };
  walk(specs);
  return out;
}
