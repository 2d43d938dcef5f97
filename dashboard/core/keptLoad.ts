// How a page's loader uses the kept replies (keptReplies.ts): the request goes out as always; a kept
// reply that is read before the answer comes is drawn at once (with its own time in the title
// bars), and the answer then replaces it; a failed request leaves the kept reply on screen (or
// draws it then), and the page shows one quiet line saying so. A good answer is kept in its turn.
// Without a kept reply a failed request shows the screens' empty marks, never the start values.
import { HttpStatusError } from './http';
import { fullTime, keepReply, keptReply, shortTime, type KeptRequest } from './keptReplies';

/** Why a request failed: no network (or no answer in time), the server's error status, or a refusal. */
export type Failure = 'network' | 'server' | 'refused';

/**
 * What a section shows: its start values (no answer yet), a fresh answer, a kept reply (`savedAt`
 * its time; `failure` set once the request has failed), or nothing, the request having failed.
 */
export interface ShownData {
  state: 'start' | 'fresh' | 'kept' | 'failed';
  savedAt: number | null;
  failure: Failure | null;
}

/**
 * A section's start: the page makes it reactive itself (this module runs in the start page's
 * first chunk, ahead of the framework).
 */
export function startShown(): ShownData {
  return { state: 'start', savedAt: null, failure: null };
}

/** A refusal (missing permission, sign-in needed) is never answered with kept figures. */
export function failureOf(err: unknown): Failure {
  if (err instanceof HttpStatusError) return err.status === 401 || err.status === 403 ? 'refused' : 'server';
  if (err !== null && typeof err === 'object' && (err as { code?: unknown }).code === 403) return 'refused';
  return 'network';
}

/** The empty mark of a figure (or time) that did not come. */
export const NO_DATA = '--';

/** The time after "更新至" for a section whose fresh answer is made at `freshTime`. */
export function titleTime(s: ShownData, freshTime: string | undefined): string | undefined {
  if (s.state === 'kept' && s.savedAt !== null) return fullTime(s.savedAt);
  if (s.state === 'failed') return NO_DATA;
  return freshTime;
}

export const LINE_NETWORK = '网络不可用';
export const LINE_SERVER = '数据暂不可用';

/**
 * The page's one line under its title bar, or "" while nothing failed: why the data did not come
 * and, when kept figures are shown, the time of the oldest of them.
 */
export function statusLine(sections: ShownData[]): string {
  const failed = sections.filter((s) => s.failure !== null && s.failure !== 'refused');
  if (failed.length === 0) return '';
  const why = failed.some((s) => s.failure === 'network') ? LINE_NETWORK : LINE_SERVER;
  const kept = failed.filter((s) => s.state === 'kept' && s.savedAt !== null).map((s) => s.savedAt!);
  return kept.length ? `${why}，显示 ${shortTime(Math.min(...kept))} 的数据` : why;
}

/**
 * Runs `fn` once the page is idle: writing a reply to the device copies it, which would otherwise
 * sit between the reply and the frame that shows it.
 */
function whenIdle(fn: () => void): void {
  const w = typeof window !== 'undefined' ? (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }) : undefined;
  if (w?.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 0);
}

export interface KeepingLoad {
  /** The request as it is kept (backend, session and this make the key). */
  request: KeptRequest;
  /** The answer on its way; `settled` when it is in already (then it is drawn inside the call). */
  answer: Promise<unknown>;
  settled?: { reply: unknown };
  /** Draws a reply; returns false when the reply could not be drawn to its end (it is then not kept). */
  draw: (reply: unknown) => boolean;
  /** Whether a reply is worth keeping (a reply of the right kind); all of them by default. */
  keepable?: (reply: unknown) => boolean;
  /** Updated as the section's data changes hands; shared by the loads that fill one section. */
  shown: ShownData;
}

/**
 * Runs one load with its kept reply. Resolves true when a reply (fresh or kept) was drawn to its
 * end, false otherwise; never rejects.
 */
export function loadKeeping(load: KeepingLoad): Promise<boolean> {
  const { request, draw, shown } = load;
  const keepable = load.keepable ?? (() => true);
  const fresh = (reply: unknown): boolean => {
    const drawn = draw(reply);
    if (drawn) {
      Object.assign(shown, { state: 'fresh', savedAt: null, failure: null });
      if (keepable(reply)) whenIdle(() => void keepReply(request, reply));
    }
    return drawn;
  };
  if (load.settled) return Promise.resolve(fresh(load.settled.reply));

  let answered = false;
  let keptDrawn = false;
  const kept = keptReply(request);
  // Two loads may fill one section (both then share `shown`): a kept reply never covers the
  // other's fresh answer.
  const drawKept = (k: { reply: unknown; savedAt: number }): boolean => {
    if (shown.state === 'fresh' || !draw(k.reply)) return false;
    shown.state = 'kept';
    shown.savedAt = k.savedAt;
    return true;
  };
  // The kept figures while the answer is on its way (a slow network), with their own time.
  void kept.then((k) => {
    if (!answered && k) keptDrawn = drawKept(k);
  });
  return load.answer.then(
    (reply) => {
      answered = true;
      return fresh(reply);
    },
    async (err: unknown) => {
      answered = true;
      if (shown.state === 'fresh') return false;
      const failure = failureOf(err);
      shown.failure = failure;
      if (failure !== 'refused') {
        if (keptDrawn) return true;
        const k = await kept;
        if (k && drawKept(k)) return true;
      }
      shown.state = 'failed';
      shown.savedAt = null;
      return false;
    },
  );
}
