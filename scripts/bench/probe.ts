// What the bench needs from the browser: a CPU slowed like a phone's, real touch input through the
// browser's own protocol, and in-page probes that note when a tap's next frame has been rendered
// and when marked elements have painted.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** The CPU slowdown of every timed run: a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** A protocol session on the page with the CPU slowed down and, if asked, the cache off. */
export async function slowDown(page: Page, opts: { cacheOff?: boolean } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (opts.cacheOff) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * How long a finger rests on the glass in a tap. A finger that lifts the moment it lands is no
 * user's tap, and the browser holds such a touchend until the touchstart has been handled at
 * the next frame boundary: that wait (~13-16 ms on a page that does nothing) would count in
 * every tap's figure.
 */
export const TAP_HOLD_MS = 80;

/** A one-finger tap at (x, y) in CSS pixels of the viewport, as the touch screen would send it. */
export async function tap(cdp: CDPSession, x: number, y: number, holdMs = TAP_HOLD_MS): Promise<void> {
  const point = { x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * In-page probes, installed before any page script runs:
 * - `__probe.armTap()`: the next tap's time from the lifting finger (the touchend's own time
 *   stamp) to the end of the frame rendered after its click was handled;
 * - `__probe.paints`: paint times (ms from navigation start) of the elements marked with an
 *   `elementtiming` attribute, by its value, as the browser's element timing reports them;
 *   `__probe.mark(selector, name)` marks the first element matching `selector` as it appears;
 * - `__probe.armChart()`: the next tap's times to the end of the first frame in which a chart
 *   (a canvas inside a `[data-chart]` area) has drawn, and to the end of the last frame in which
 *   one drew before the charts stayed still for `CHART_STILL_MS` (the entry animation's end: the
 *   chart complete).
 */
export function probeScript(STILL_MS: number): void {
  type Probe = {
    paints: Record<string, number>;
    armTap: () => Promise<number>;
    armChart: () => Promise<{ first: number; complete: number }>;
    mark: (selector: string, name: string) => void;
  };
  const w = window as unknown as { __probe: Probe };
  const raf = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  window.requestAnimationFrame = (cb: FrameRequestCallback): number =>
    raf((t) => {
      inFrame = true;
      try {
        cb(t);
      } finally {
        inFrame = false;
      }
    });
  const afterTask = (cb: () => void): void => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb();
    ch.port2.postMessage(0);
  };
  /** Calls back once the frame that is rendered next (or the one being rendered now) is done. */
  const afterFrame = (cb: (t: number) => void, now = false): void => {
    if (now) afterTask(() => cb(performance.now()));
    else raf(() => afterTask(() => cb(performance.now())));
  };
  // A tap acts when the finger lifts: its time is the touchend's own time stamp (the input's time,
  // set by the browser when the touch arrived, before any script ran for it).
  const touchEnd = (): Promise<number> =>
    new Promise((resolve) => addEventListener('touchend', (e) => resolve(e.timeStamp), { capture: true, once: true, passive: true }));

  const paints: Record<string, number> = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      if (!(e.identifier in paints)) paints[e.identifier] = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });

  const marks: Array<{ selector: string; name: string }> = [];
  const applyMarks = (): void => {
    for (const m of marks) {
      const el = document.querySelector(m.selector);
      if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', m.name);
    }
  };
  new MutationObserver(applyMarks).observe(document, { childList: true, subtree: true });

  // While a chart is awaited: the end of the first frame with a chart drawing, and of the latest.
  let chartWatch: { first: Promise<number>; onFirst: (t: number) => void; last: number; frameAsked: boolean; drawn: boolean } | null = null;
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['fill', 'stroke', 'fillText', 'fillRect', 'drawImage']) {
    const original = proto[name]!;
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const watch = chartWatch;
      if (watch && !watch.frameAsked && this.canvas.closest?.('[data-chart]')) {
        watch.frameAsked = true;
        afterFrame((t) => {
          watch.frameAsked = false;
          watch.last = t;
          if (!watch.drawn) {
            watch.drawn = true;
            watch.onFirst(t);
          }
        }, inFrame);
      }
      return original.apply(this, args);
    };
  }

  w.__probe = {
    paints,
    mark(selector, name) {
      marks.push({ selector, name });
      applyMarks();
    },
    armTap() {
      const started = touchEnd();
      return new Promise((resolve) => {
        addEventListener('click', () => afterFrame((t) => void started.then((s) => resolve(t - s))), { capture: true, once: true });
      });
    },
    armChart() {
      const started = touchEnd();
      let onFirst: (t: number) => void = () => undefined;
      const first = new Promise<number>((r) => (onFirst = r));
      const watch = { first, onFirst, last: 0, frameAsked: false, drawn: false };
      chartWatch = watch;
      return first.then(
        (firstAt) =>
          new Promise((resolve) => {
            const check = (): void => {
              if (performance.now() - watch.last < STILL_MS || watch.frameAsked) {
                setTimeout(check, 50);
                return;
              }
              chartWatch = null;
              void started.then((s) => resolve({ first: firstAt - s, complete: watch.last - s }));
            };
            setTimeout(check, STILL_MS);
          }),
      );
    },
  };
}

type Armed = { armTap: number; armChart: { first: number; complete: number } };

/** Arms a probe in the page, runs `act`, and returns the probe's figure (fails after `ms`). */
export async function timed<A extends keyof Armed>(page: Page, arm: A, act: () => Promise<void>, ms = 20_000): Promise<Armed[A]> {
  await page.evaluate((a) => {
    const w = window as unknown as { __probe: Record<string, () => Promise<unknown>>; __pending?: Promise<unknown> };
    w.__pending = w.__probe[a]!();
  }, arm);
  await act();
  const result = page.evaluate(() => (window as unknown as { __pending: Promise<unknown> }).__pending) as Promise<Armed[A]>;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: no ${arm === 'armTap' ? 'click after the tap' : 'chart frame'} within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([result, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * No animation running (at most `ANIMATION_WAIT_MS`), the work the page left for its next idle
 * moment done, then two rendered frames, so that a run starts from a quiet page. While an
 * animation runs (a group row's arrow turns for half a second after each tap), the browser's
 * protocol holds a touch until the page's next frame, a wait of up to a frame that a finger on the
 * screen never meets, and which counted in the tap's figure. What a tap leaves for the idle moment
 * (the rows a sort holds off the screen) can widen columns and move the next tap's target.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((r) => {
        const running = document.getAnimations().map((a) => a.finished.catch(() => undefined));
        const idle = new Promise((i) => requestIdleCallback(i, { timeout: ms }));
        void Promise.race([Promise.all(running), new Promise((t) => setTimeout(t, ms))])
          .then(() => idle)
          .then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
      }),
    ANIMATION_WAIT_MS,
  );
}

/** The longest wait for a page's running animations before a timed tap (an endless one never ends). */
const ANIMATION_WAIT_MS = 2000;

/** How long the charts stay still before the last frame that drew is taken as the complete chart. */
export const CHART_STILL_MS = 600;

export async function phoneContext(browser: { newContext: (o: object) => Promise<BrowserContext> }): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // The TypeScript loader names functions through a helper `__name`; functions that run in the
  // page (the probe, the static copy) find a stand-in for it there.
  await context.addInitScript({ content: `globalThis.__name = (f) => f; (${probeScript.toString()})(${CHART_STILL_MS});` });
  return context;
}
