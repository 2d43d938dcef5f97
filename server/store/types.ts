// The server's own data (sign-in attempt counts, push subscriptions, submitted matters and their
// pictures) goes through this one interface, so routes never touch files or Redis themselves and
// the same code runs on one instance (embedded store) or several (Redis).

/** An open counting window: how many events it has seen and when it ends (ms since the epoch). */
export interface HitCount {
  count: number;
  resetAt: number;
}

/** One change of a batch; `write` applies a batch as a whole. */
export type StoreOp =
  | { op: 'put'; collection: string; id: string; value: unknown }
  | { op: 'remove'; collection: string; id: string }
  | { op: 'putBlob'; id: string; data: Buffer; type: string }
  | { op: 'removeBlob'; id: string };

export interface StoredBlob {
  data: Buffer;
  type: string;
}

export interface ServerStore {
  readonly kind: 'embedded' | 'redis';
  /**
   * Counts one event under `key` in a fixed window of `windowMs` that opens at its first event.
   * Shared by every instance on Redis; kept in the process by the embedded store.
   */
  hit(key: string, windowMs: number, now?: number): Promise<HitCount>;
  /** The open window's count without counting; undefined when no window is open. */
  peekHits(key: string, now?: number): Promise<HitCount | undefined>;
  clearHits(key: string): Promise<void>;
  get<T>(collection: string, id: string): Promise<T | undefined>;
  /** Every record of a collection, oldest first (by its first put; a later put keeps its place). */
  list<T>(collection: string): Promise<Array<{ id: string; value: T }>>;
  put(collection: string, id: string, value: unknown): Promise<void>;
  /** True when there was such a record. */
  remove(collection: string, id: string): Promise<boolean>;
  getBlob(id: string): Promise<StoredBlob | undefined>;
  /** Applies every op or none (one transaction); once it resolves, the batch survives a crash. */
  write(ops: StoreOp[]): Promise<void>;
  close(): Promise<void>;
}

/** The store could not be opened (unwritable folder, unreachable Redis); the message says which. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/** A record's value must survive JSON unchanged; undefined and functions would silently vanish. */
export function encodeValue(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('A stored value must be JSON: got undefined or a function.');
  return text;
}
