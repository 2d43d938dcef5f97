// The start route's head start. When the start page came with its first screen pre-rendered, the
// panorama plan's state is made and its feed requested as soon as the entry runs, and once the
// reply is in its timeline is drawn into that screen by the page's own timeline component, before
// the rest of the start-up has run. The app then starts, its page takes that state over (drawing
// its rows once, with the data) and replaces the whole screen in one step.
import { createApp, h, watch, type App } from 'vue';
import PlanTimeline from './PlanTimeline.vue';
import { loadPanPlanAhead } from './panPlan';

/** How long the rest of the start-up waits for the feed: a slow reply is left to the app. */
export const REPLY_WAIT_MS = 250;
/** How long it then waits for the drawn rows to be reported painted. */
export const PAINT_WAIT_MS = 250;
/** The paint-timing name of a text in the drawn rows. */
const PAINT_MARK = 'start-rows';

let drawn: App | null = null;
let handedOver = false;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Settles once `el` has been painted. Where the browser reports the paint of marked elements, that
 * report is awaited: replacing the rows before it has come can take the paint's timing record with
 * them (the report comes from the compositor and waits behind the start-up's long tasks). Elsewhere,
 * the frame after the next one has begun. Never in a hidden page: the caller bounds the wait.
 */
function painted(el: Element | null): Promise<void> {
  if (el && typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return new Promise((resolve) => {
      const seen = new PerformanceObserver((list) => {
        if (!list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === PAINT_MARK)) return;
        seen.disconnect();
        resolve();
      });
      seen.observe({ type: 'element', buffered: true });
      el.setAttribute('elementtiming', PAINT_MARK);
    });
  }
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * Starts the head start when the pre-rendered start screen is there. Resolves when the rest of the
 * start-up may run: the rows have been drawn and painted, there is nothing to draw (a failed or
 * empty feed), or the reply or the paint took longer than its wait. Returns null without a
 * pre-rendered screen.
 */
function begin(doc: Document): Promise<void> | null {
  const root = doc.getElementById('app');
  const list = root?.hasAttribute('data-prerendered') ? root.querySelector('ol.timeline') : null;
  if (!list) return null;
  const { plan, loaded } = loadPanPlanAhead();
  // Rows to draw: the answer's, or the kept ones while the answer is still on its way.
  const rows = new Promise<true>((resolve) => {
    const stop = watch(plan.nodeList, (list) => list && (stop(), resolve(true)), { flush: 'sync' });
    void loaded.then(() => (stop(), resolve(true)));
  });
  const inTime = Promise.race([rows, delay(REPLY_WAIT_MS).then(() => false)]);
  return inTime.then((replied) => {
    if (!replied || handedOver || !plan.nodeList.value) return;
    const box = doc.createElement('div');
    drawn = createApp({ render: () => h(PlanTimeline, { rows: plan.shownRows.value }) });
    drawn.mount(box);
    list.replaceWith(...box.childNodes);
    return Promise.race([painted(root!.querySelector('.timeline .node__year-text')), delay(PAINT_WAIT_MS)]);
  });
}

/**
 * The head start, begun as this module is evaluated: the entry imports it first, so the feed
 * request goes out before the rest of the entry's modules have been evaluated.
 */
export const headStart: Promise<void> | null = typeof document === 'undefined' ? null : begin(document);

/** Right before the app replaces the start screen: the rows drawn ahead go with it. */
export function handOverStartScreen(): void {
  handedOver = true;
  drawn?.unmount();
  drawn = null;
}
