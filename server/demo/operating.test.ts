// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createServer } from '../app';
import { readSettings } from '../settings';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await createServer(readSettings({ PORT: '0', HOST: '127.0.0.1' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
});
afterAll(() => app.close());

type Entry = { configVal: string };
const payload = (list: Entry[], i: number) => (JSON.parse(list[i]!.configVal) as { data: unknown }).data;

describe('demo feed /op/config', () => {
  it('is an enveloped list of 12 entries whose positions 6 to 11 have the shapes the pages read', async () => {
    const res = await fetch(`${base}/op/config`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { code: string; data: Entry[] };
    expect(body.code).toBe('0');
    const list = body.data;
    expect(list).toHaveLength(12);
    for (const e of list) expect(typeof e.configVal).toBe('string');

    const structure = payload(list, 6) as Record<string, Record<string, unknown>[]>;
    for (const key of ['hz', 'mj', 'ts']) {
      const rows = structure[key]!;
      expect(rows.length).toBeGreaterThan(3);
      for (const r of rows) expect(Object.keys(r)).toEqual(expect.arrayContaining(['name', 'zphzhj', 'yshz', 'sykshz', 'zpqhl']));
      expect(rows.some((r) => Array.isArray(r.children) && r.children.length > 0)).toBe(true);
    }

    const totals = payload(list, 7) as Record<string, number>;
    for (const k of ['zkshz', 'ljyshz', 'sykshz', 'wkghz', 'kgwdxhz', 'dxwqzhz', 'yqzwshz', 'zpqhl']) expect(typeof totals[k]).toBe('number');
    expect(totals.ljyshz! + totals.sykshz!).toBeCloseTo(totals.zkshz!, 2);
    expect(totals.wkghz! + totals.kgwdxhz! + totals.dxwqzhz! + totals.yqzwshz!).toBeCloseTo(totals.sykshz!, 2);

    const cost = payload(list, 8) as Record<string, unknown>[];
    for (const r of cost) expect(Object.keys(r).sort()).toEqual(['deviationValue', 'planValue', 'realValue', 'type']);

    const nodes = payload(list, 9) as Record<string, unknown>[];
    expect(nodes.length).toBeGreaterThanOrEqual(12);
    expect(typeof nodes[0]!.updateTime).toBe('string');
    for (const n of nodes) expect(Object.keys(n)).toEqual(expect.arrayContaining(['indexName', 'status', 'planTime', 'realTime', 'isCritical', 'taskType']));

    const sales = payload(list, 10) as { dataList: { month: string; hz: number }[] };
    expect(Object.keys(sales)).toEqual(expect.arrayContaining(['ljrmbamount', 'qhl', 'ljsxjj', 'bnrmbamount', 'dataList']));
    expect(sales.dataList.length).toBeGreaterThan(1);

    const dyn = payload(list, 11) as { lastMonthData: Record<string, unknown>[] };
    expect(Object.keys(dyn)).toEqual(expect.arrayContaining(['updateDate', 'df', 'rg', 'qy', 'hk', 'lastMonthData']));
    for (const d of dyn.lastMonthData) expect(Object.keys(d).sort()).toEqual(['date', 'df', 'hk', 'qy', 'rg']);
  });

  it.each(['/wtf', '/xm'])('answers the operating endpoint set under %s', async (prefix) => {
    const post = (path: string, body?: unknown) =>
      fetch(`${base}${prefix}${path}`, { method: 'POST', headers: body ? { 'Content-Type': 'application/json;charset=UTF-8' } : {}, body: body ? JSON.stringify(body) : undefined });
    for (const path of ['/mandating/api/getAddressBook', '/sj/sjjdgdt', '/sj/sjzltk', '/yx/getWtfQyAndXsList', '/service/wtfvalue/get/wtfresidue', '/service/wtfvalue/get/getWtfStructureAnalyseView']) {
      const res = await post(path, {});
      expect(res.status, path).toBe(200);
      const body = (await res.json()) as { code: string; data: unknown };
      expect(body.code).toBe('0');
      expect(body.data).toBeTruthy();
    }
    const mbcb = await post('/fullViewPlan/api/mbcb?projectId=1');
    expect(((await mbcb.json()) as { code: string }).code).toBe('0');
  });
});
