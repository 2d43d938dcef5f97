import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

// The kept store in memory: what is read, and what was kept.
const store = vi.hoisted(() => ({ kept: null as null | { reply: unknown; savedAt: number }, written: [] as unknown[], readDelay: 0 }));
vi.mock('./keptReplies', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./keptReplies')>()),
  keptReply: () => new Promise((r) => setTimeout(() => r(store.kept), store.readDelay)),
  keepReply: (_req: unknown, reply: unknown) => {
    store.written.push(reply);
    return Promise.resolve();
  },
}));

const { loadKeeping, startShown, statusLine, titleTime } = await import('./keptLoad');
const { HttpStatusError, NO_ACCESS_ERROR } = await import('./http');

const REQ = { method: 'GET', path: '/op/config' };
const KEPT_AT = new Date(2027, 0, 4, 9, 30).getTime();
const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

beforeEach(() => {
  store.kept = null;
  store.written = [];
  store.readDelay = 0;
});

describe('a load with its kept reply', () => {
  it('draws the kept reply while the answer is on its way, then the answer, which is kept', async () => {
    store.kept = { reply: 'old', savedAt: KEPT_AT };
    const answer = deferred();
    const drawn: unknown[] = [];
    const shown = reactive(startShown());
    const done = loadKeeping({ request: REQ, answer: answer.promise, draw: (r) => (drawn.push(r), true), shown });
    await tick();
    expect(drawn).toEqual(['old']);
    expect(titleTime(shown, 'now')).toBe('2027-01-04 09:30');
    expect(statusLine([shown])).toBe('');
    answer.resolve('new');
    await expect(done).resolves.toBe(true);
    expect(drawn).toEqual(['old', 'new']);
    expect(shown).toMatchObject({ state: 'fresh', savedAt: null, failure: null });
    expect(titleTime(shown, 'now')).toBe('now');
    // Kept once the page is idle, after the frame that shows it.
    expect(store.written).toEqual([]);
    await vi.waitFor(() => expect(store.written).toEqual(['new']));
  });

  it('an answer before the kept reply is read is drawn alone', async () => {
    store.kept = { reply: 'old', savedAt: KEPT_AT };
    store.readDelay = 20;
    const drawn: unknown[] = [];
    await loadKeeping({ request: REQ, answer: Promise.resolve('new'), draw: (r) => (drawn.push(r), true), shown: reactive(startShown()) });
    await tick(30);
    expect(drawn).toEqual(['new']);
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), '网络不可用，显示 01-04 09:30 的数据'],
    ['a server error', new HttpStatusError(502, '/api/op/config', ''), '数据暂不可用，显示 01-04 09:30 的数据'],
  ])('%s: the kept reply stays, with its line', async (_case, error, line) => {
    store.kept = { reply: 'old', savedAt: KEPT_AT };
    store.readDelay = 10;
    const drawn: unknown[] = [];
    const shown = reactive(startShown());
    const done = await loadKeeping({ request: REQ, answer: Promise.reject(error), draw: (r) => (drawn.push(r), true), shown });
    expect(done).toBe(true);
    expect(drawn).toEqual(['old']);
    expect(statusLine([shown])).toBe(line);
    expect(store.written).toEqual([]);
  });

  it('a failure with nothing kept draws nothing: no time after "更新至", the line without a time', async () => {
    const drawn: unknown[] = [];
    const shown = reactive(startShown());
    await expect(loadKeeping({ request: REQ, answer: Promise.reject(new TypeError('offline')), draw: (r) => (drawn.push(r), true), shown })).resolves.toBe(false);
    expect(drawn).toEqual([]);
    expect(shown.state).toBe('failed');
    expect(titleTime(shown, 'now')).toBe('--');
    expect(statusLine([shown])).toBe('网络不可用');
  });

  it.each([
    ['the missing permission', { ...NO_ACCESS_ERROR }],
    ['HTTP 401', new HttpStatusError(401, '/x', '')],
    ['HTTP 403', new HttpStatusError(403, '/x', '')],
  ])('%s is never answered with kept figures, nor with a network line', async (_case, error) => {
    store.kept = { reply: 'old', savedAt: KEPT_AT };
    store.readDelay = 10;
    const drawn: unknown[] = [];
    const shown = reactive(startShown());
    await loadKeeping({ request: REQ, answer: Promise.reject(error), draw: (r) => (drawn.push(r), true), shown });
    expect(drawn).toEqual([]);
    expect(shown.state).toBe('failed');
    expect(statusLine([shown])).toBe('');
  });

  it('a reply that cannot be drawn to its end, or is not of the kept kind, is not kept', async () => {
    await loadKeeping({ request: REQ, answer: Promise.resolve('broken'), draw: () => false, shown: reactive(startShown()) });
    await loadKeeping({ request: REQ, answer: Promise.resolve({ code: '500' }), draw: () => true, keepable: Array.isArray, shown: reactive(startShown()) });
    await tick(50);
    expect(store.written).toEqual([]);
  });

  it('two loads of one section: a kept reply never covers the other load\'s fresh answer', async () => {
    store.kept = { reply: 'old', savedAt: KEPT_AT };
    store.readDelay = 10;
    const drawn: unknown[] = [];
    const shown = reactive(startShown());
    const draw = (r: unknown) => (drawn.push(r), true);
    await loadKeeping({ request: REQ, answer: Promise.resolve('fresh B'), draw, shown });
    await loadKeeping({ request: { method: 'POST', path: '/wtf/yx/yxdt' }, answer: Promise.reject(new TypeError('offline')), draw, shown });
    await tick(20);
    expect(drawn).toEqual(['fresh B']);
    expect(shown.state).toBe('fresh');
    expect(statusLine([shown])).toBe('');
  });

  it('the line of a page names the oldest kept time among its sections', () => {
    const a = { state: 'kept' as const, savedAt: KEPT_AT, failure: 'network' as const };
    const b = { state: 'kept' as const, savedAt: KEPT_AT + 3_600_000, failure: 'server' as const };
    expect(statusLine([b, a])).toBe('网络不可用，显示 01-04 09:30 的数据');
    expect(statusLine([startShown(), { state: 'fresh', savedAt: null, failure: null }])).toBe('');
  });
});
