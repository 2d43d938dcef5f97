// Recovery without a tap: a page whose request failed asks again when the network comes back (the
// browser's `online` event), when the page becomes visible again, and when its selected tab is
// tapped (the tab frame publishes RETRY_EVENT on the event bus). Each such event asks once; while a
// retry is on its way further events are ignored, and after a retry that failed the next one waits
// out a back-off that doubles each time (an event meanwhile asks once at its end). Nothing asks by
// itself: no timer starts a retry that no event asked for, so a dead network is never polled.
import { onBeforeUnmount, onMounted } from 'vue';
import { eventBus } from './eventBus';

/** Published by the tab frame when the tab that is already selected is tapped. */
export const RETRY_EVENT = 'retryFailed';
export const FIRST_BACKOFF_MS = 2000;
export const MAX_BACKOFF_MS = 60_000;

export interface RecoveryTarget {
  /** Whether the page's data failed to come (and is worth asking for again). */
  failed: () => boolean;
  /** Asks again; resolves true when the data came. */
  retry: () => Promise<boolean>;
}

export interface RecoveryClock {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const realClock: RecoveryClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The retry rule without the page's events: `ask()` is one event. */
export function recoveryRule(target: RecoveryTarget, clock: RecoveryClock = realClock) {
  let inFlight = false;
  let backoff = 0;
  let notBefore = 0;
  let waiting: unknown = null;

  function run(): void {
    inFlight = true;
    void target
      .retry()
      .catch(() => false)
      .then((ok) => {
        inFlight = false;
        if (ok) {
          backoff = 0;
          notBefore = 0;
          return;
        }
        backoff = backoff ? Math.min(backoff * 2, MAX_BACKOFF_MS) : FIRST_BACKOFF_MS;
        notBefore = clock.now() + backoff;
      });
  }

  return {
    ask(): void {
      if (inFlight || waiting !== null || !target.failed()) return;
      const wait = notBefore - clock.now();
      if (wait <= 0) return run();
      waiting = clock.setTimeout(() => {
        waiting = null;
        if (!inFlight && target.failed()) run();
      }, wait);
    },
    stop(): void {
      if (waiting !== null) clock.clearTimeout(waiting);
      waiting = null;
    },
  };
}

/** Asks again on the page's recovery events while the calling component is shown. */
export function useRecovery(target: RecoveryTarget): void {
  const rule = recoveryRule(target);
  const ask = () => rule.ask();
  const onVisible = () => {
    if (document.visibilityState === 'visible') ask();
  };
  onMounted(() => {
    window.addEventListener('online', ask);
    document.addEventListener('visibilitychange', onVisible);
    eventBus.on(RETRY_EVENT, ask);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('online', ask);
    document.removeEventListener('visibilitychange', onVisible);
    eventBus.off(RETRY_EVENT, ask);
    rule.stop();
  });
}
