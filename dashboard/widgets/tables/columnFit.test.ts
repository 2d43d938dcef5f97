import { afterEach, describe, expect, it, vi } from 'vitest';
import { LABEL_SHARE, columnWidths, whenIdle, widthPx } from './columnFit';

describe('widthPx', () => {
  it.each([
    ['20%', 300, 30, 60],
    ['120px', 300, 30, 120],
    ['2rem', 300, 30, 60],
    ['', 300, 30, undefined],
    ['auto', 300, 30, undefined],
  ])('%s against %d px (1rem %d px) is %s', (text, room, rem, px) => {
    expect(widthPx(text, room, rem)).toBe(px);
  });
});

describe('columnWidths', () => {
  const room = 300;
  it.each([
    {
      name: 'content that fits keeps the given widths',
      given: [90, 70, 70, 70],
      natural: [40, 50, 50, 50],
      cols: [90, 70, 70, 70],
      row: 300,
    },
    {
      name: 'a wide figure takes the room other columns do not need',
      given: [90, 70, 70, 70],
      natural: [40, 110, 50, 50],
      // 40 over: the slack (50 + 0 + 20 + 20 = 90) gives back 4/9 of itself, and the pixels the
      // rounding up left over come off the last columns: the row still fits its room.
      cols: [68, 110, 61, 61],
      row: 300,
    },
    {
      name: 'figures wider than the row together make the row scroll',
      given: [60, 80, 80, 80],
      natural: [50, 120, 130, 125],
      cols: [50, 120, 130, 125],
      row: 425,
    },
    {
      name: 'a long label grows only to its share of the room, then ends in an ellipsis',
      given: [60, 80, 80, 80],
      natural: [400, 50, 50, 50],
      // The figures give back what the label takes beyond its given width.
      cols: [LABEL_SHARE * room, 60, 60, 60],
      row: 300,
    },
    {
      name: 'columns without a given width take their content',
      given: [undefined, undefined],
      natural: [80.2, 60.5],
      cols: [81, 61],
      row: 300,
    },
  ])('$name', ({ given, natural, cols, row }) => {
    const out = columnWidths(given, natural, room, room);
    expect(out.cols).toEqual(cols);
    expect(out.row).toBe(row);
    // No column is ever narrower than its content (the label up to its share).
    out.cols.forEach((w, i) => expect(w).toBeGreaterThanOrEqual(Math.min(natural[i]!, i === 0 ? LABEL_SHARE * room : Infinity)));
  });
});

describe('columnWidths in a room of a fractional width', () => {
  it.each([
    // Five columns of 20% each, every one rounded up: without giving the pixels back the row was
    // 340 px for 335.03 and scrolled sideways.
    { given: [67.006, 67.006, 67.006, 67.006, 67.006], natural: [40, 40, 40, 40, 40] },
    // Content needing nearly all its columns' widths: what is given back stays at or above it.
    { given: [67.006, 67.006, 67.006, 67.006, 67.006], natural: [66.5, 66.2, 66.9, 40, 66.1] },
  ])('shares that fill the room add up to no more than the room ($natural)', ({ given, natural }) => {
    const room = 335.03;
    const out = columnWidths(given, natural, room, room);
    expect(out.row).toBe(room);
    expect(out.cols.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(room);
    out.cols.forEach((w, i) => expect(w).toBeGreaterThanOrEqual(Math.ceil(natural[i]!)));
  });
});

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Stands in for the browser's idle and frame callbacks; `idle()` runs the idle callbacks asked for so far. */
  function browser() {
    let idles: ((deadline: IdleDeadline) => void)[] = [];
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => idles.push(cb));
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    return {
      frames,
      pendingIdle: () => idles.length,
      /** Runs the idle callbacks asked for so far; `left()` says how much of the idle moment remains. */
      idle(left: () => number = () => 50) {
        const now = idles;
        idles = [];
        for (const cb of now) cb({ didTimeout: false, timeRemaining: left });
      },
    };
  }

  it('runs what a tap asks for together in one idle callback, in order, with no frame callback inside the frame', () => {
    const b = browser();
    const ran: string[] = [];
    whenIdle(() => ran.push('held rows'));
    whenIdle(() => ran.push('column fit'));
    expect(ran).toEqual([]);
    expect(b.pendingIdle()).toBe(1);
    expect(b.frames).toEqual([]);
    b.idle();
    expect(ran).toEqual(['held rows', 'column fit']);
  });

  it('leaves work asked for while it runs to the next idle moment, and one failing piece of work to the page', () => {
    vi.useFakeTimers();
    try {
      const b = browser();
      const ran: string[] = [];
      whenIdle(() => {
        ran.push('first step');
        whenIdle(() => ran.push('next step'));
      });
      whenIdle(() => {
        throw new Error('broken step');
      });
      whenIdle(() => ran.push('after the broken one'));
      b.idle();
      expect(ran).toEqual(['first step', 'after the broken one']);
      // The failure is thrown again on its own, where the page's error handler sees it.
      expect(() => vi.runOnlyPendingTimers()).toThrow('broken step');
      b.idle();
      expect(ran).toEqual(['first step', 'after the broken one', 'next step']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the rest to the next idle moment once a long piece of work has used this one up', () => {
    const b = browser();
    const ran: string[] = [];
    let left = 10;
    whenIdle(() => {
      ran.push('sort order');
      left = 0;
    });
    for (const step of ['held rows', 'column fit']) whenIdle(() => ran.push(step));
    b.idle(() => left);
    expect(ran).toEqual(['sort order']);
    b.idle();
    expect(ran).toEqual(['sort order', 'held rows', 'column fit']);
  });

  it('waits for the next frame itself where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    try {
      const b = browser();
      vi.stubGlobal('requestIdleCallback', undefined);
      const ran: string[] = [];
      whenIdle(() => ran.push('work'));
      vi.runAllTimers();
      expect(ran).toEqual([]);
      b.frames.shift()!();
      vi.runAllTimers();
      expect(ran).toEqual(['work']);
    } finally {
      vi.useRealTimers();
    }
  });
});
