// Small utilities of the dashboard core: plain-object test, platform detection, debounce, and
// reading lists and flags that arrive from the backend. (The sign-on address is the HTTP client's,
// in http/signOn.ts.)
import { toRaw } from 'vue';

/** True for a non-null object whose prototype is Object.prototype or null (not a list, date, function...). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === null || proto === Object.prototype;
}

export type Platform = 'iOS' | 'Android' | 'PC';

/** Platform from the user-agent text: "iOS", "Android" or "PC". */
export function detectPlatform(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): Platform {
  if (/iPhone|iPad|iPod|iOS/i.test(userAgent)) return 'iOS';
  if (/Android/i.test(userAgent)) return 'Android';
  return 'PC';
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending call. */
  cancel(): void;
}

/** Calls `fn` once, `wait` ms after the last of a burst of calls, with the last call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 100): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  }) as Debounced<A>;
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** True for a record: a non-null object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The positions already reported per list, so a redraw does not repeat its console line.
const reportedGaps = new WeakMap<object, string>();

/**
 * The records of a list that arrived from outside: backend lists may hold nulls, texts or lists
 * where records belong. Those are left out, and one console line names `where` and their
 * positions (once per list until the positions change). A list that holds only records is
 * returned itself; anything that is not a list gives an empty one.
 */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown, where: string): T[] {
  if (!Array.isArray(list)) return [];
  const gaps: number[] = [];
  for (let i = 0; i < list.length; i++) if (!isRecord(list[i])) gaps.push(i);
  const signature = gaps.join(',');
  const raw = toRaw(list);
  if (gaps.length > 0 && reportedGaps.get(raw) !== signature) {
    reportedGaps.set(raw, signature);
    console.warn(`[data] ${where}: position ${signature} holds no record; left out`);
  }
  if (gaps.length === 0) return list as T[];
  return list.filter(isRecord) as T[];
}

/**
 * A yes/no flag as the backend sends it, read the same way everywhere: true, "true", 1 and "1"
 * are set; everything else (false, "false", 0, "0", "", null, absent) is not.
 */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}
