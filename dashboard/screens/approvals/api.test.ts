// @vitest-environment happy-dom
// Every operation of the catalogue, called once against a real local stand-in backend: each must
// send its verb to its path, GET with the argument as query, POST with it as the JSON body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureBackend, type FixtureRequest } from '../../../tests/e2e/support/servers';
import * as api from './api';

// The catalogue as the backend documents it: 80 entries, `expandFee` entered twice.
const CATALOGUE = `
  getProjectCount POST /scale/api/getProjectCount
  getProjectCountByCityGroup POST /scale/api/getProjectCountByCityGroup
  getProjectCountByDevelopStatus POST /scale/api/getProjectCountByDevelopStatus
  getProjectArea POST /scale/api/getProjectArea
  getProjectAreaByDevelopStatus POST /scale/api/getProjectAreaByDevelopStatus
  getSellableValue POST /scale/api/getSellableValue
  getSellableValueByCityGroup POST /scale/api/getSellableValueByCityGroup
  getSellableValueByBusinessType POST /scale/api/getSellableValueByBusinessType
  getSclaeClm POST /scale/api/getSclaeClm
  getQdxlBefore POST /scale/api/getQdxlBefore
  queryYyxlAfterInfo POST /scale/api/queryYyxlAfterInfo
  getSkxlSumResponse POST /scale/api/getSkxlSumResponse
  getJddcRateResponse POST /scale/api/getJddcRateResponse
  getMonthSkdcResponse POST /scale/api/getMonthSkdcResponse
  getSkbgProjectResponse POST /scale/api/getSkbgProjectResponse
  getYearSkdcAvgResponse POST /scale/api/getYearSkdcAvgResponse
  getXmkfJsgmInfo POST /scale/api/getXmkfJsgmInfo
  getFinanceDjfSkResponse POST /scale/api/getFinanceDjfSkResponse
  getZhibiaoDjfSkResponse POST /scale/api/getFinanceDjfSkResponse
  getYxGkkjqhl POST /yx/api/getYxGkkjqhl
  getYxQckcqh POST /yx/api/getYxQckcqh
  getYxXsjjgl POST /yx/api/getYxXsjjgl
  getYxXsysk POST /yx/api/getYxXsysk
  getGxch POST /yx/api/getGxch
  getYxSsrb POST /yx/api/getYxSsrb
  getYyxlAndDqch POST /yx/api/getYyxlAndDqch
  getYxHtxsDetailList POST /yx/api/getYxHtxsDetailList
  getYxHtxsMonth POST /yx/api/getYxHtxsMonth
  getYxZjhlDetailList POST /yx/api/getYxZjhlDetailList
  getYxZjhlMonth POST /yx/api/getYxZjhlMonth
  getZbGmjlr POST /zb/api/getZbGmjlr
  getZbHtxsDetailList POST /zb/api/getZbHtxsDetailList
  getZbZgxmdjfzb POST /zb/api/getZbZgxmdjfzb
  getXzhtdjf POST /zb/api/getXzhtdjf
  getXqxmzhl POST /zb/api/getXqxmzhl
  getZbYyxldbl POST /zb/api/getZbYyxldbl
  queryPageClickInfoList POST /sysUserResource/api/queryPageClickInfoList
  addPageClickInfo POST /sysUserResource/api/addPageClickInfo
  selectReleaseTime GET /ranking/selectReleaseTime
  queryMailBoxInfoList POST /ranking/queryMailBoxInfoList
  getCustomerInfoApi GET /service/group/get/customer/info
  getLetters GET /service/group/get/letter/list
  getDangers GET /service/group/get/risk/list
  getCondition GET /service/group/get/customer/condition
  getPersonNum GET /service/org/get/person/data
  getStructure GET /service/org/get/structure/data
  getAbnormal GET /service/org/get/abnormal/data
  getLeaveData GET /service/org/get/leave/data
  getIncomeData GET /service/finance/get/shoukuan/info
  getYswsData GET /service/finance/get/ysws/info
  getCostData POST /service/finance/get/fee
  getCostDetailsData POST /service/finance/get/feedetail
  getXygxData POST /service/finance/get/xygx
  getAddValue GET /service/value/get/newsupply
  getResidueData GET /service/value/get/residue
  getStructureData GET /service/value/get/structure
  getInventoryData GET /service/value/get/inventory
  getselectWeekAdd POST /overview/newht/selectWeekAdd
  getdjf POST /overview/newht/djf
  getRjzjmjData POST /overview/org/getOrgRjzjmj
  getRjdjfData POST /overview/org/getOrgRjdjfsr
  getYjxnData POST /overview/org/getOrgRjxn
  getOverviewOrg POST /overview/org/getOverviewOrg
  getzgkj POST /overview/scale/zgkj
  getjgfx POST /overview/xygx/jgfx
  gettotal POST /overview/xygx/total
  getpayout POST /overview/fee/payout
  expandFee GET /expand/get/new/contract/fee
  expandFee GET /expand/get/new/contract/fee
  deposit POST /expand/get/new/deposit
  signDetail POST /expand/get/new/sign/project/detail
  signNature POST /expand/get/new/sign/project/nature
  signStruct POST /expand/get/new/sign/project/struct
  signView POST /expand/get/new/sign/view
  baoshenFenxi POST /expand/get/new/approval/fenxi
  cityHuafen POST /expand/get/new/approval/city
  qdjdHuafen POST /expand/get/new/approval/access
  getoverview POST /expand/get/new/meeting/overview
  getproject POST /expand/get/new/meeting/project
  getwqxfg POST /expand/get/new/meeting/wqxfq
`
  .trim()
  .split('\n')
  .map((line) => {
    const [name, verb, path] = line.trim().split(/\s+/);
    return { name, verb, path };
  });

type Op = (params?: Record<string, unknown>) => Promise<unknown>;
const ops = api as unknown as Record<string, Op>;

let backend: Awaited<ReturnType<typeof startFixtureBackend>>;

beforeAll(async () => {
  backend = await startFixtureBackend((req) => ({ body: { code: '0', data: { path: req.path } } }));
  window.__LANTRY_SETTINGS__ = { backendUrl: `${backend.url}/base` };
});
afterAll(() => backend.close());

describe('endpoint catalogue', () => {
  it('has 80 entries, 79 names and 78 paths, and an operation for every name and no other', () => {
    expect(CATALOGUE).toHaveLength(80);
    const names = new Set(CATALOGUE.map((e) => e.name));
    expect(names.size).toBe(79);
    expect(new Set(CATALOGUE.map((e) => e.path)).size).toBe(78);
    const exported = Object.entries(api).filter(([, v]) => typeof v === 'function').map(([k]) => k);
    expect(new Set(exported)).toEqual(names);
  });

  it.each(CATALOGUE.filter((e, i, all) => all.findIndex((o) => o.name === e.name) === i))('$name sends $verb $path', async ({ name, verb, path }) => {
    const before = backend.requests.length;
    const reply = await ops[name]({ probe: '值 1', n: 2 });
    const sent = backend.requests.slice(before).filter((r: FixtureRequest) => r.method !== 'OPTIONS');
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe(verb);
    expect(req.path).toBe(`/base${path}`);
    if (verb === 'GET') {
      expect(req.query.get('probe')).toBe('值 1');
      expect(req.query.get('n')).toBe('2');
      expect(req.body).toBe('');
    } else {
      expect(JSON.parse(req.body)).toEqual({ probe: '值 1', n: 2 });
      expect([...req.query.keys()]).toEqual([]);
      expect(req.headers['content-type']).toMatch(/^application\/json/);
    }
    // The client unwraps the success envelope.
    expect(reply).toEqual({ path: `/base${path}` });
  });

  it('getzgkj posts to the path its caller names, and sends an empty record when called bare', async () => {
    const before = backend.requests.length;
    await api.getzgkj({ a: 1 }, '/overview/scale/zgkj2');
    await api.getDangers();
    const [named, bare] = backend.requests.slice(before).filter((r) => r.method !== 'OPTIONS');
    expect([named.method, named.path, JSON.parse(named.body)]).toEqual(['POST', '/base/overview/scale/zgkj2', { a: 1 }]);
    expect([bare.method, bare.path, [...bare.query.keys()]]).toEqual(['GET', '/base/service/group/get/risk/list', []]);
  });
});
