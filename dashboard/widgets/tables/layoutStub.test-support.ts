// For the tables' unit tests: a page laid out as the long tables' measurements expect it, since the
// test document lays nothing out. Restored by `vi.restoreAllMocks()`.
import { vi } from 'vitest';

/** Every row line `line` px high, everything else 0 px, the table at the top of a `screen` px high screen. */
export function layOutRows(line = 10, screen = 500): void {
  const rect = (h: number) => ({ x: 0, y: 0, top: 0, left: 0, right: 0, bottom: h, width: 0, height: h, toJSON: () => ({}) }) as DOMRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('ts__row') ? rect(line) : rect(0);
  });
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screen);
}
