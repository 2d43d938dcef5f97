// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './store';
import { attemptWait } from './signIn';

const dir = mkdtempSync(path.join(os.tmpdir(), 'lantry-signin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('sign-in attempt limit', () => {
  // Limit 3 in a 60 s window that opens with the first attempt. Each case: attempts at the given
  // times (ms); the wait in seconds the last one is told (0: it is taken).
  it.each([
    ['under the limit', [0, 1000, 2000], 0],
    ['over the limit: the rest of the window', [0, 1000, 2000, 2000], 58],
    ['a moment before the window ends', [0, 1000, 2000, 59_999], 1],
    ['the limit ends when its window ends', [0, 1000, 2000, 60_000], 0],
    ['later attempts do not move the window end', [0, 50_000, 59_000, 59_500], 1],
    ['the new window limits again after three attempts', [0, 1000, 2000, 60_000, 61_000, 62_000, 62_000], 58],
  ])('%s', async (name, times, wait) => {
    const store = await openStore({ dataDir: dir });
    const key = `client:${name}`;
    let last = -1;
    for (const t of times) last = await attemptWait(store, key, 3, 60_000, t);
    expect(last).toBe(wait);
    // Another client is never held by these attempts.
    expect(await attemptWait(store, `other:${name}`, 3, 60_000, times[times.length - 1])).toBe(0);
    await store.close();
  });

  it('a cleared count starts afresh', async () => {
    const store = await openStore({ dataDir: dir });
    for (const t of [0, 1, 2, 3]) await attemptWait(store, 'a', 3, 60_000, t);
    expect(await attemptWait(store, 'a', 3, 60_000, 4)).toBeGreaterThan(0);
    await store.clearHits('a');
    expect(await attemptWait(store, 'a', 3, 60_000, 5)).toBe(0);
    await store.close();
  });
});
