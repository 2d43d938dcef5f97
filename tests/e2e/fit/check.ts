// The fit check run on every screen: figure elements (marked `data-figure`: table figure cells
// and every `v-fit` box) whose text is cut or that stick out of their box, and any sideways
// scrolling other than that of the boxes made to scroll sideways (`data-scroll-x`: tables, strips).
import type { Frame, Page } from '@playwright/test';
import { changeSize, DEFAULT_FONT_SIZES } from '../../../dashboard/core/fontScale';

export const WIDTHS = [320, 375, 414] as const;
/** Font-scale steps as the app's `changeSize` takes them: the defaults, and one step up. */
export const SCALES = [0, 0.1] as const;

/** The "curFontSize" record that `changeSize(offset)` stores. */
export function storedScale(offset: number): string {
  const store = new Map<string, string>();
  const target = { style: { setProperty: () => undefined } } as unknown as HTMLElement;
  if (offset === 0) return JSON.stringify(DEFAULT_FONT_SIZES);
  changeSize(offset, { target, storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) } });
  return store.get('curFontSize')!;
}

/** Starts every page of `page` at the font scale `offset`, as a user who chose it earlier. */
export async function useScale(page: Page, offset: number): Promise<void> {
  const stored = storedScale(offset);
  await page.addInitScript((v) => window.localStorage.setItem('curFontSize', v), stored);
}

export interface Fault {
  kind: 'cut' | 'outside' | 'sideways';
  what: string;
  detail: string;
}

/** The faults on the shown screen, and how many figures it checked. */
export async function fitFaults(target: Page | Frame): Promise<{ figures: number; faults: Fault[] }> {
  // Fonts and fitting settle before the check reads the layout.
  await target.evaluate(() => document.fonts.ready);
  await target.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return target.evaluate(() => {
    const faults: { kind: 'cut' | 'outside' | 'sideways'; what: string; detail: string }[] = [];
    const shown = (el: Element): boolean => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const name = (el: Element): string => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    let figures = 0;
    for (const el of document.querySelectorAll<HTMLElement>('[data-figure]')) {
      if (!shown(el)) continue;
      figures++;
      if (el.scrollWidth > el.clientWidth) faults.push({ kind: 'cut', what: name(el), detail: `${el.scrollWidth} > ${el.clientWidth}` });
      const box = el.parentElement;
      if (box) {
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1) faults.push({ kind: 'outside', what: name(el), detail: `[${r.left.toFixed(1)}, ${r.right.toFixed(1)}] outside [${b.left.toFixed(1)}, ${b.right.toFixed(1)}]` });
      }
    }
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > page.clientWidth) faults.push({ kind: 'sideways', what: 'page', detail: `${page.scrollWidth} > ${page.clientWidth}` });
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[data-scroll-x]') || !shown(el)) continue;
      if (!/auto|scroll/.test(getComputedStyle(el).overflowX)) continue;
      if (el.scrollWidth > el.clientWidth) faults.push({ kind: 'sideways', what: name(el), detail: `${el.scrollWidth} > ${el.clientWidth}` });
    }
    return { figures, faults };
  });
}
