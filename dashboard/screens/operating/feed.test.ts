import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => ({ reply: Promise.resolve<unknown>([]) as Promise<unknown> }));
vi.mock('./api', () => ({ xmkfzxjh: vi.fn(() => request.reply) }));

import { xmkfzxjh } from './api';
import { FeedEntryError, dropEarlyFeed, feedEntry, loadFeed, requestFeedEarly } from './feed';

const entry = (data: unknown) => ({ id: 1, configKey: 'k', configVal: JSON.stringify({ data, other: 1 }) });

describe('feedEntry', () => {
  const list = [entry('zero'), { configVal: '{not json' }, { configVal: '[1,2]' }, { configVal: 'null' }, {}, entry(undefined)];

  it('parses configVal and takes data', () => {
    expect(feedEntry(list, 0)).toBe('zero');
    expect(feedEntry(list, 5)).toBeUndefined();
  });

  it.each([
    ['beyond the end', list, 9, 'missing'],
    ['a reply that is not a list', { code: 0, data: list }, 0, 'missing'],
    ['invalid JSON', list, 1, 'invalid'],
    ['JSON null', list, 3, 'invalid'],
    ['no configVal', list, 4, 'invalid'],
  ])('throws for %s', (_case, reply, position, reason) => {
    try {
      feedEntry(reply, position);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FeedEntryError);
      expect((e as FeedEntryError).reason).toBe(reason);
      expect((e as FeedEntryError).position).toBe(position);
    }
  });

  it('reads an array document as an object without data', () => {
    expect(feedEntry(list, 2)).toBeUndefined();
  });
});

describe('loadFeed', () => {
  afterEach(() => vi.mocked(xmkfzxjh).mockClear());

  it('requests the feed once without parameters and runs the handling to its end', async () => {
    request.reply = Promise.resolve([entry(1), entry(2)]);
    const seen: unknown[] = [];
    const done = await loadFeed('页面', (read) => {
      seen.push(read(1), read(0));
    });
    expect(done).toBe(true);
    expect(seen).toEqual([2, 1]);
    expect(xmkfzxjh).toHaveBeenCalledTimes(1);
    expect(vi.mocked(xmkfzxjh).mock.calls[0]).toEqual([]);
  });

  it('stops the handling at the first bad entry and logs one line, keeping what was applied', async () => {
    request.reply = Promise.resolve([entry('a'), { configVal: 'x' }, entry('c')]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const applied: unknown[] = [];
    const done = await loadFeed('全景计划', (read) => {
      applied.push(read(0));
      applied.push(read(1));
      applied.push(read(2));
    });
    expect(done).toBe(false);
    expect(applied).toEqual(['a']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('全景计划');
  });

  it('skips the handling when the request is rejected, without rejecting itself', async () => {
    request.reply = Promise.reject(new Error('timeout'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handle = vi.fn();
    await expect(loadFeed('货值管理', handle)).resolves.toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('contains a fault inside the handling and logs it as an error', async () => {
    request.reply = Promise.resolve([entry(null)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = await loadFeed('页面', (read) => {
      (read<{ x: number }>(0)).x.toFixed();
    });
    expect(done).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up\'s early request', () => {
  afterEach(() => {
    dropEarlyFeed();
    vi.mocked(xmkfzxjh).mockClear();
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('is taken by the first read only; every later read is a new request', async () => {
    request.reply = Promise.resolve([entry('early')]);
    requestFeedEarly();
    request.reply = Promise.resolve([entry('later')]);
    const seen: unknown[] = [];
    await loadFeed('全景计划', (read) => seen.push(read(0)));
    await loadFeed('全景计划', (read) => seen.push(read(0)));
    expect(seen).toEqual(['early', 'later']);
    expect(xmkfzxjh).toHaveBeenCalledTimes(2);
  });

  it('asked for again before it is taken, sends nothing more; once taken, a new ask is a new request', async () => {
    request.reply = Promise.resolve([entry('early')]);
    requestFeedEarly();
    request.reply = Promise.resolve([entry('second')]);
    requestFeedEarly();
    const seen: unknown[] = [];
    await loadFeed('全景计划', (read) => seen.push(read(0)));
    expect(xmkfzxjh).toHaveBeenCalledTimes(1);
    requestFeedEarly();
    await loadFeed('全景计划', (read) => seen.push(read(0)));
    expect(seen).toEqual(['early', 'second']);
    expect(xmkfzxjh).toHaveBeenCalledTimes(2);
  });

  it('a reply already in is handled inside the call, so the page draws once with it', async () => {
    request.reply = Promise.resolve([entry('early')]);
    requestFeedEarly();
    await settle();
    const seen: unknown[] = [];
    const done = loadFeed('全景计划', (read) => seen.push(read(0)));
    expect(seen).toEqual(['early']);
    await expect(done).resolves.toBe(true);
  });

  it.each([
    ['dropped before any read: a request of its own', true, 'own', 2],
    ['still on its way: waits for it', false, 'early', 1],
  ])('%s', async (_case, drop, expected, requests) => {
    let release!: (v: unknown) => void;
    request.reply = new Promise((r) => (release = r));
    requestFeedEarly();
    if (drop) dropEarlyFeed();
    request.reply = Promise.resolve([entry('own')]);
    const seen: unknown[] = [];
    const done = loadFeed('全景计划', (read) => seen.push(read(0)));
    release([entry('early')]);
    await done;
    expect(seen).toEqual([expected]);
    expect(xmkfzxjh).toHaveBeenCalledTimes(requests);
  });

  it('a rejected early request is reported by the page that takes it, never as an unhandled rejection', async () => {
    request.reply = Promise.reject(new Error('offline'));
    requestFeedEarly();
    await settle();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handle = vi.fn();
    await expect(loadFeed('全景计划', handle)).resolves.toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(String(warn.mock.calls[0]![0])).toContain('全景计划');
  });
});
