// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRedis, type RedisServer } from '../../tests/support/redis';
import { openStore, StoreError, type ServerStore } from './index';

const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'lantry-store-'));

/**
 * Set in beforeAll, so it has no value while the tests are being collected; code that needs its
 * url must read it inside a test.
 */
let redis: RedisServer;
/**
 * A test that creates a folder pushes it here, and afterAll deletes the lot even if the test
 * failed halfway.
 */
const dirs: string[] = [];
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  // redis is still undefined when startRedis failed; the optional call lets the folder cleanup
  // below go on.
  await redis?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

// Each kind gets a fresh store per test; Redis ones are told apart by their collections and keys.
let unique = 0;
/**
 * Openers are functions because describe.each reads this table before beforeAll has run: redis.url
 * is looked up only when a test calls open().
 */
const kinds: Array<[string, () => Promise<ServerStore>]> = [
  [
    'embedded',
    async () => {
      const dir = tempDir();
      dirs.push(dir);
      return openStore({ dataDir: dir });
    },
  ],
  ['redis', async () => openStore({ dataDir: '/nonexistent', redisUrl: redis.url })],
];

describe.each(kinds)('%s store', (_kind, open) => {
  // The counter is shared by both kinds and never reset, so two calls cannot give the same name,
  // even with the same base.
  const name = (base: string) => `${base}-${unique++}`;

  it('counts hits in a window that opens at the first hit and ends after windowMs', async () => {
    const store = await open();
    const key = name('client');
    // The clock is passed in, so the test crosses a window's end without waiting. The first hit
    // sets resetAt to 1_060_000; a hit at 1_059_999 still joins that window, and one at 1_060_000
    // starts again at 1 with resetAt 1_120_000.
    const t0 = 1_000_000;
    expect(await store.peekHits(key, t0)).toBeUndefined();
    expect(await store.hit(key, 60_000, t0)).toEqual({ count: 1, resetAt: t0 + 60_000 });
    expect(await store.hit(key, 60_000, t0 + 59_999)).toEqual({ count: 2, resetAt: t0 + 60_000 });
    expect(await store.peekHits(key, t0 + 59_999)).toEqual({ count: 2, resetAt: t0 + 60_000 });
    // The window ends exactly at resetAt: the next hit opens a new one.
    expect(await store.peekHits(key, t0 + 60_000)).toBeUndefined();
    expect(await store.hit(key, 60_000, t0 + 60_000)).toEqual({ count: 1, resetAt: t0 + 120_000 });
    await store.clearHits(key);
    // The second window would run to 1_120_000, so only clearHits can explain the missing count
    // here.
    expect(await store.peekHits(key, t0 + 60_001)).toBeUndefined();
    await store.close();
  });

  it('loses no count when many hits arrive at once', async () => {
    const store = await open();
    const key = name('burst');
    const now = Date.now();
    // All 50 calls start before any is awaited and share one `now`, so they fall in the same
    // window. A store that let another hit in between reading and writing the count would return
    // the same number twice.
    const results = await Promise.all(Array.from({ length: 50 }, () => store.hit(key, 60_000, now)));
    // Arrival order is not promised, so the counts are sorted, by number because the default sort
    // would put 10 before 2. Matching 1 to 50 rules out both repeats and gaps.
    expect(results.map((r) => r.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    await store.close();
  });

  it('keeps records in the order of their first put, and a later put replaces the value in place', async () => {
    const store = await open();
    const col = name('subs');
    // "b" goes in before "a" so that first-put order differs from sorting by id.
    await store.put(col, 'b', { n: 1 });
    await store.put(col, 'a', { n: 2 });
    await store.put(col, 'b', { n: 3, text: '标题 "<x>"' });
    expect(await store.list(col)).toEqual([
      { id: 'b', value: { n: 3, text: '标题 "<x>"' } },
      { id: 'a', value: { n: 2 } },
    ]);
    expect(await store.get(col, 'a')).toEqual({ n: 2 });
    expect(await store.get(col, 'missing')).toBeUndefined();
    expect(await store.remove(col, 'b')).toBe(true);
    expect(await store.remove(col, 'b')).toBe(false);
    expect(await store.list(col)).toEqual([{ id: 'a', value: { n: 2 } }]);
    expect(await store.list(name('empty'))).toEqual([]);
    await store.close();
  });

  it('writes a batch with blobs as a whole, and refuses a batch with a value that is not JSON', async () => {
    const store = await open();
    const col = name('matters');
    // The 0x00 and 0xff bytes would expose a store that cuts data at a zero byte or passes it
    // through UTF-8 text.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]);
    const blobId = name('pic');
    await store.write([
      { op: 'put', collection: col, id: 'm1', value: { subject: '消防验收', pictures: [blobId] } },
      { op: 'putBlob', id: blobId, data: picture, type: 'image/png' },
    ]);
    expect(await store.get(col, 'm1')).toEqual({ subject: '消防验收', pictures: [blobId] });
    const blob = await store.getBlob(blobId);
    expect(blob?.type).toBe('image/png');
    expect(blob?.data.equals(picture)).toBe(true);

    await expect(
      store.write([
        { op: 'put', collection: col, id: 'm2', value: { ok: true } },
        { op: 'put', collection: col, id: 'm3', value: undefined },
      ]),
    ).rejects.toThrow(/JSON/);
    // m2 was valid and came first in the refused batch, so its absence shows that nothing was
    // applied before the bad value was found.
    expect(await store.get(col, 'm2')).toBeUndefined();

    await store.write([
      { op: 'remove', collection: col, id: 'm1' },
      { op: 'removeBlob', id: blobId },
    ]);
    expect(await store.get(col, 'm1')).toBeUndefined();
    expect(await store.getBlob(blobId)).toBeUndefined();
    await store.close();
  });
});

describe('embedded store on disk', () => {
  it('keeps what was written across a reopen', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const first = await openStore({ dataDir: dir });
    await first.put('subs', 'x', { endpoint: 'https://push.example/1' });
    await first.close();
    const second = await openStore({ dataDir: dir });
    expect(await second.get('subs', 'x')).toEqual({ endpoint: 'https://push.example/1' });
    await second.close();
  });

  it('names the folder when it cannot be used', async () => {
    const file = path.join(tempDir(), 'a-file');
    dirs.push(path.dirname(file));
    await (await import('node:fs/promises')).writeFile(file, 'x');
    await expect(openStore({ dataDir: file })).rejects.toThrow(StoreError);
    await expect(openStore({ dataDir: file })).rejects.toThrow(/DATA_DIR/);
  });

  it('loses no acknowledged batch and keeps no half of one when the process is killed mid-write', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const writer = fileURLToPath(new URL('./testing/batchWriter.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    // -1 means no batch acknowledged yet, which keeps acked + 1 equal to the number of
    // acknowledged batches.
    let acked = -1;
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk can hold several acks or cut one short. A cut number only reads lower ("ack 31"
        // split after the 3 gives 3), and the maximum keeps the higher value.
        for (const m of chunk.toString('utf8').matchAll(/ack (\d+)/g)) acked = Math.max(acked, Number(m[1]));
        if (acked >= 30 && child.exitCode === null) {
          child.kill('SIGKILL');
          resolve();
        }
      });
    });
    // The folder is reopened only after the writer is gone, so two processes never use it
    // together.
    await new Promise((r) => child.once('exit', r));

    const store = await openStore({ dataDir: dir });
    const batches = await store.list<{ n: number; picture: string }>('batches');
    // The list may run past the last ack, since a batch can be stored before its ack is printed or
    // read. With acked at 30, only the first 31 entries must be 0 to 30.
    const seen = batches.map((b) => b.value.n);
    // Every acknowledged batch is there, in order, with nothing skipped.
    expect(seen.slice(0, acked + 1)).toEqual(Array.from({ length: acked + 1 }, (_, i) => i));
    // Every batch that is there is whole: its picture came with it.
    for (const { value } of batches) {
      const blob = await store.getBlob(value.picture);
      expect(blob?.data.length).toBe(256 * 1024);
    }
    await store.close();
  });
});

describe('redis store', () => {
  it('says Redis cannot be reached without repeating the address', async () => {
    // The catch turns the rejection into a value so one error can be checked three ways; if the
    // open succeeded, err would be a store and the first check would fail.
    const err = await openStore({ dataDir: '/x', redisUrl: 'redis://:s3cret-pass@127.0.0.1:1' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StoreError);
    expect(String((err as Error).message)).toMatch(/REDIS_URL cannot be reached/);
    expect(String((err as Error).message)).not.toContain('s3cret-pass');
  });

  it('shares counts and records between two connections, as two instances would', async () => {
    const a = await openStore({ dataDir: '/x', redisUrl: redis.url });
    const b = await openStore({ dataDir: '/x', redisUrl: redis.url });
    const now = Date.now();
    // These names are fixed, so the count of 2 relies on a Redis server with no earlier hit under
    // this key.
    await a.hit('shared-client', 60_000, now);
    expect(await b.hit('shared-client', 60_000, now)).toMatchObject({ count: 2 });
    await a.put('shared-subs', 'd1', { ok: 1 });
    expect(await b.get('shared-subs', 'd1')).toEqual({ ok: 1 });
    await a.close();
    await b.close();
  });
});
