// The first screens of the routes the app is most often opened on, as HTML rendered at build time
// (scripts/prerender.ts) from the same components the app shows: the panorama plan (the start
// route, with its tab row, title bars, legend, captions and the timeline and table as they stand
// before the feed's data), the approval hub and the visitor home (the entry page's tiles), the
// marketing page (a link's), the collaboration page and the two matter lists (pushes'). The app
// replaces the screen with its own first render, in one step and in the same layout.
import { createSSRApp } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { createAppRouter, pageLoaders, pagePaths, startPageName } from './core/router';
import { pinia } from './core/store';
import { registerWidgetFolder } from './core/widgets';
import { globalMixin } from './core/mixin';

/** The pages whose first screen comes pre-rendered, each with an address that shows it. */
export const START_SCREENS = [
  { page: 'ClientHomepanPlan', address: '/' },
  { page: 'RegionCustom', address: '/client/staging' },
  { page: 'visitor', address: '/visitor' },
  { page: 'ClientHomeMarketing', address: '/client/home/marketing' },
  { page: 'ClientCooperateCooperate', address: '/client/cooperate/cooperate' },
  { page: 'RegionCustomMattersApproval', address: '/client/mattersApproval' },
  { page: 'RegionCustomMattersSynergism', address: '/client/mattersSynergism' },
] as const;

/** The markup of one page's first screen, rendered at `address` (which must show that page). */
export async function renderScreen(page: string, address: string): Promise<string> {
  const router = createAppRouter(createMemoryHistory());
  const app = createSSRApp(App);
  registerWidgetFolder(app);
  app.mixin(globalMixin);
  app.use(router).use(pinia);
  await router.push(address);
  await router.isReady();
  if (router.currentRoute.value.name !== page) throw new Error(`prerender: "${address}" leads to ${String(router.currentRoute.value.name)}, not ${page}`);
  const shown = router.currentRoute.value.matched.at(-1)?.components?.default as { name?: string } | undefined;
  if (shown?.name === 'EmptyPage') throw new Error(`prerender: the page ${page} could not be loaded`);
  return renderToString(app);
}

/** The start time text the screens show after "更新至" (the load's own is put in its place). */
export async function startTimeText(): Promise<string> {
  return (await import('./core/startValues')).time_new;
}

/**
 * Every route address (without "#", query or trailing slash; "" for the bare address) that shows a
 * page, with that page's name once redirects are followed.
 */
export function routeAddresses(): Record<string, string> {
  const router = createAppRouter(createMemoryHistory());
  const parents = pagePaths().flatMap((p) => p.split('/').slice(1, -1).map((_, i, parts) => `/${parts.slice(0, i + 1).join('/')}`));
  const out: Record<string, string> = {};
  for (const path of new Set(['', '/', ...pagePaths(), ...parents])) {
    router.options.history.replace(path || '/');
    const name = startPageName(router);
    if (name && name in pageLoaders) out[path] = name;
  }
  return out;
}

/** Each page's module (its path under the dashboard folder), read from the page's loader. */
export function pageModules(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, load] of Object.entries(pageLoaders)) {
    const m = /\(\s*["'`]\/?([^"'`]+\.vue)["'`]\s*\)/.exec(Function.prototype.toString.call(load));
    if (!m) throw new Error(`prerender: cannot tell the module of page ${name}`);
    out[name] = m[1]!;
  }
  return out;
}
