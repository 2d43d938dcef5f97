// The `L-table` caret's rule and the width conversion from the 750-wide design to the screen.

export const DESIGN_WIDTH = 750;

function designWidth(w: unknown): number {
  const n = typeof w === 'number' ? w : typeof w === 'string' ? parseFloat(w) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The sum of the columns' widths that are given, in design units. */
export function designWidthSum(columns: readonly { width?: unknown }[]): number {
  return columns.reduce((s, c) => s + designWidth(c.width), 0);
}

/** A design width in screen pixels for a page `pageWidth` wide; undefined when none is given. */
export function toScreenWidth(width: unknown, pageWidth: number): number | undefined {
  const w = designWidth(width);
  return w > 0 ? Math.round(((w * pageWidth) / DESIGN_WIDTH) * 100) / 100 : undefined;
}

/**
 * True when the scrolled body shows its right end: body width minus offset equals the visible
 * width (within the part of a pixel that scroll offsets are rounded to).
 */
export function atRightEnd(bodyWidth: number, offset: number, visibleWidth: number): boolean {
  return Math.abs(bodyWidth - offset - visibleWidth) < 1;
}

/** Runs `fn` at most once per `ms`: at once, and once more at the end of a burst. */
export function throttle(fn: () => void, ms: number): (() => void) & { cancel(): void } {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    last = Date.now();
    timer = null;
    fn();
  };
  const throttled = () => {
    const wait = last + ms - Date.now();
    if (wait <= 0 && !timer) run();
    else if (!timer) timer = setTimeout(run, Math.max(wait, 0));
  };
  return Object.assign(throttled, {
    cancel: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  });
}
