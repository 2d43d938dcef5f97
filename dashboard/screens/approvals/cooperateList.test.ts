// The collaboration list's load rule, against a real local stand-in backend through the HTTP client.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFixtureBackend, type FixtureReply, type FixtureRequest } from '../../../tests/e2e/support/servers';
import { cardBadge, useCooperateList } from './cooperateList';

const RISK = '/service/group/get/risk/list';
const matter = (i: number, type: number | string = 2) => ({ name: `事项${i}`, user: `发送人${i}`, time: '2023-05-03 10:00', type });
const page = (count: unknown, n: number, from = 0) => ({ code: '0', msg: 'success', data: { count, list: Array.from({ length: n }, (_, i) => matter(from + i)) } });

let reply: (req: FixtureRequest) => FixtureReply = () => ({ body: page(0, 0) });
let backend: Awaited<ReturnType<typeof startFixtureBackend>>;
const riskRequests = () => backend.requests.filter((r) => r.path === RISK);

beforeAll(async () => {
  backend = await startFixtureBackend((req) => (req.path === RISK ? reply(req) : undefined));
  window.__LANTRY_SETTINGS__ = { backendUrl: backend.url };
});
afterAll(() => backend.close());
afterEach(() => {
  backend.requests.length = 0;
});

describe('collaboration list load rule', () => {
  it('starts with the eight sample cards, loading and not finished, without asking', () => {
    const { state } = useCooperateList();
    expect(state.cards.map((c) => c.type)).toEqual(['1', '2', '2', '3', '1', '2', '3', '1']);
    expect([state.loading, state.finished, state.page]).toEqual([true, false, 1]);
    expect(riskRequests()).toHaveLength(0);
  });

  it('count 3 with 3 matters finishes at once', async () => {
    reply = () => ({ body: page(3, 3) });
    const list = useCooperateList();
    await list.reset();
    expect(list.state.cards.map((c) => c.name)).toEqual(['事项0', '事项1', '事项2']);
    expect([list.state.finished, list.state.loading, list.state.total]).toEqual([true, false, 3]);
  });

  it('count 25 with 10 leaves the counter at 2; the next load asks for page 2 with the filters', async () => {
    reply = (req) => {
      const p = Number(req.query.get('page') ?? 1);
      return { body: page(25, p < 3 ? 10 : 5, (p - 1) * 10) };
    };
    const list = useCooperateList();
    await list.setKeyword('滨江');
    expect([list.state.page, list.state.finished, list.state.cards.length]).toEqual([2, false, 10]);
    list.state.date = '2023-05-03';
    await list.load();
    await list.load();
    expect(list.state.cards.map((c) => c.name)).toEqual(Array.from({ length: 25 }, (_, i) => `事项${i}`));
    expect(list.state.finished).toBe(true);
    const sent = riskRequests().map((r) => Object.fromEntries(r.query));
    expect(sent).toEqual([
      { page: '1', size: '10', keyword: '滨江' },
      { page: '2', size: '10', keyword: '滨江', date: '2023-05-03' },
      { page: '3', size: '10', keyword: '滨江', date: '2023-05-03' },
    ]);
  });

  it('a reply that adds no cards ends the list even when count says there are more', async () => {
    reply = () => ({ body: page(25, 0) });
    const list = useCooperateList();
    await list.reset();
    expect([list.state.finished, list.state.cards.length]).toEqual([true, 0]);
  });

  it.each([
    ['no value at all', { code: '0', msg: 'success' }],
    ['a missing count', { code: '0', data: { list: [matter(1)] } }],
    ['an error envelope passed through by the client', { code: '500', msg: '服务异常' }],
  ])('a reply with %s ends the list', async (_label, body) => {
    reply = () => ({ body });
    const list = useCooperateList();
    await list.reset();
    expect([list.state.finished, list.state.loading]).toEqual([true, false]);
  });

  it('a failing page ends the list in its failure state; the retry asks for that page once, no card repeated or lost', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let failPage2 = true;
    reply = (req) => {
      const n = Number(req.query.get('page'));
      if (n === 2 && failPage2) return { status: 500, body: 'boom' };
      return { body: page(25, 10, (n - 1) * 10) };
    };
    const list = useCooperateList();
    await list.reset();
    await list.load();
    expect([list.state.error, list.state.loading, list.state.finished, list.state.cards.length, list.state.page]).toEqual([true, false, false, 10, 2]);
    // While it has not failed, or while a load is on its way, the recovery events ask nothing.
    expect(list.recovery.failed()).toBe(true);
    failPage2 = false;
    const retry = list.recovery.retry();
    expect(list.recovery.failed()).toBe(false);
    await expect(retry).resolves.toBe(true);
    expect(list.state.cards.map((c) => c.name)).toEqual(Array.from({ length: 20 }, (_, i) => `事项${i}`));
    expect([list.state.error, list.state.page]).toEqual([false, 3]);
    expect(riskRequests().map((r) => r.query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('a failure overtaken by a newer search leaves the new search as it is', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = (req) => (req.query.get('keyword') === '慢' ? { status: 500, body: 'boom', delayMs: 150 } : { body: page(1, 1, 0) });
    const list = useCooperateList();
    const slow = list.setKeyword('慢');
    await list.setKeyword('快');
    await slow;
    expect([list.state.error, list.state.finished, list.state.cards.length]).toEqual([false, true, 1]);
  });

  it('a reply overtaken by a newer search is dropped', async () => {
    reply = (req) => (req.query.get('keyword') === '慢' ? { body: page(1, 1, 90), delayMs: 150 } : { body: page(1, 1, 0) });
    const list = useCooperateList();
    const slow = list.setKeyword('慢');
    await list.setKeyword('快');
    await slow;
    expect(list.state.cards.map((c) => c.name)).toEqual(['事项0']);
  });
});

describe('collaboration badges', () => {
  it.each([
    [1, 0, '提醒', true],
    ['1', 0, '提醒', true],
    [2, 0, '已提醒', false],
    ['3', 0, '已提醒', false],
    [1, 1, '已读', true],
    ['1', 2, '已读', true],
    ['2', 1, '未读', false],
    [undefined, 2, '未读', false],
  ])('type %j under tab %i shows %s', (type, tab, text, hot) => {
    expect(cardBadge(type, tab)).toEqual({ text, hot });
  });
});
