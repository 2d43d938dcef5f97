/*
 * Checks which connections allow fetching ahead, and how the loop over the loaders behaves when
 * one fails or the connection changes. The navigator is passed in as a plain object, so no real
 * connection matters, but the loop's idle wait still runs on the real window and real time.
 */
import { describe, expect, it } from 'vitest';
import { prefetchAllowed, prefetchPages } from './prefetch';

const withConnection = (connection?: object) => ({ connection }) as unknown as Navigator;

describe('prefetchAllowed', () => {
  it.each([
    ['no connection information', undefined, true],
    ['a fast connection', { effectiveType: '4g', saveData: false }, true],
    ['a fast connection that tells no kind', { saveData: false }, true],
    ['the device asks to save data', { effectiveType: '4g', saveData: true }, false],
    ['a 3g connection', { effectiveType: '3g' }, false],
    ['a 2g connection', { effectiveType: '2g' }, false],
    ['a slow 2g connection', { effectiveType: 'slow-2g' }, false],
  ])('%s', (_name, connection, allowed) => {
    expect(prefetchAllowed(withConnection(connection))).toBe(allowed);
  });
});

describe('prefetchPages', () => {
  it('runs every loader in order, past one that fails', async () => {
    const ran: number[] = [];
    await prefetchPages(
      [1, 2, 3].map((n) => async () => {
        ran.push(n);
        // The loop swallows this rejection; the 3 in the expected list shows that it went on.
        if (n === 2) throw new Error('offline');
      }),
      withConnection({ effectiveType: '4g' }),
    );
    expect(ran).toEqual([1, 2, 3]);
  });

  it('stops once the connection has turned slow or to saving data', async () => {
    for (const change of [{ effectiveType: '2g' }, { saveData: true }]) {
      const connection: Record<string, unknown> = { effectiveType: '4g', saveData: false };
      const ran: number[] = [];
      await prefetchPages(
        [1, 2, 3].map((n) => async () => {
          ran.push(n);
          // Changes the same object the loop reads again before each loader: loader 1 has already
          // passed the check, loader 2 no longer does.
          if (n === 1) Object.assign(connection, change);
        }),
        withConnection(connection),
      );
      expect(ran).toEqual([1]);
    }
  });
});
