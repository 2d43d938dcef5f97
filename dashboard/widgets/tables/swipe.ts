// Swipe direction of the scrolling layout, decided on every touch move from the start point.

export type Swipe = 'right' | 'left' | 'vertical' | null;

/** Horizontal when |dx| > |dy| (by the sign of dx), vertical when |dy| > |dx|, null when equal. */
export function swipeDirection(dx: number, dy: number): Swipe {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay) return dx > 0 ? 'right' : 'left';
  if (ay > ax) return 'vertical';
  return null;
}

