// The start route's first screen as HTML, rendered at build time (scripts/prerender.ts) from the
// same components the app shows: the tab row, the title bars, the legend, the captions and the
// timeline and table as they stand before the feed's data. The app replaces it with its own first
// render, in one step and in the same layout.
import { createSSRApp } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { createAppRouter, pagePaths, startPageName } from './core/router';
import { pinia } from './core/store';
import { registerWidgetFolder } from './core/widgets';
import { globalMixin } from './core/mixin';

export const START_PAGE = 'ClientHomepanPlan';

/** The markup of the start route's first screen, and the start time text it shows (to be replaced per load). */
export async function renderStartScreen(): Promise<{ html: string; startTime: string }> {
  const router = createAppRouter(createMemoryHistory());
  const app = createSSRApp(App);
  registerWidgetFolder(app);
  app.mixin(globalMixin);
  app.use(router).use(pinia);
  await router.push('/');
  await router.isReady();
  if (router.currentRoute.value.name !== START_PAGE) throw new Error(`prerender: "/" leads to ${String(router.currentRoute.value.name)}`);
  const { time_new } = await import('./core/startValues');
  return { html: await renderToString(app), startTime: time_new };
}

/** Every route address (without "#") that leads to the start page, "" for the bare address. */
export function startAddresses(): string[] {
  const router = createAppRouter(createMemoryHistory());
  const candidates = ['', '/', ...pagePaths(), '/client', '/client/home'];
  return [...new Set(candidates)].filter((path) => {
    router.options.history.replace(path || '/');
    return startPageName(router) === START_PAGE;
  });
}
