import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each request of the page gets a promise that the test settles, in any order it likes.
type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
const feedCalls: Pending[] = [];
const yxdtCalls: Array<Pending & { body: unknown }> = [];
vi.mock('./api', () => ({
  xmkfzxjh: () => new Promise((resolve, reject) => feedCalls.push({ resolve, reject })),
  YXDT_PATH: '/wtf/yx/yxdt',
  yxdt: (body: unknown) => new Promise((resolve, reject) => yxdtCalls.push({ resolve, reject, body })),
}));

const { useMarketing } = await import('./useMarketing');
const { time_new } = await import('@/core/startValues');

const entry = (data: unknown) => ({ configVal: JSON.stringify({ data }) });
const feed = (signing: unknown, dynamics: unknown) => [...Array.from({ length: 10 }, () => entry(null)), entry(signing), entry(dynamics)];
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

const SIGNING = { qhl: 37.9, ljrmbamount: 10.5, dataList: [{ month: '1月', hz: 12.9 }, { month: '2月' }] };
const FROM_FEED = { updateDate: '2026-12-20', df: 12.7, lastMonthData: [{ date: '12-01', df: 3.5 }] };
const FROM_YXDT = { updateDate: '2026-12-22', df: 99.2, lastMonthData: [{ date: '12-02', rg: 1 }, { date: '12-03', rg: 2 }] };

beforeEach(() => {
  feedCalls.length = 0;
  yxdtCalls.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('useMarketing', () => {
  it('sends two feed requests and yxdt with an empty body, all at once', () => {
    useMarketing().load();
    expect(feedCalls).toHaveLength(2);
    expect(yxdtCalls.map((c) => c.body)).toEqual([{}]);
  });

  it('fills the signing section from position 10, normalised, with its series', async () => {
    const m = useMarketing();
    m.load();
    feedCalls[0].resolve(feed(SIGNING, FROM_FEED));
    await settle();
    expect(m.signing.value).toMatchObject({ qhl: 37, ljrmbamount: 10 });
    expect(m.signingSeries.value?.hz[0]).toBe(12.9);
    expect(1 in (m.signingSeries.value?.hz ?? [])).toBe(false);
  });

  it.each([
    ['feed B, then yxdt', ['B', 'C'], FROM_YXDT],
    ['yxdt, then feed B', ['C', 'B'], FROM_FEED],
  ])('%s: the later reply stays', async (_label, order, expected) => {
    const m = useMarketing();
    m.load();
    for (const which of order) {
      if (which === 'B') feedCalls[1].resolve(feed(SIGNING, FROM_FEED));
      else yxdtCalls[0].resolve(FROM_YXDT);
      await settle();
    }
    expect(m.dynamicsUpdated.value).toBe(expected.updateDate);
    expect(m.dynamics.value?.df).toBe(Math.floor(expected.df));
    expect(m.dynamicsSeries.value?.date).toEqual(expected.lastMonthData.map((d) => d.date));
  });

  it('a failing yxdt, or one whose data is null, keeps what B gave', async () => {
    for (const c of [(p: Pending) => p.reject(new Error('offline')), (p: Pending) => p.resolve(null)]) {
      const m = useMarketing();
      feedCalls.length = 0;
      yxdtCalls.length = 0;
      m.load();
      feedCalls[1].resolve(feed(SIGNING, FROM_FEED));
      await settle();
      c(yxdtCalls[0]);
      await settle();
      expect(m.dynamicsUpdated.value).toBe('2026-12-20');
      expect(m.dynamics.value?.df).toBe(12);
    }
  });

  it('an error-code reply is applied: no figures, no time, empty series', async () => {
    const m = useMarketing();
    m.load();
    yxdtCalls[0].resolve({ code: '500', msg: '服务繁忙' });
    await settle();
    expect(m.dynamicsUpdated.value).toBe('');
    expect(m.dynamics.value).toEqual({ code: '500', msg: '服务繁忙' });
    expect(m.dynamicsSeries.value?.date).toEqual([]);
  });

  it('a bare text from yxdt is applied as it comes: it replaces what B gave with an object without figures', async () => {
    const m = useMarketing();
    m.load();
    feedCalls[1].resolve(feed(SIGNING, FROM_FEED));
    await settle();
    yxdtCalls[0].resolve('<html>gateway</html>');
    await settle();
    expect(m.dynamicsUpdated.value).toBe('');
    expect(m.dynamics.value?.df).toBeUndefined();
    expect(m.dynamicsSeries.value).toEqual({ rg: [], qy: [], hk: [], df: [], date: [] });
  });

  it('a feed without position 11 leaves the dynamics section to yxdt; a broken position 10 keeps the signing section', async () => {
    const m = useMarketing();
    m.load();
    const short = feed(SIGNING, FROM_FEED).slice(0, 11);
    short[10] = { configVal: '{not json' };
    feedCalls[0].resolve(short);
    feedCalls[1].resolve(short);
    await settle();
    expect(m.signing.value).toBeNull();
    expect(m.dynamics.value).toBeNull();
    expect(m.dynamicsUpdated.value).toBe(time_new);
    yxdtCalls[0].resolve(FROM_YXDT);
    await settle();
    expect(m.dynamicsUpdated.value).toBe('2026-12-22');
  });
});
