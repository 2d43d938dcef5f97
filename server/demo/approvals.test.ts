import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import { readSettings } from '../settings';
import { riskPage, type RiskMatter } from './approvals';

const matters: RiskMatter[] = [
  { name: '滨江合同签确', user: '周海峰', time: '2023-05-03 09:12', type: 1 },
  { name: '云栖资金计划', user: '林晓雯', time: '2023-05-03 10:45', type: '2' },
  { name: '城南样板间验收', user: '陈立强', time: '2023-05-02 16:30', type: '1' },
];

describe('riskPage', () => {
  it.each([
    ['no filter, first page', {}, 3, ['滨江合同签确', '云栖资金计划', '城南样板间验收']],
    ['page size and second page', { page: '2', size: '2' }, 3, ['城南样板间验收']],
    ['page past the end', { page: '5', size: '2' }, 3, []],
    ['keyword in the title', { keyword: '资金' }, 1, ['云栖资金计划']],
    ['keyword in the sender', { keyword: '陈立强' }, 1, ['城南样板间验收']],
    ['date', { date: '2023-05-03' }, 2, ['滨江合同签确', '云栖资金计划']],
    ['status as text matches numeric and text codes', { status: '1' }, 2, ['滨江合同签确', '城南样板间验收']],
    ['nonsense page and size fall back to defaults', { page: '-1', size: 'x' }, 3, ['滨江合同签确', '云栖资金计划', '城南样板间验收']],
  ])('%s', (_label, q, count, names) => {
    const r = riskPage(matters, q);
    expect(r.count).toBe(count);
    expect(r.list.map((m) => m.name)).toEqual(names);
  });
});

describe('GET /api/service/group/get/risk/list', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({}));
  });
  afterAll(() => app.close());

  it('pages the sample matters in the success envelope', async () => {
    const first = (await app.inject({ method: 'GET', url: '/api/service/group/get/risk/list' })).json();
    expect(first.code).toBe('0');
    expect(first.data.count).toBeGreaterThan(10);
    expect(first.data.list).toHaveLength(10);
    const last = Math.ceil(first.data.count / 10);
    const tail = (await app.inject({ method: 'GET', url: `/api/service/group/get/risk/list?page=${last}&size=10` })).json();
    expect(tail.data.list.length).toBe(first.data.count - (last - 1) * 10);
    for (const m of [...first.data.list, ...tail.data.list]) {
      expect(m).toEqual({ name: expect.any(String), user: expect.any(String), time: expect.stringMatching(/^\d{4}-\d\d-\d\d/), type: expect.anything() });
    }
  });

  it('filters by the percent-encoded keyword', async () => {
    const r = (await app.inject({ method: 'GET', url: `/api/service/group/get/risk/list?keyword=${encodeURIComponent('滨江壹号院')}` })).json();
    expect(r.data.count).toBeGreaterThan(0);
    expect(r.data.list.every((m: RiskMatter) => m.name.includes('滨江壹号院'))).toBe(true);
  });
});
