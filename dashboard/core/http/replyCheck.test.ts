import { describe, expect, it, vi } from 'vitest';
import { reportDeparture } from './replyCheck';
import { createHttpClient } from './index';

const treeNode = { code: '00000003', permission: 1, level: 1, children: [] };

describe('reportDeparture (development builds)', () => {
  it('logs one line naming the call and each departing field path', () => {
    const log = vi.fn();
    reportDeparture('GET', '/backstage/relation/auth-project-tree', { code: '0', data: [{ ...treeNode, permission: null }, { level: 2 }] }, log);
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0][0] as string;
    expect(line).toContain('searchOrgAndProject (GET /backstage/relation/auth-project-tree)');
    expect(line).toContain('/data/0/permission expected number or text, found null');
    expect(line).toContain('/data/1/code expected text, found absent');
  });

  it('says nothing for a reply that holds, for the refusal and for calls outside the contract', () => {
    const log = vi.fn();
    reportDeparture('GET', '/backstage/relation/auth-project-tree', { code: '0', data: [treeNode] }, log);
    reportDeparture('GET', '/userInfo', { code: 'NO_ACCESS', msg: 'denied' }, log);
    reportDeparture('POST', '/scale/api/getProjectCount', { anything: true }, log);
    expect(log).not.toHaveBeenCalled();
  });

  it('matches the call by method and path, query left out, prefixed variants included', () => {
    const log = vi.fn();
    reportDeparture('POST', '/xm/yx/yxdt', { code: '0', data: { df: 1 } }, log);
    reportDeparture('GET', '/service/group/get/risk/list?page=2', { code: '0', data: { count: 1, list: [] } }, log);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\[contract\] yxdt \(POST \/xm\/yx\/yxdt\)/);
  });

  it('caps a long list of departures in its one line', () => {
    const log = vi.fn();
    reportDeparture('GET', '/op/config', { code: '0', data: [] }, log);
    reportDeparture('GET', '/service/group/get/risk/list', { code: '0', data: { count: 7, list: Array.from({ length: 7 }, () => ({})) } }, log);
    expect(log.mock.calls[1][0]).toMatch(/; and 23 more$/);
  });
});

describe('the HTTP client hands each JSON reply to the check as it arrived', () => {
  it('before unwrapping, with the call as the caller gave it', async () => {
    const seen: unknown[] = [];
    const body = { code: '0', data: { count: 0, list: [] } };
    const http = createHttpClient({
      baseUrl: 'http://backend.test',
      fetch: async () => new Response(JSON.stringify(body), { status: 200 }),
      checkReply: (...args) => seen.push(args),
    });
    await expect(http.get('/service/group/get/risk/list', { page: 1 })).resolves.toEqual(body.data);
    expect(seen).toEqual([['GET', '/service/group/get/risk/list', body]]);
  });
});
