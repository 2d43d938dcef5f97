// The first load's reference: the start route's first screen as the lightest static page with the
// same pixels. It runs in the rendered page: the elements that reach into the viewport are copied
// bare (text, pictures' own attributes) into a frame of the same size, then each copied element
// gets only the declarations that its computed style still lacks, until every computed property
// that can change a pixel equals the app's. Sizes are given last and dropped again where the
// element's content gives it that size anyway. Declaration sets that several elements share
// become classes in one style block. The bench then checks that a screenshot of this page equals
// one of the app's first screen.

/** Properties that never change a pixel of a still screen, left out of the comparison. */
const NOT_DRAWN = [
  'cursor', 'pointer-events', 'user-select', '-webkit-user-select', 'touch-action', 'will-change', '-webkit-tap-highlight-color',
  'caret-color', 'transition-property', 'transition-duration', 'transition-timing-function', 'transition-delay', 'transition-behavior',
  'animation-name', 'animation-duration', 'animation-timing-function', 'animation-delay', 'animation-iteration-count',
  'animation-direction', 'animation-fill-mode', 'animation-play-state', 'animation-composition', 'animation-timeline', 'animation-range-start',
  'animation-range-end', 'scroll-behavior', 'overscroll-behavior-x', 'overscroll-behavior-y', 'overscroll-behavior-block', 'overscroll-behavior-inline',
  '-webkit-user-drag', 'user-modify', '-webkit-user-modify', 'resize', 'speak', 'interactivity',
];
/** Properties whose computed value is the element's laid-out size or place. */
const GEOMETRY = ['width', 'height', 'inline-size', 'block-size', 'top', 'right', 'bottom', 'left', 'inset-block-start', 'inset-block-end', 'inset-inline-start', 'inset-inline-end', 'transform-origin', 'perspective-origin'];

export interface LeanCopy {
  html: string;
  elements: number;
  declarations: number;
  /** Computed properties that still differ after the copy was made (should be none). */
  left: string[];
}

export function leanStaticCopy([notDrawn, geometry]: readonly [string[], string[]]): Promise<LeanCopy> {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < H && r.right > 0 && r.left < W;
  };
  const SKIP = ['script', 'style', 'link', 'noscript', 'template'];
  /** Bare copies of what shows: HTML elements without attributes, pictures with theirs. */
  const bare = (node: Node, into: Node, pairs: Array<[Element, Element]>): void => {
    const doc = into.ownerDocument ?? (into as Document);
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(node.textContent ?? ''));
      return;
    }
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (SKIP.includes(tag)) return;
    if (!onScreen(node) && ![...node.querySelectorAll('*')].some(onScreen)) return;
    const svg = node instanceof SVGElement;
    const el = svg ? doc.createElementNS(node.namespaceURI, node.tagName) : doc.createElement(tag);
    const keep = svg ? [...node.attributes].map((a) => a.name).filter((n) => n !== 'class' && n !== 'style') : ['elementtiming', 'src', 'alt'];
    for (const name of keep) {
      const v = node.getAttribute(name);
      if (v !== null) el.setAttribute(name, v);
    }
    into.appendChild(el);
    pairs.push([node, el]);
    for (const child of node.childNodes) bare(child, el, pairs);
  };

  const frame = document.createElement('iframe');
  frame.style.cssText = `position:fixed;left:-${W + 100}px;top:0;width:${W}px;height:${H}px;border:0`;
  document.body.appendChild(frame);
  return new Promise<LeanCopy>((resolve) => {
    frame.onload = () => {
      const doc = frame.contentDocument!;
      const view = frame.contentWindow!;
      const pairs: Array<[Element, Element]> = [
        [document.documentElement, doc.documentElement],
        [document.body, doc.body],
      ];
      const app = document.getElementById('app')!;
      for (const child of app.childNodes) bare(child, doc.body, pairs);
      // Pseudo-elements with content would need rules of their own; the start screen has none with a box.
      const all = [...getComputedStyle(document.documentElement)].filter((p) => !notDrawn.includes(p) && !p.startsWith('--'));
      const plain = all.filter((p) => !geometry.includes(p));
      const sizes = all.filter((p) => geometry.includes(p));

      const differing = (o: Element, c: Element, props: string[]): string[] => {
        const a = getComputedStyle(o);
        const b = view.getComputedStyle(c);
        return props.filter((p) => a.getPropertyValue(p) !== b.getPropertyValue(p));
      };
      const settle = (props: string[]) => {
        for (let pass = 0; pass < 6; pass++) {
          let changed = false;
          for (const [o, c] of pairs) {
            const style = (c as HTMLElement).style;
            for (const p of differing(o, c, props)) {
              const value = getComputedStyle(o).getPropertyValue(p);
              style.setProperty(p, value);
              // A length is printed to three or four decimals and laid out in 1/64 px: given back as printed it
              // can fall one step short, so it is given a hair more.
              if (differing(o, c, [p]).length) style.setProperty(p, value.replace(/(-?\d*\.\d+)px/g, (_, n: string) => `${(Number(n) + 0.0005).toFixed(4)}px`));
              changed = true;
            }
          }
          if (!changed) return;
        }
      };
      settle(plain);
      settle(sizes);
      // A size that the content gives anyway is dropped again (children first, then their parents).
      for (const [o, c] of [...pairs].reverse()) {
        const style = (c as HTMLElement).style;
        for (const p of sizes) {
          const v = style.getPropertyValue(p);
          if (!v) continue;
          style.removeProperty(p);
          const near = [c, c.parentElement, c.nextElementSibling, ...c.children].filter((x): x is Element => !!x);
          const nearO = [o, o.parentElement, o.nextElementSibling, ...o.children].filter((x): x is Element => !!x);
          const same = near.length === nearO.length && near.every((x, i) => differing(nearO[i]!, x, all).length === 0);
          if (!same) style.setProperty(p, v);
        }
      }
      // What a dropped size changed further up (a grandparent's height by 1/64 px) is given back.
      settle(sizes);
      const left = pairs.flatMap(([o, c]) => differing(o, c, all).map((p) => `${c.tagName.toLowerCase()} ${p}: ${getComputedStyle(o).getPropertyValue(p)} / ${view.getComputedStyle(c).getPropertyValue(p)}`));

      // Shared declaration sets become classes.
      const uses = new Map<string, number>();
      const styleOf = (c: Element) => c.getAttribute('style') ?? '';
      for (const [, c] of pairs) if (styleOf(c)) uses.set(styleOf(c), (uses.get(styleOf(c)) ?? 0) + 1);
      const names = new Map<string, string>();
      const rules: string[] = [];
      const shortName = (i: number): string => (i < 26 ? String.fromCharCode(97 + i) : shortName(Math.floor(i / 26) - 1) + String.fromCharCode(97 + (i % 26)));
      for (const [set, n] of [...uses].sort((a, b) => b[1] - a[1])) {
        if (n < 2) continue;
        const name = shortName(names.size);
        names.set(set, name);
        rules.push(`.${name}{${set}}`);
      }
      let declarations = 0;
      for (const [, c] of pairs) {
        const set = styleOf(c);
        declarations += (c as HTMLElement).style.length;
        const name = names.get(set);
        if (name) {
          c.removeAttribute('style');
          c.setAttribute('class', name);
        }
      }
      const rootAttrs = [...doc.documentElement.attributes].map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`).join('');
      const bodyAttrs = [...doc.body.attributes].map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`).join('');
      const html = `<!doctype html><html${rootAttrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no"><title>${document.title}</title><style>${rules.join('')}</style></head><body${bodyAttrs}>${doc.body.innerHTML}</body></html>`;
      frame.remove();
      resolve({ html, elements: pairs.length, declarations, left });
    };
    frame.srcdoc = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"></head><body></body></html>';
  });
}

/** What `leanStaticCopy` is run with in the page. */
export const leanCopyArgs: readonly [string[], string[]] = [NOT_DRAWN, GEOMETRY];
