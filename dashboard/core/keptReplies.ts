// Kept replies: the last good reply of each request the operating pages make, kept on the device
// (IndexedDB), so that a page whose request fails can still show the figures it had, with their
// time. A reply is kept under its backend's address, its request (method, path, parameters, body)
// and the signed-in session, so it is only ever shown for the same request of the same session:
// nobody sees another user's figures.
//
// The session is this device's tag of the current sign-in: made at sign-in (or on first use when
// the dashboard is opened without the sign-in screen), and dropped, with every kept reply, when the
// session ends: the backend asks for sign-on again, the shell's `clear` wipes storage, or another
// sign-in begins. Replies older than the deployment's `keptReplyDays` are never shown and are
// removed; with 0 days nothing is kept.
import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { settings } from './settings';

/** One request as it is kept: what goes on the wire, nothing else. */
export interface KeptRequest {
  method: string;
  path: string;
  params?: unknown;
  data?: unknown;
}

export interface KeptReply<T = unknown> {
  reply: T;
  /** When the reply arrived (ms since the epoch). */
  savedAt: number;
}

interface Stored {
  reply: unknown;
  savedAt: number;
}

export const DAY_MS = 86_400_000;
/** The page storage key of the session tag. */
export const SESSION_TAG_KEY = 'lantry.keptSession';
/** The IndexedDB database and store of the kept replies. */
export const KEPT_DB = 'lantry-kept-replies';
export const KEPT_STORE = 'replies';

/** The same value with the members of every object in name order, so equal requests give one text. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort()) {
      const v = (value as Record<string, unknown>)[k];
      if (v !== undefined) out[k] = canonical(v);
    }
    return out;
  }
  return value;
}

/**
 * The key of a kept reply. Empty parameters and an absent body are the same request; the order
 * of members is not part of it; the method is compared in capitals.
 */
export function keptKey(backend: string, session: string, req: KeptRequest): string {
  const params = canonical(req.params ?? {});
  const data = req.data === undefined || req.data === null ? null : canonical(req.data);
  return JSON.stringify([backend, session, req.method.toUpperCase(), req.path, params, data]);
}

/** The session part of a key made by `keptKey`. */
function sessionOfKey(key: unknown): string | undefined {
  if (typeof key !== 'string') return undefined;
  try {
    const parts: unknown = JSON.parse(key);
    return Array.isArray(parts) && typeof parts[1] === 'string' ? parts[1] : undefined;
  } catch {
    return undefined;
  }
}

/** How far a phone's clock may step back (a network time correction) without dropping a kept reply. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Whether a reply kept at `savedAt` may still be shown at `now`: younger than `days` days, and
 * not from the future beyond a clock correction (a clock set back by more makes its age unknown,
 * so it is dropped).
 */
export function isShowable(savedAt: unknown, now: number, days: number): boolean {
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !(days > 0)) return false;
  return savedAt <= now + CLOCK_SKEW_MS && now - savedAt < days * DAY_MS;
}

/** "MM-DD HH:mm" of a time, in the device's time zone. */
export function shortTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm" of a time, as the title bars show it after "更新至". */
export function fullTime(ms: number): string {
  return `${new Date(ms).getFullYear()}-${shortTime(ms)}`;
}

/** The backend's base address as an absolute address, so two deployments never share a key. */
export function backendAddress(): string {
  const base = settings().backendUrl;
  try {
    return new URL(base, typeof location !== 'undefined' ? location.href : 'http://localhost/').href.replace(/\/+$/, '');
  } catch {
    return base;
  }
}

function keptDays(): number {
  const days = Number(settings().keptReplyDays);
  return Number.isFinite(days) ? days : 7;
}

let db: UseStore | null | undefined;
/** The reply store; null where the page has no IndexedDB (the dashboard then keeps nothing). */
function store(): UseStore | null {
  if (db === undefined) {
    try {
      db = typeof indexedDB === 'undefined' ? null : createStore(KEPT_DB, KEPT_STORE);
    } catch {
      db = null;
    }
  }
  return db;
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function newTag(): string {
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c?.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The current session's tag, made on first use (`make`). Null where the page cannot store one. */
export function sessionTag(make = true): string | null {
  const storage = pageStorage();
  if (!storage) return null;
  let tag = storage.getItem(SESSION_TAG_KEY);
  if (!tag && make) {
    tag = newTag();
    storage.setItem(SESSION_TAG_KEY, tag);
  }
  return tag;
}

let sweep: Promise<void> | null = null;
/** Once per page load: removes kept replies of other sessions and those too old to be shown. */
function sweepOnce(s: UseStore, session: string): Promise<void> {
  sweep ??= entries<string, Stored>(s)
    .then((all) => {
      const now = Date.now();
      const stale = all.filter(([key, v]) => sessionOfKey(key) !== session || !isShowable(v?.savedAt, now, keptDays()));
      return Promise.all(stale.map(([key]) => del(key, s))).then(() => undefined);
    })
    .catch((err: unknown) => console.warn('[kept] old replies could not be removed', err));
  return sweep;
}

/** Keeps `reply` as the last good reply of `req` for this session. Never rejects. */
export async function keepReply(req: KeptRequest, reply: unknown, now: number = Date.now()): Promise<void> {
  const s = store();
  const session = sessionTag();
  if (!s || !session || !(keptDays() > 0)) return;
  try {
    await set(keptKey(backendAddress(), session, req), { reply, savedAt: now } satisfies Stored, s);
  } catch (err) {
    console.warn('[kept] a reply could not be kept', err);
  }
}

/** The kept reply of `req` for this session when one may still be shown, else null. Never rejects. */
export async function keptReply<T = unknown>(req: KeptRequest, now: number = Date.now()): Promise<KeptReply<T> | null> {
  // Without a session tag nothing has been kept for this session: the store is not even opened
  // (a first start does without it).
  const session = sessionTag(false);
  const s = session ? store() : null;
  if (!s || !session) return null;
  try {
    void sweepOnce(s, session);
    const key = keptKey(backendAddress(), session, req);
    const found = await get<Stored>(key, s);
    if (!found || typeof found !== 'object') return null;
    if (!isShowable(found.savedAt, now, keptDays())) {
      await del(key, s);
      return null;
    }
    return { reply: found.reply as T, savedAt: found.savedAt };
  } catch (err) {
    console.warn('[kept] a kept reply could not be read', err);
    return null;
  }
}

/** Removes every kept reply. Never rejects. */
export async function wipeKeptReplies(): Promise<void> {
  const s = store();
  if (!s) return;
  try {
    await clear(s);
  } catch (err) {
    console.warn('[kept] kept replies could not be removed', err);
  }
}

/** The session ended: its tag and every kept reply go. */
export function endSession(): Promise<void> {
  pageStorage()?.removeItem(SESSION_TAG_KEY);
  return wipeKeptReplies();
}

/** A new sign-in: nothing of an earlier session stays, and the new one gets its own tag. */
export async function beginSession(): Promise<void> {
  await endSession();
  sessionTag();
}

/** Test hook: forget the store handle and the sweep of this page load. */
export function resetKeptForTests(): void {
  db = undefined;
  sweep = null;
}
