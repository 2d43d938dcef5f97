// Route records of the dashboard's route table (table.ts): frames and pages, pages loaded on first use.
import { defineComponent, h, shallowRef, type Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import Viewer2 from './Viewer2.vue';
import Viewer3 from './Viewer3.vue';
import { clientSpec, routeSpecs, type RouteSpec } from './table';
import { loadAgain } from './pageChunk';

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
    /** True for a page that fetches nothing ahead once it is shown: no chart warm-up, no other pages' bundles. */
    noFetchAhead?: boolean;
  }
}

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

/**
 * Pages for screen authors rather than users: loaded when their route is entered, never fetched in
 * advance with the page bundles.
 */
export const toolPageLoaders: Record<string, Loader> = {
  KitGallery: () => import('@/screens/kit/KitGallery.vue'),
};

const pageOf = (mod: { default: Component } | Component) => ((mod as { default?: Component }).default ?? mod) as RouteComponent;

/** The page modules fetched ahead (pageBundlesAhead), by loader. */
const fetchedAhead = new Map<Loader, { default: Component } | Component>();

/**
 * The page bundles as steps to fetch them ahead, one step a page. A page fetched ahead is then
 * handed to the router at once when its route is entered: a bundle's `import()` settles in a task
 * of its own even when the module is in place, and the route change would wait for it (and a
 * frame in between) after the tap.
 */
export function pageBundlesAhead(loaders: Record<string, Loader> = pageLoaders): Array<() => Promise<unknown>> {
  return Object.values(loaders).map((load) => async () => {
    fetchedAhead.set(load, await load());
  });
}

/**
 * What the router keeps for a page whose bundle failed to load: an empty page area this time.
 * The router keeps a route's component once resolved, so each later entry of the route tries the
 * bundle again (under a new address, see pageChunk.ts) and shows the page when it arrives (a short
 * network loss does not blank a tab until the app restarts).
 */
function failedPage(name: string, load: Loader): Component {
  let entries = 0;
  return defineComponent({
    name: 'EmptyPage',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const page = shallowRef<Component>();
      if (entries++ > 0) {
        loadAgain(load).then(
          (mod) => (page.value = pageOf(mod)),
          (err: unknown) => console.error(`Page "${name}" could not be loaded:`, err),
        );
      }
      return () => (page.value ? h(page.value, attrs) : h('div'));
    },
  });
}

/** A page loaded on first use; a page that fails to load leaves the page area empty. */
export function lazyPage(name: string, load: Loader = pageLoaders[name] ?? toolPageLoaders[name]): () => Promise<RouteComponent> {
  return () => {
    const fetched = fetchedAhead.get(load);
    if (fetched) return Promise.resolve(pageOf(fetched));
    return loadAgain(load).then(pageOf, (err: unknown) => {
      console.error(`Page "${name}" could not be loaded:`, err);
      return failedPage(name, load);
    });
  };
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
