// Which site-plan labels to show, and how: placed one after another in order of importance (the
// tapped building's label first, then the nearest to the eye), each in full when its box is free,
// else shortened when the shorter box is free, else hidden. So at a distant view the labels do not
// pile up into an unreadable heap, and as the user zooms in and they move apart, more of them show.

export type LabelForm = 'full' | 'short' | 'hidden';

export interface LabelBox {
  /** Centre on the screen, in px. */
  x: number;
  y: number;
  full: { width: number; height: number };
  /** The shortened label's size; none when the label has no shorter form. */
  short?: { width: number; height: number };
  /** Distance from the eye (any monotonic measure): nearer labels are placed first. */
  depth: number;
  /** Always shown in full (the tapped building's label). */
  pinned?: boolean;
  /** Off the screen or behind the eye: not shown and takes no room. */
  offScreen?: boolean;
}

/** Free space kept between two shown labels, in px. */
const GAP = 2;

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const rectOf = (l: LabelBox, size: { width: number; height: number }): Rect => ({
  left: l.x - size.width / 2 - GAP / 2,
  right: l.x + size.width / 2 + GAP / 2,
  top: l.y - size.height / 2 - GAP / 2,
  bottom: l.y + size.height / 2 + GAP / 2,
});
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The form of each label, in the order given. */
export function layOutLabels(labels: readonly LabelBox[]): LabelForm[] {
  const forms: LabelForm[] = labels.map(() => 'hidden');
  const order = labels
    .map((_l, i) => i)
    .filter((i) => !labels[i].offScreen)
    .sort((a, b) => Number(!!labels[b].pinned) - Number(!!labels[a].pinned) || labels[a].depth - labels[b].depth || a - b);
  const placed: Rect[] = [];
  for (const i of order) {
    const l = labels[i];
    const full = rectOf(l, l.full);
    if (l.pinned || !placed.some((r) => overlaps(r, full))) {
      placed.push(full);
      forms[i] = 'full';
      continue;
    }
    const short = l.short && rectOf(l, l.short);
    if (short && !placed.some((r) => overlaps(r, short))) {
      placed.push(short);
      forms[i] = 'short';
    }
  }
  return forms;
}
