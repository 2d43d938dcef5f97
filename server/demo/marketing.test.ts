import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import { readSettings } from '../settings';

describe('POST yxdt under both view prefixes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({}));
  });
  afterAll(() => app.close());

  it.each(['/api/xm/yx/yxdt', '/api/wtf/yx/yxdt'])('%s answers the dynamics object in the success envelope', async (url) => {
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: '{}' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('0');
    const d = body.data;
    expect(d.updateDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    for (const k of ['df', 'rg', 'qy', 'hk']) expect(typeof d[k]).toBe('number');
    expect(d.lastMonthData.length).toBeGreaterThanOrEqual(28);
    for (const day of d.lastMonthData) {
      expect(day).toEqual({ date: expect.any(String), df: expect.any(Number), rg: expect.any(Number), qy: expect.any(Number), hk: expect.any(Number) });
    }
  });

  it('answers only POST: other methods get 405 with Allow', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/wtf/yx/yxdt' });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('POST');
    expect(res.json()).toMatchObject({ code: '405', data: null });
  });
});
