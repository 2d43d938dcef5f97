// The start route's head start. When the start page came with its first screen pre-rendered, the
// panorama plan's state is made and its feed requested as soon as the entry runs, and once the
// reply is in its timeline is drawn into that screen by the page's own timeline component, before
// the rest of the start-up has run. The app then starts, its page takes that state over (drawing
// its rows once, with the data) and replaces the whole screen in one step.
import { createApp, h, type App } from 'vue';
import PlanTimeline from './PlanTimeline.vue';
import { loadPanPlanAhead } from './panPlan';

/** The longest the rest of the start-up waits for the head start: a slow feed holds nothing back. */
export const START_WAIT_MS = 250;

let drawn: App | null = null;
let handedOver = false;

/** Settles once the next frame has been rendered (never in a hidden page: the caller bounds the wait). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the head start when the pre-rendered start screen is there. Resolves when the rest of the
 * start-up may run: the rows have been drawn and painted, there is nothing to draw (a failed or
 * empty feed) or START_WAIT_MS have passed. Returns null without a pre-rendered screen.
 */
function begin(doc: Document): Promise<void> | null {
  const root = doc.getElementById('app');
  const list = root?.hasAttribute('data-prerendered') ? root.querySelector('ol.timeline') : null;
  if (!list) return null;
  const { plan, loaded } = loadPanPlanAhead();
  const shown = loaded.then(() => {
    if (handedOver || !plan.nodeList.value) return;
    const box = doc.createElement('div');
    drawn = createApp({ render: () => h(PlanTimeline, { rows: plan.shownRows.value }) });
    drawn.mount(box);
    list.replaceWith(...box.childNodes);
    return afterPaint();
  });
  return Promise.race([shown, delay(START_WAIT_MS)]);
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
