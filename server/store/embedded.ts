import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { encodeValue, StoreError, type HitCount, type ServerStore, type StoreOp, type StoredBlob } from './types';

/** File of the embedded store inside its data folder. */
export const STORE_FILE = 'lantry.db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (collection, id)
);
CREATE TABLE IF NOT EXISTS blobs (id TEXT PRIMARY KEY, type TEXT NOT NULL, data BLOB NOT NULL);
`;

/** Expired windows are swept at most this often, so the table holds only open ones. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Records and blobs in SQLite in one file under `dataDir`; counting windows in this process's
 * memory (one instance needs no more, and they are short-lived). Journal in WAL mode with a full sync at each commit: a
 * write that has resolved is on disk, and a process killed in the middle of one leaves the file
 * as it was before it.
 */
export function openEmbeddedStore(dataDir: string): ServerStore {
  let db: Database.Database;
  try {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, STORE_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
  } catch (err) {
    throw new StoreError(`The data folder ${dataDir} cannot be used (${(err as Error).message}); set DATA_DIR to a writable folder.`, { cause: err });
  }

  const q = {
    get: db.prepare<[string, string], { value: string }>('SELECT value FROM records WHERE collection = ? AND id = ?'),
    list: db.prepare<[string], { id: string; value: string }>('SELECT id, value FROM records WHERE collection = ? ORDER BY seq'),
    put: db.prepare('INSERT INTO records (collection, id, value) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET value = excluded.value'),
    remove: db.prepare('DELETE FROM records WHERE collection = ? AND id = ?'),
    getBlob: db.prepare<[string], { type: string; data: Buffer }>('SELECT type, data FROM blobs WHERE id = ?'),
    putBlob: db.prepare('INSERT INTO blobs (id, type, data) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET type = excluded.type, data = excluded.data'),
    removeBlob: db.prepare('DELETE FROM blobs WHERE id = ?'),
  };

  const windows = new Map<string, HitCount>();
  let lastSweep = 0;
  const sweep = (now: number) => {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    for (const [key, w] of windows) if (w.resetAt <= now) windows.delete(key);
  };

  const apply = (o: StoreOp) => {
    switch (o.op) {
      case 'put':
        q.put.run(o.collection, o.id, encodeValue(o.value));
        break;
      case 'remove':
        q.remove.run(o.collection, o.id);
        break;
      case 'putBlob':
        q.putBlob.run(o.id, o.type, o.data);
        break;
      case 'removeBlob':
        q.removeBlob.run(o.id);
        break;
    }
  };
  const writeBatch = db.transaction((ops: StoreOp[]) => ops.forEach(apply));

  return {
    kind: 'embedded',
    async hit(key, windowMs, now = Date.now()) {
      sweep(now);
      const open = windows.get(key);
      if (open && open.resetAt > now) {
        open.count += 1;
        return { ...open };
      }
      const fresh = { count: 1, resetAt: now + windowMs };
      windows.set(key, fresh);
      return { ...fresh };
    },
    async peekHits(key, now = Date.now()) {
      const open = windows.get(key);
      return open && open.resetAt > now ? { ...open } : undefined;
    },
    async clearHits(key) {
      windows.delete(key);
    },
    async get<T>(collection: string, id: string) {
      const row = q.get.get(collection, id);
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    async list<T>(collection: string) {
      return q.list.all(collection).map((r) => ({ id: r.id, value: JSON.parse(r.value) as T }));
    },
    async put(collection, id, value) {
      q.put.run(collection, id, encodeValue(value));
    },
    async remove(collection, id) {
      return q.remove.run(collection, id).changes > 0;
    },
    async getBlob(id): Promise<StoredBlob | undefined> {
      const row = q.getBlob.get(id);
      return row ? { type: row.type, data: row.data } : undefined;
    },
    async write(ops) {
      writeBatch(ops);
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
