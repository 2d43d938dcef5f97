// The figure rule of every screen: a figure is never cut and never runs into its neighbour.
// `v-fit` on a figure's box (the figure with its unit, or a caption line with its figure) keeps
// the text at its styled size while it fits; otherwise it shrinks every font inside the box
// together, down to FLOOR of the styled sizes, and only then lets the text wrap. The box is refit
// when it is drawn anew, when its width changes, when the font scale changes and when a web font
// finishes loading, so the rule holds on any phone's font and at any font-scale step.
import type { Directive } from 'vue';
import { onTextWidthChange } from './layoutChanges';
import './fit.css';

/** The smallest share of its styled size a figure's font may take before the text wraps. */
export const FLOOR = 0.7;

interface FitState {
  /** What the last fit saw; the same width, text and font epoch need no new fit. */
  seen: string;
  /** Elements whose font size the fit set, with the inline size they had before. */
  sized: Map<HTMLElement, string>;
}

const states = new Map<HTMLElement, FitState>();
let fontEpoch = 0;

function restore(el: HTMLElement, state: FitState): void {
  for (const [node, before] of state.sized) node.style.fontSize = before;
  state.sized.clear();
  el.classList.remove('is-wrapped');
}

const overflows = (el: HTMLElement): boolean => el.scrollWidth > el.clientWidth;

/** Fits one box now (reads layout). Returns the scale it settled on (1 when it fits as styled). */
export function fitFigure(el: HTMLElement): number {
  const state = states.get(el) ?? { seen: '', sized: new Map() };
  states.set(el, state);
  const seen = `${el.clientWidth}|${el.textContent ?? ''}|${fontEpoch}`;
  if (seen === state.seen && !overflows(el)) return 1;
  restore(el, state);
  state.seen = `${el.clientWidth}|${el.textContent ?? ''}|${fontEpoch}`;
  if (el.clientWidth === 0 || !overflows(el)) {
    el.dataset.fit = 'whole';
    return 1;
  }
  const nodes = [el, ...el.querySelectorAll<HTMLElement>('*')].filter((n) => n instanceof HTMLElement);
  const base = nodes.map((n) => parseFloat(getComputedStyle(n).fontSize) || 0);
  const apply = (k: number): void => {
    nodes.forEach((n, i) => {
      if (!state.sized.has(n)) state.sized.set(n, n.style.fontSize);
      n.style.fontSize = `${(base[i]! * k).toFixed(2)}px`;
    });
  };
  let k = Math.max(FLOOR, (el.clientWidth / el.scrollWidth) * 0.99);
  apply(k);
  for (let i = 0; i < 8 && overflows(el) && k > FLOOR; i++) {
    k = Math.max(FLOOR, k * 0.95);
    apply(k);
  }
  if (overflows(el)) {
    el.classList.add('is-wrapped');
    el.dataset.fit = 'wrapped';
  } else {
    el.dataset.fit = 'shrunk';
  }
  return k;
}

// Fits run together before the next paint, so a page of figures reads its layout once per change.
// A box drawn anew is fitted at the start of the next frame: replies that fill a page one after
// another, each in a task of its own, then cost one layout for all their figures instead of one
// each. A box whose width changed, or a new font scale, is fitted at once (that news comes from
// inside a frame, after its layout, and the frame then lays the page out again before it paints).
const pending = new Set<HTMLElement>();
let soon = false;
let nextFrame = false;

function fitPending(): void {
  const list = [...pending];
  pending.clear();
  for (const n of list) if (n.isConnected && states.has(n)) fitFigure(n);
}

function schedule(el: HTMLElement, when: 'now' | 'frame' = 'now'): void {
  pending.add(el);
  if (when === 'frame' && typeof requestAnimationFrame === 'function') {
    if (nextFrame) return;
    nextFrame = true;
    requestAnimationFrame(() => {
      nextFrame = false;
      fitPending();
    });
    return;
  }
  if (soon) return;
  soon = true;
  queueMicrotask(() => {
    soon = false;
    fitPending();
  });
}

function refitAll(): void {
  fontEpoch++;
  for (const el of states.keys()) schedule(el);
}

let resizes: ResizeObserver | null = null;
let watching = false;
function watchPage(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  if (typeof ResizeObserver !== 'undefined') resizes = new ResizeObserver((entries) => entries.forEach((e) => schedule(e.target as HTMLElement)));
  onTextWidthChange(refitAll);
}

export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    watchPage();
    el.classList.add('fit-figure');
    el.dataset.figure = '';
    states.set(el, { seen: '', sized: new Map() });
    resizes?.observe(el);
    schedule(el, 'frame');
  },
  updated(el) {
    schedule(el, 'frame');
  },
  unmounted(el) {
    resizes?.unobserve(el);
    states.delete(el);
    pending.delete(el);
  },
};
