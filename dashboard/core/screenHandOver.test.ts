import { describe, expect, it } from 'vitest';
import { keepScrolled } from './screenHandOver';

/** Gives `el` a scroll position of its own, as a scrolled area in a browser has. */
function scrollable(el: Element, top = 0): void {
  let y = top;
  Object.defineProperty(el, 'scrollTop', { get: () => y, set: (v: number) => (y = v), configurable: true });
  Object.defineProperty(el, 'scrollLeft', { get: () => 0, set: () => undefined, configurable: true });
}

/** Marks `el` as one the browser does not draw; reading its scroll position counts as a fault. */
function notDrawn(el: Element, reads: string[]): void {
  Object.defineProperty(el, 'checkVisibility', { value: () => false });
  for (const child of el.querySelectorAll('*'))
    Object.defineProperty(child, 'scrollTop', {
      get: () => {
        reads.push(child.className);
        return 0;
      },
    });
}

// The screen: an area scrolled by 40, one inside a `display: contents` wrapper scrolled by 70, and
// a part skipped under `content-visibility: hidden`.
const SCREEN = '<div class="a"></div><div class="wrap" style="display: contents"><div class="b"></div></div><div class="covered"><div class="c"></div><div class="d"></div></div>';

describe('keepScrolled', () => {
  it('scrolls the app\'s areas at the places of the scrolled ones, looking through boxless wrappers and never into a skipped part', () => {
    const root = document.createElement('div');
    root.innerHTML = SCREEN;
    document.body.append(root);
    scrollable(root.querySelector('.a')!, 40);
    scrollable(root.querySelector('.b')!, 70);
    Object.defineProperty(root.querySelector('.wrap')!, 'checkVisibility', { value: () => false });
    const reads: string[] = [];
    notDrawn(root.querySelector('.covered')!, reads);

    const restore = keepScrolled(root);
    expect(reads).toEqual([]);

    // The app's screen: the same elements in the same places, none scrolled yet.
    root.innerHTML = SCREEN;
    for (const el of root.querySelectorAll('*')) scrollable(el);
    restore();
    expect([...root.querySelectorAll('*')].map((el) => `${el.className}:${el.scrollTop}`)).toEqual(['a:40', 'wrap:0', 'b:70', 'covered:0', 'c:0', 'd:0']);
    root.remove();
  });
});
