import { describe, expect, it } from 'vitest';
import { layOutLabels, type LabelBox } from './labelLayout';

const box = (x: number, y: number, depth: number, extra: Partial<LabelBox> = {}): LabelBox => ({
  x,
  y,
  depth,
  full: { width: 40, height: 22 },
  short: { width: 30, height: 11 },
  ...extra,
});

describe('site-plan label layout', () => {
  it.each<[string, LabelBox[], string[]]>([
    ['apart: all in full', [box(0, 0, 1), box(100, 0, 2), box(0, 100, 3)], ['full', 'full', 'full']],
    // The farther one loses: shortened when its short form clears the nearer one, else hidden.
    ['half a label apart vertically: the farther one shortened', [box(0, 0, 2), box(0, 20, 1)], ['short', 'full']],
    ['on top of each other: the farther one hidden', [box(0, 0, 1), box(3, 2, 2)], ['full', 'hidden']],
    ['the tapped building\'s label wins over a nearer one', [box(0, 0, 1), box(3, 2, 2, { pinned: true })], ['hidden', 'full']],
    ['no short form: hidden', [box(0, 0, 1), box(0, 20, 2, { short: undefined })], ['full', 'hidden']],
    ['off the screen: hidden and takes no room', [box(0, 0, 1, { offScreen: true }), box(3, 2, 2)], ['hidden', 'full']],
    ['touching boxes keep a small gap', [box(0, 0, 1), box(41, 0, 2)], ['full', 'short']],
  ])('%s', (_case, labels, forms) => expect(layOutLabels(labels)).toEqual(forms));

  it('a heap of labels at one spot shows one in full, the rest hidden', () => {
    const heap = Array.from({ length: 8 }, (_v, i) => box(i, i, i));
    expect(layOutLabels(heap)).toEqual(['full', ...Array(7).fill('hidden')]);
  });
});
