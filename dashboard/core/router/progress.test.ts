import { afterEach, describe, expect, it } from 'vitest';
import { CREEP_TO, SET_OFF_MS, START_AT, createRouteProgress, leapFrom, placeAt } from './progress';

/** An animation as the test drives it: its keyframes, and a clock the test sets. */
class FakeAnimation {
  currentTime = 0;
  cancelled = false;
  onfinish: (() => void) | null = null;
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  cancel() {
    this.cancelled = true;
  }
  finish() {
    this.onfinish?.();
  }
}

/** The bar's animations, oldest first, with `animate` given to every element made here. */
function withAnimations(): FakeAnimation[] {
  const made: FakeAnimation[] = [];
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (k: Keyframe[], o: KeyframeAnimationOptions) {
    const a = new FakeAnimation(k, o);
    made.push(a);
    return a;
  };
  return made;
}

/** The share of the width a keyframe's transform shows. */
const shareOf = (k: Keyframe) => 1 + Number(/translateX\((-?[\d.]+)%\)/.exec(String(k.transform))![1]) / 100;
const live = (made: FakeAnimation[]) => made.filter((a) => !a.cancelled);

afterEach(() => {
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  document.body.innerHTML = '';
});

describe('route progress bar', () => {
  it('sets off, creeps while the change waits, and ends from where it stands without a jump back', () => {
    const made = withAnimations();
    const bar = createRouteProgress(document.body, () => 0.5);
    bar.start();
    expect(document.querySelectorAll('.route-progress')).toHaveLength(1);
    const [running] = made;
    expect(shareOf(running!.keyframes[0]!)).toBe(0);
    expect(shareOf(running!.keyframes.at(-1)!)).toBeCloseTo(CREEP_TO);

    running!.currentTime = 2000; // a page still downloading
    bar.done();
    expect(running!.cancelled).toBe(true);
    const [end] = live(made);
    const from = placeAt(2000);
    expect(from).toBeGreaterThan(START_AT);
    expect(shareOf(end!.keyframes[0]!)).toBeCloseTo(from, 5);
    expect(shareOf(end!.keyframes[1]!)).toBeCloseTo(leapFrom(from, () => 0.5), 5);
    expect(end!.keyframes.map((k) => [shareOf(k), k.opacity]).slice(2)).toEqual([[1, 1], [1, 1], [1, 0]]);

    // Faded out, the bar is back at rest: nothing left running, the element kept for the next change.
    end!.finish();
    expect(live(made)).toEqual([]);
    expect(document.querySelectorAll('.route-progress')).toHaveLength(1);
  });

  it('a second start while running changes nothing; a start while ending sets off again from the start', () => {
    const made = withAnimations();
    const bar = createRouteProgress(document.body);
    bar.start();
    bar.start();
    expect(made).toHaveLength(1);
    bar.done();
    bar.done(); // a second done has nothing to end
    expect(live(made)).toHaveLength(1);
    expect(live(made)[0]).not.toBe(made[0]);
    bar.start();
    const now = live(made);
    expect(now).toHaveLength(1);
    expect(shareOf(now[0]!.keyframes[0]!)).toBe(0);
  });

  it('done before any start does nothing; without the browser\'s animations the bar stays at rest', () => {
    const made = withAnimations();
    createRouteProgress(document.body).done();
    expect(made).toEqual([]);
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = undefined;
    const bar = createRouteProgress(document.body);
    expect(() => {
      bar.start();
      bar.done();
    }).not.toThrow();
  });

  it.each([
    ['at the tap', 0, 0],
    ['half way through setting off', SET_OFF_MS / 2, START_AT / 2],
    ['set off', SET_OFF_MS, START_AT],
    ['after a long wait, short of the end', 10 * 60_000, CREEP_TO],
  ])('its place %s', (_n, ms, share) => expect(placeAt(ms)).toBeCloseTo(share, 5));

  it.each([
    ['from the start, the least leap', 0, 0, START_AT + 0.3],
    ['the largest leap', 0.1, 1 - 1e-9, 0.1 + 0.8],
    ['near the end it stops short of it', 0.9, 1 - 1e-9, CREEP_TO],
  ])('where done leaps: %s', (_n, from, r, to) => expect(leapFrom(from, () => r)).toBeCloseTo(to, 5));
});
