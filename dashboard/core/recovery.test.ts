/*
 * Drives the retry rule with a hand-moved clock and a page whose outcomes are scripted, so
 * back-offs of up to a minute pass without real waiting. Promises do not follow that clock: a
 * retry's outcome reaches the rule only after `flush`, which `advance` also runs at its end.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_BACKOFF_MS, MAX_BACKOFF_MS, recoveryRule, type RecoveryClock } from './recovery';

/** A clock whose timers run only when the test moves time on. */
function fakeClock() {
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const clock: RecoveryClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return t;
    },
    clearTimeout: (h) => void timers.splice(timers.indexOf(h as (typeof timers)[number]), 1),
  };
  const advance = async (ms: number) => {
    now += ms;
    // `filter` gives a copy, so taking timers out, or callbacks adding new ones, does not disturb
    // the loop. Callbacks already see the time moved to its end.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
    await flush();
  };
  return { clock, advance, timers };
}
const flush = async () => {
  // The rule handles an outcome behind a `catch` and a `then`, so it takes several microtask turns
  // to arrive.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function page(outcomes: boolean[]) {
  let failed = true;
  const calls: number[] = [];
  let i = 0;
  return {
    calls,
    target: {
      failed: () => failed,
      retry: () => {
        calls.push(i);
        // Calls beyond the scripted outcomes fail too.
        const ok = outcomes[i++] ?? false;
        if (ok) failed = false;
        return Promise.resolve(ok);
      },
    },
  };
}

describe('recovery rule', () => {
  it('one retry per event; none while one is on its way; none once the data came', async () => {
    const { clock } = fakeClock();
    let settle!: (ok: boolean) => void;
    let failed = true;
    let calls = 0;
    // The retry stays pending until `settle` is called, so the second `ask` meets one in flight.
    const rule = recoveryRule({ failed: () => failed, retry: () => (calls++, new Promise<boolean>((r) => (settle = r))) }, clock);
    rule.ask();
    rule.ask();
    expect(calls).toBe(1);
    failed = false;
    settle(true);
    await flush();
    rule.ask();
    expect(calls).toBe(1);
  });

  it('after failed retries, events wait out a doubling back-off and ask once at its end; nothing asks by itself', async () => {
    const { clock, advance, timers } = fakeClock();
    const p = page([false, false, false]);
    const rule = recoveryRule(p.target, clock);
    rule.ask();
    await flush();
    expect(p.calls).toHaveLength(1);
    // A burst of events within the back-off: one retry at its end.
    rule.ask();
    rule.ask();
    await advance(FIRST_BACKOFF_MS - 1);
    expect(p.calls).toHaveLength(1);
    await advance(1);
    expect(p.calls).toHaveLength(2);
    // No event: no retry, however long.
    await advance(10 * MAX_BACKOFF_MS);
    expect(p.calls).toHaveLength(2);
    expect(timers).toHaveLength(0);
    // Once the back-off has run out, the next event asks at once.
    rule.ask();
    await flush();
    expect(p.calls).toHaveLength(3);
  });

  it('the back-off doubles with every failed retry, up to its cap', async () => {
    const { clock, advance, timers } = fakeClock();
    const p = page(Array(12).fill(false));
    const rule = recoveryRule(p.target, clock);
    const waits: number[] = [];
    rule.ask();
    await flush();
    for (let i = 0; i < 7; i++) {
      const before = clock.now();
      rule.ask();
      // The previous retry failed at this very moment of the fake clock, so the timer's distance
      // is the whole back-off.
      const wait = timers[0] ? timers[0].at - before : 0;
      waits.push(wait);
      await advance(wait);
    }
    // Doubling 32000 gives 64000, which the cap cuts to 60000.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  it('stop() drops a retry waiting for its back-off', async () => {
    const { clock, advance } = fakeClock();
    const p = page([false, true]);
    const rule = recoveryRule(p.target, clock);
    rule.ask();
    await flush();
    rule.ask();
    rule.stop();
    // Well past the 2000 ms back-off, so a timer still set would have fired.
    await advance(MAX_BACKOFF_MS);
    expect(p.calls).toHaveLength(1);
  });
});
