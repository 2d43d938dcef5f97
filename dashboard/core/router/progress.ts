// The progress indicator of route changes: a thin bar along the top of the screen that sets off
// before a route change, creeps on while the change waits (a page still downloading), runs to the
// end once the change is done and fades out. It moves by animations of its transform and opacity
// alone, which the browser runs off the page's thread: no step reads or forces the page's layout
// and no timers run while it moves, so a route change pays only for starting one animation and then another. (A bar
// driven from script, stepped by timers and forcing a layout at each step to restart its CSS
// transition, cost a tab tap ~20 ms at a phone's speed, and the chart page twice that.)

/** Where the bar stands when it sets off, as a share of the screen's width. */
export const START_AT = 0.08;
/** How far it creeps while a route change waits, per second. */
export const CREEP_PER_S = 0.0125;
/** The furthest it creeps before the change is done. */
export const CREEP_TO = 0.994;
/** Setting off: from nothing to START_AT. */
export const SET_OFF_MS = 200;
/** Each step of the end: a leap forward, then the rest of the way; then it stays, then fades. */
export const STEP_MS = 200;

export interface RouteProgress {
  /** Sets the bar off (again from the start if it was ending); nothing while it runs. */
  start(): void;
  /** Runs the bar to the end and fades it out; nothing when it is not running. */
  done(): void;
}

/** The bar's place at `ms` after it set off, as a share of the width (its motion is linear until `done`). */
export function placeAt(ms: number): number {
  if (ms <= SET_OFF_MS) return (START_AT * Math.max(ms, 0)) / SET_OFF_MS;
  return Math.min(CREEP_TO, START_AT + ((ms - SET_OFF_MS) / 1000) * CREEP_PER_S);
}

/** Where `done` leaps to from `from`: a third to four fifths of the width further (at random), short of the end. */
export function leapFrom(from: number, random: () => number = Math.random): number {
  return Math.min(CREEP_TO, Math.max(from, START_AT) + 0.3 + 0.5 * random());
}

const shift = (share: number) => `translateX(${((share - 1) * 100).toFixed(3)}%)`;

/**
 * The indicator (styled by the root component's page-wide rules), drawn into `parent` on first
 * use and kept there (transparent at rest), so a route change adds and removes nothing in the
 * page. Without the browser's animations (a web view too old for them) it shows nothing.
 */
export function createRouteProgress(parent: HTMLElement = document.body, random: () => number = Math.random): RouteProgress {
  let root: HTMLElement | null = null;
  let bar: HTMLElement | null = null;
  let running: Animation | null = null;
  let ending: Animation | null = null;

  const draw = (): boolean => {
    if (!root) {
      root = document.createElement('div');
      root.className = 'route-progress';
      root.setAttribute('aria-hidden', 'true');
      root.innerHTML = '<div class="route-progress__bar"><div class="route-progress__peg"></div></div>';
      bar = root.firstElementChild as HTMLElement;
      parent.appendChild(root);
    }
    return typeof bar!.animate === 'function';
  };

  return {
    start() {
      if (running || !draw()) return;
      ending?.cancel();
      ending = null;
      const creepMs = ((CREEP_TO - START_AT) / CREEP_PER_S) * 1000;
      running = bar!.animate(
        [
          { transform: shift(0), opacity: 1 },
          { transform: shift(START_AT), opacity: 1, offset: SET_OFF_MS / (SET_OFF_MS + creepMs) },
          { transform: shift(CREEP_TO), opacity: 1 },
        ],
        { duration: SET_OFF_MS + creepMs, fill: 'forwards' },
      );
    },
    done() {
      if (!running) return;
      const from = placeAt(Number(running.currentTime ?? 0));
      const leap = leapFrom(from, random);
      running.cancel();
      running = null;
      // A leap, the rest of the way, a moment at the end, then the fade: one step each.
      const end = bar!.animate(
        [
          { transform: shift(from), opacity: 1, easing: 'ease' },
          { transform: shift(leap), opacity: 1, easing: 'ease', offset: 0.25 },
          { transform: shift(1), opacity: 1, offset: 0.5 },
          { transform: shift(1), opacity: 1, offset: 0.75 },
          { transform: shift(1), opacity: 0 },
        ],
        { duration: 4 * STEP_MS, fill: 'forwards' },
      );
      ending = end;
      // Once faded, the bar goes back to rest (transparent, by its style).
      end.onfinish = () => {
        if (ending !== end) return;
        end.cancel();
        ending = null;
      };
    },
  };
}
