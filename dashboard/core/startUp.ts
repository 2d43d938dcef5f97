// The dashboard's start-up: the progress indicator, the global values, the widget folder and kit,
// the global mixin and the formatters are all in place before the application is shown. It is a
// chunk of its own, fetched beside the entry and evaluated after it (main.ts); with the start
// screen pre-rendered, the start page's plan rows are drawn first (the head start, begun as its
// module is evaluated, first of all) and the rest runs once they are painted.
import { handOverStartScreen, headStart } from '@/screens/operating/startScreen';
import { createApp, nextTick } from 'vue';
// The toast's styles in the kit's order, without the kit's icon font (text toasts draw no icon;
// the pages that show a toast still import its full style, icons included, in their own bundle).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import App from '@/App.vue';
import { createAppRouter, pageBundlesAhead, startPageName } from './router';
import { loadAgain } from './router/pageChunk';
import { dropEarlyFeed, requestFeedEarly } from '@/screens/operating/feed';
import { dropPanPlanAhead } from '@/screens/operating/panPlan';
import { attachStoreEnv, pinia } from './store';
import { eventBus, pageEventBus } from './eventBus';
import { nowDay, nowMonth, nowYear, month_time, time_new } from './startValues';
import { detectPlatform } from './utils';
import { globalMixin } from './mixin';
import { afterScreenPainted, prefetchAllowed, prefetchPages } from './prefetch';
import { COLORS, LABEL_COLORS, SRT_LIST } from './globalValues';
import { filters, toFixed, toPercent, isNull } from '@/widgets/format';
import '@/widgets/format/color-class.css';
import { method } from '@/widgets/kit/method';
import kit from '@/widgets/kit';
import { loadCharts } from '@/widgets/chart/loadCharts';
import { installBridge } from './bridge';
import { setUpWorker } from './worker';
import { keepScrolled } from './screenHandOver';
import { contentPainted } from './painted';

/** How long the start-up waits for a pre-rendered screen to be reported painted. */
const SCREEN_PAINT_WAIT_MS = 250;

/**
 * Runs the start-up once the head start lets it; with another pre-rendered screen, once that has
 * been painted (the start-up is one long task, and the screen would wait behind it); at once
 * without either.
 */
export function startWhenReady(): Promise<void> {
  const screen = () => (document.getElementById('app')?.hasAttribute('data-prerendered') ? contentPainted(SCREEN_PAINT_WAIT_MS) : Promise.resolve());
  return (headStart ?? screen()).catch((err: unknown) => console.error('[start] the start screen\'s head start failed', err)).then(startUp);
}

function startUp(): void {
  const app = createApp(App);
  const router = createAppRouter();

  // The start page's feed request goes out now, beside its bundle, not once the bundle has arrived
  // and the page is set up (the head start has taken it already); the page takes it when it is created.
  const START_PAGE = 'ClientHomepanPlan';
  if (startPageName(router) === START_PAGE && !headStart) requestFeedEarly();
  // A navigation elsewhere leaves what was made ahead unused, also when the address moved on after
  // the head start had begun (a later visit to the start page then requests the feed anew).
  router.afterEach((to) => {
    if (to.name === START_PAGE) return;
    dropEarlyFeed();
    dropPanPlanAhead();
  });
  attachStoreEnv({ router });
  const g = app.config.globalProperties;

  // 1. The progress indicator follows every route change. Its code comes in a chunk of its own,
  //    fetched now (the start route does without it until then); the hooks act on it in their order.
  const progress = import('./router/progress').then(
    ({ createRouteProgress }) => createRouteProgress(),
    () => null,
  );
  router.beforeEach(() => {
    void progress.then((bar) => bar?.start());
  });
  router.afterEach(() => {
    void progress.then((bar) => bar?.done());
  });
  router.onError(() => void progress.then((bar) => bar?.done()));

  // 2. The mobile control kit's components are imported by the screens that use them, each with
  //    its own styles, so the first screen does not carry the whole kit. The toast's styles are the
  //    exception: split across the page bundles, the pop-up's white background came after the
  //    toast's own rules and hid its white text, so they load once here, in their proper order.

  // 3. Date values, formatters, colours and utilities.
  g.$nowYear = nowYear;
  g.$nowMonth = nowMonth;
  g.$nowDay = nowDay;
  g.$filter = filters;
  g.$colors = COLORS;
  g.$labelColor = LABEL_COLORS;
  g.$isNull = isNull;
  g.$method = method;
  g.$toPercent = toPercent;
  g.$toFixed = toFixed;
  g.isIOS = detectPlatform();

  // 4. Every named component of the widget folder under its own name. The folder is a chunk of its
  //    own, fetched now (the start page's head script has asked for it with the opened page's files)
  //    and registered before the application is shown: the first paint, a pre-rendered screen with
  //    its rows drawn ahead, needs none of it.
  const widgetsRegistered = loadAgain(() => import('./widgets')).then(
    (m) => void m.registerWidgetFolder(app),
    (err: unknown) => console.error('[start] the widget folder could not be loaded: its components are missing from the screens', err),
  );

  // 5. Event bus, organisation types and the start time.
  g.$eventBus = eventBus;
  g.$srtList = SRT_LIST;
  window.month_time = month_time;
  window.time_new = time_new;

  // 6. The widget kit, then the charting library (handed over on first use).
  app.use(kit);
  g.$echarts = loadCharts;

  // 7. The global mixin.
  app.mixin(globalMixin);

  // 8. The page-wide event bus. (The image carousel is imported by the pages that show one.)
  window.eventbus = pageEventBus;

  // 9. Each formatter of the global table under its own name.
  for (const [name, fn] of Object.entries(filters)) {
    (g as Record<string, unknown>)[name] = fn;
  }

  // 10. The application with its router and store, shown once the widget folder is registered.
  app.use(router).use(pinia);
  // A start page that came with its first screen pre-rendered keeps it until the app's own first
  // render is complete (the page's bundle in place), then the app replaces it in one step; no frame
  // shows an empty or half-built screen in between, and areas the user has scrolled stay where they are.
  const root = document.getElementById('app')!;
  const prerendered = root.hasAttribute('data-prerendered');
  const show = (): void => {
    if (!prerendered) {
      app.mount(root);
      return;
    }
    handOverStartScreen();
    const restoreScroll = keepScrolled(root);
    app.mount(root);
    restoreScroll();
    root.removeAttribute('data-prerendered');
    root.removeAttribute('inert');
  };
  // A navigation that fails (a page whose bundle cannot be loaded resolves to an empty page) does not
  // hold the hand-over back.
  const shown = Promise.all([widgetsRegistered, prerendered ? router.isReady().catch(() => undefined) : null]).then(show);
  installBridge(router);

  // Once the opened route's screen is there (its page mounted and painted) and the page idles, the
  // chart library is readied (fetched, run and warmed up on a hidden chart: the largest, and slow
  // to start on a tap) and the page bundles are fetched in advance; nothing on a slow connection or
  // when the device asks to save data (pages then load when their route is entered), nor on a
  // page that says it fetches nothing ahead.
  // The service worker's install (the precache of every built file, once per build) comes after
  // them: it would otherwise compete with them for the network and the page's idle time.
  void shown
    .then(() => router.isReady())
    .then(() => nextTick())
    .then(afterScreenPainted)
    .then(() => {
      if (!prefetchAllowed() || router.currentRoute.value.meta.noFetchAhead) return;
      // The warm-up's own code is fetched then too: the first screen does without it.
      const warmUp = () => import('@/widgets/chart/warmUp').then((m) => prefetchPages(m.chartWarmUpSteps()));
      return prefetchPages([warmUp, ...pageBundlesAhead()]);
    })
    .then(() => setUpWorker());
}
