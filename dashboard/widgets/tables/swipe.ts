// Swipe direction of the scrolling layout, decided on every touch move from the start point.
import { ref, type Ref } from 'vue';

export type Swipe = 'right' | 'left' | 'vertical' | null;

/** Horizontal when |dx| > |dy| (by the sign of dx), vertical when |dy| > |dx|, null when equal. */
export function swipeDirection(dx: number, dy: number): Swipe {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay) return dx > 0 ? 'right' : 'left';
  if (ay > ax) return 'vertical';
  return null;
}

/**
 * The scrolling layout's swipes and scroll offsets: the latest swipe's direction (vertical at
 * start), and a leftward swipe on an area at offset 0 moving it by the swipe's distance at once.
 * Touches that start on the frozen first column (`onFrozen`) are swallowed.
 */
export function useSwipe(area: Ref<HTMLElement | null>, onFrozen: (target: EventTarget | null) => boolean) {
  const horizontal = ref(false);
  const vertical = ref(true);
  const scrollX = ref(0);
  const scrollY = ref(0);

  function onScroll(): void {
    const el = area.value;
    if (!el) return;
    scrollX.value = el.scrollLeft;
    scrollY.value = el.scrollTop;
  }

  let start: { x: number; y: number } | null = null;
  function point(e: TouchEvent): { x: number; y: number } | null {
    const t = e.touches?.[0] ?? e.changedTouches?.[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  function onTouchStart(e: TouchEvent): void {
    start = onFrozen(e.target) ? null : point(e);
  }
  function onTouchMove(e: TouchEvent): void {
    const p = point(e);
    if (!start || !p) return;
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    const dir = swipeDirection(dx, dy);
    if (dir === null) return;
    horizontal.value = dir !== 'vertical';
    vertical.value = dir === 'vertical';
    if (dir === 'left') {
      const el = area.value;
      if (el && el.scrollLeft === 0) {
        el.scrollLeft = Math.abs(dx);
        onScroll();
      }
    }
  }

  return { horizontal, vertical, scrollX, scrollY, onScroll, onTouchStart, onTouchMove };
}
