// Route records of the dashboard's route table (table.ts): frames and pages, pages loaded on first use.
import { defineComponent, h, type Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import Viewer2 from './Viewer2.vue';
import Viewer3 from './Viewer3.vue';
import { clientSpec, routeSpecs, type RouteSpec } from './table';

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
export const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => h('div') });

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
export function lazyPage(name: string, load: Loader = pageLoaders[name]): () => Promise<RouteComponent> {
  return () =>
    Promise.resolve(load()).then(
      (mod) => ((mod as { default?: Component }).default ?? mod) as RouteComponent,
      (err: unknown) => {
        console.error(`Page "${name}" could not be loaded:`, err);
        return EmptyPage;
      },
    );
}

function toRecord(spec: RouteSpec): RouteRecordRaw {
  const record: Record<string, unknown> = { path: spec.path };
  if (spec.name !== undefined) record.name = spec.name;
  if (spec.view === 'viewer2') record.component = Viewer2;
  else if (spec.view === 'viewer3') record.component = Viewer3;
  else if (spec.view) record.component = lazyPage(spec.view.page);
  if (spec.redirect !== undefined) record.redirect = spec.redirect;
  if (spec.meta) record.meta = { ...spec.meta };
  if (spec.children) record.children = spec.children.map(toRecord);
  return record as unknown as RouteRecordRaw;
}

/** The "/client" entry, freshly built: the tree that the permission filter works on. */
export function createClientEntry(): RouteRecordRaw {
  return toRecord(clientSpec);
}

/** The whole table, freshly built (the permission filter changes the "/client" entry in place). */
export function createRouteTable(): RouteRecordRaw[] {
  return routeSpecs.map(toRecord);
}
