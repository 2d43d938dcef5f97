import { describe, expect, it } from 'vitest';
import { attemptLimiter } from './signIn';

describe('sign-in attempt limit', () => {
  // Limit 3 in a 60 s window that starts with the first failure. Each case: failures at the given
  // times (ms), then the wait in seconds that the client is told at `at`.
  it.each([
    ['under the limit', [0, 1000], 2000, 0],
    ['at the limit: the rest of the window', [0, 1000, 2000], 2000, 58],
    ['a moment before the window ends', [0, 1000, 2000], 59_999, 1],
    ['the limit ends when its window ends', [0, 1000, 2000], 60_000, 0],
    ['later failures do not move the window end', [0, 50_000, 59_000], 59_000, 1],
    ['a failure after the window starts a new count', [0, 1000, 2000, 60_000], 60_000, 0],
    ['the new window limits again after three failures', [0, 1000, 2000, 60_000, 61_000, 62_000], 62_000, 58],
  ])('%s', (_name, failures, at, wait) => {
    let now = 0;
    const limiter = attemptLimiter(3, 60_000, () => now);
    for (const t of failures) {
      now = t;
      limiter.fail('192.0.2.1');
    }
    now = at;
    expect(limiter.waitSeconds('192.0.2.1')).toBe(wait);
    // Another client is never held by these failures.
    expect(limiter.waitSeconds('192.0.2.2')).toBe(0);
  });

  it('a success forgets the failures', () => {
    let now = 0;
    const limiter = attemptLimiter(2, 60_000, () => now);
    limiter.fail('a');
    limiter.succeed('a');
    now = 10;
    limiter.fail('a');
    expect(limiter.waitSeconds('a')).toBe(0);
  });
});
