import { Redis } from 'ioredis';
import { encodeValue, StoreError, type HitCount, type ServerStore, type StoreOp } from './types';

/** Every key this server writes starts with this, so it can share a Redis with other programs. */
const PREFIX = 'lantry:';

const hitKey = (key: string) => `${PREFIX}hits:${key}`;
const valuesKey = (collection: string) => `${PREFIX}records:${collection}`;
const orderKey = (collection: string) => `${PREFIX}order:${collection}`;
const blobKey = (id: string) => `${PREFIX}blob:${id}`;
const SEQ_KEY = `${PREFIX}seq`;

// Counting is one script, so instances hitting the same key at once never lose a count; the
// window's end is kept with it (the callers' clock decides, as in the embedded store) and the
// key expires a little after it, so Redis holds only open windows.
const HIT_SCRIPT = `
local c = redis.call('HMGET', KEYS[1], 'count', 'resetAt')
local now = tonumber(ARGV[1])
local win = tonumber(ARGV[2])
if (not c[1]) or tonumber(c[2]) <= now then
  redis.call('HSET', KEYS[1], 'count', 1, 'resetAt', now + win)
  redis.call('PEXPIRE', KEYS[1], win + 60000)
  return {1, now + win}
end
return {redis.call('HINCRBY', KEYS[1], 'count', 1), tonumber(c[2])}
`;

// A record keeps the place of its first put: the order set gets a sequence number only once.
const PUT_SCRIPT = `
if redis.call('HEXISTS', KEYS[1], ARGV[1]) == 0 then
  redis.call('ZADD', KEYS[2], redis.call('INCR', KEYS[3]), ARGV[1])
end
redis.call('HSET', KEYS[1], ARGV[1], ARGV[2])
return 1
`;

type Scripted = Redis & {
  lantryHit(key: string, now: number, windowMs: number): Promise<[number, number]>;
  lantryPut(values: string, order: string, seq: string, id: string, value: string): Promise<number>;
};

/** Connects to `url` and answers only once Redis does; the error never repeats the address (it may hold a password). */
export async function openRedisStore(url: string): Promise<ServerStore> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2, enableOfflineQueue: true }) as Scripted;
  redis.defineCommand('lantryHit', { numberOfKeys: 1, lua: HIT_SCRIPT });
  redis.defineCommand('lantryPut', { numberOfKeys: 3, lua: PUT_SCRIPT });
  // Without a listener, a dropped connection would be thrown as an unhandled error event; the
  // client reconnects by itself and the commands in between fail with their own errors.
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
  } catch (err) {
    redis.disconnect();
    throw new StoreError(`Redis at REDIS_URL cannot be reached (${(err as Error).message}).`, { cause: err });
  }

  const toHit = ([count, resetAt]: [number, number]): HitCount => ({ count: Number(count), resetAt: Number(resetAt) });

  return {
    kind: 'redis',
    async hit(key, windowMs, now = Date.now()) {
      return toHit(await redis.lantryHit(hitKey(key), now, windowMs));
    },
    async peekHits(key, now = Date.now()) {
      const [count, resetAt] = await redis.hmget(hitKey(key), 'count', 'resetAt');
      if (count === null || resetAt === null || Number(resetAt) <= now) return undefined;
      return { count: Number(count), resetAt: Number(resetAt) };
    },
    async clearHits(key) {
      await redis.del(hitKey(key));
    },
    async get<T>(collection: string, id: string) {
      const text = await redis.hget(valuesKey(collection), id);
      return text === null ? undefined : (JSON.parse(text) as T);
    },
    async list<T>(collection: string) {
      const ids = await redis.zrange(orderKey(collection), 0, -1);
      if (ids.length === 0) return [];
      const texts = await redis.hmget(valuesKey(collection), ...ids);
      return ids.flatMap((id, i) => (texts[i] === null ? [] : [{ id, value: JSON.parse(texts[i] as string) as T }]));
    },
    async put(collection, id, value) {
      await redis.lantryPut(valuesKey(collection), orderKey(collection), SEQ_KEY, id, encodeValue(value));
    },
    async remove(collection, id) {
      const [[, removed]] = (await redis.multi().hdel(valuesKey(collection), id).zrem(orderKey(collection), id).exec()) as [[unknown, number]];
      return removed > 0;
    },
    async getBlob(id) {
      const [type, data] = await redis.hmgetBuffer(blobKey(id), 'type', 'data');
      return type === null || data === null ? undefined : { type: type.toString('utf8'), data };
    },
    async write(ops: StoreOp[]) {
      // Values are encoded before anything is sent, so a bad value fails the batch as a whole.
      const encoded = ops.map((o) => (o.op === 'put' ? { ...o, text: encodeValue(o.value) } : o));
      const tx = redis.multi() as ReturnType<Redis['multi']> & {
        lantryPut(values: string, order: string, seq: string, id: string, value: string): unknown;
      };
      for (const o of encoded) {
        if (o.op === 'put') tx.lantryPut(valuesKey(o.collection), orderKey(o.collection), SEQ_KEY, o.id, (o as { text: string }).text);
        else if (o.op === 'remove') tx.hdel(valuesKey(o.collection), o.id).zrem(orderKey(o.collection), o.id);
        else if (o.op === 'putBlob') tx.del(blobKey(o.id)).hset(blobKey(o.id), 'type', o.type, 'data', o.data);
        else tx.del(blobKey(o.id));
      }
      const results = await tx.exec();
      const failed = results?.find(([err]) => err);
      if (failed) throw failed[0];
    },
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
