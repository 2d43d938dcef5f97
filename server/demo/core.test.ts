import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import { readSettings } from '../settings';

interface TreeNode {
  code: string;
  permission: number;
  level: number;
  projectId: string;
  children: TreeNode[];
}

describe('demo backend: core operations', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({ DEMO_UPDATE_VERSION: '2.1.3', DEMO_UPDATE_FLAG: '1', DEMO_UPDATE_URL: 'https://dl.example.com/lantrym' }));
  });
  afterAll(() => app.close());
  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();

  it('app configuration and the update offer from the settings, enveloped', async () => {
    expect((await get('/api/appConfig/getById/1')).code).toBe('0');
    expect((await get('/api/sysUserResource/api/getAppUpdateVersionResponse')).data).toEqual({
      version: '2.1.3',
      updateFlag: true,
      url: 'https://dl.example.com/lantrym',
    });
  });

  it('system configuration with and without a parameter name', async () => {
    const plain = (await get('/api/system/config/getByParamName')).data;
    expect(plain.paraMonth).toMatch(/^\d{4}-\d{2}$/);
    const overall = (await get(`/api/system/config/getByParamName?paramName=${encodeURIComponent('货值概览范围')}`)).data;
    expect(typeof overall.paramValue).toBe('string');
    expect((await get('/api/system/config/getByParamName?paramName=unknown')).data).toBeNull();
  });

  it('user information lists permission resources with chidren; the tree is walkable', async () => {
    const user = (await get('/api/userInfo')).data;
    expect(Array.isArray(user.sysResourceDTO)).toBe(true);
    const codes = JSON.stringify(user.sysResourceDTO);
    for (const c of ['P001002003', 'P001002005', 'P001002010', 'P001003001']) expect(codes).toContain(c);
    const tree = (await get('/api/backstage/relation/auth-project-tree')).data as TreeNode[];
    expect(tree[0].code).toBe('00000003');
    const projects: TreeNode[] = [];
    const walk = (n: TreeNode) => (n.projectId ? projects.push(n) : n.children.forEach(walk));
    tree.forEach(walk);
    expect(projects.length).toBeGreaterThanOrEqual(10);
  });

  it('unknown paths answer 404 with a JSON body, for every method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const r = await app.inject({ method, url: '/api/no/such/operation' });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toMatchObject({ code: '404', path: '/api/no/such/operation' });
    }
  });

  it('a malformed body answers 400 and the server goes on', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/userInfo', headers: { 'content-type': 'application/json' }, payload: '{"broken":' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: '400', msg: '请求有误' });
    expect((await app.inject({ url: '/api/userInfo' })).statusCode).toBe(200);
  });
});
