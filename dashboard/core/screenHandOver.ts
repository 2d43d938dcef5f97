// The hand-over from a pre-rendered first screen to the app's own render of it: the app draws the
// same elements in the same places, so what the user did to the screen meanwhile is carried over,
// the scrolled positions of its areas (it takes no other input: it is inert until then).

/** The elements under `parent` that are drawn (a pre-rendered screen carries its style rules too). */
const drawnChildren = (parent: Element): Element[] => [...parent.children].filter((c) => c.tagName !== 'STYLE' && c.tagName !== 'SCRIPT');

/** An element's place under `root`: its index among its parent's drawn elements, at every level. */
function placeOf(root: Element, el: Element): number[] {
  const place: number[] = [];
  for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
    const parent: Element | null = e.parentElement;
    if (!parent) return [];
    place.unshift(drawnChildren(parent).indexOf(e));
  }
  return place;
}

function atPlace(root: Element, place: number[]): Element | null {
  let e: Element | null = root;
  for (const i of place) e = e ? (drawnChildren(e)[i] ?? null) : null;
  return e;
}

/**
 * The elements under `root` that the browser draws. One it does not (no box, or skipped under
 * `content-visibility: hidden`) cannot have been scrolled, and asking each element of a skipped
 * part for its scroll position would make the browser lay that part out, element by element. An
 * element without a box of its own (`display: contents`) is looked through.
 */
function drawnElements(root: Element): Element[] {
  const out: Element[] = [];
  const visit = (parent: Element) => {
    for (const child of parent.children) {
      if (typeof child.checkVisibility === 'function' && !child.checkVisibility()) {
        if (getComputedStyle(child).display === 'contents') visit(child);
        continue;
      }
      out.push(child);
      visit(child);
    }
  };
  visit(root);
  return out;
}

/** How many frames a scrolled area that is still shorter than its position is given to grow. */
const GROW_FRAMES = 30;

/** Scrolls `el` to `top`/`left`; where its content is still short of that, again as it grows. */
function scrollWhenThere(el: Element, top: number, left: number): void {
  let frames = 0;
  const apply = () => {
    el.scrollTop = top;
    el.scrollLeft = left;
    const short = Math.abs(el.scrollTop - top) > 1 || Math.abs(el.scrollLeft - left) > 1;
    if (short && ++frames <= GROW_FRAMES) requestAnimationFrame(apply);
  };
  apply();
}

/**
 * Notes the areas of the screen under `root` that have been scrolled; the function it returns,
 * called once the app has drawn its screen there, scrolls the app's areas at the same places alike
 * (an area whose content is still growing, pictures coming in, as it grows).
 */
export function keepScrolled(root: Element): () => void {
  const scrolled = drawnElements(root)
    .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
    .map((e) => ({ place: placeOf(root, e), top: e.scrollTop, left: e.scrollLeft }));
  return () => {
    for (const s of scrolled) {
      const el = atPlace(root, s.place);
      if (el) scrollWhenThere(el, s.top, s.left);
    }
  };
}
