import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/core/http', () => {
  const record =
    (verb: string) =>
    (...args: unknown[]) => {
      calls.push([verb, ...args]);
      return Promise.resolve(null);
    };
  return { http: { get: record('get'), post: record('post'), postQuery: record('postQuery') } };
});

async function loadAt(address: string) {
  window.history.replaceState(null, '', address);
  vi.resetModules();
  calls.length = 0;
  return import('./api');
}

afterEach(() => window.history.replaceState(null, '', '/'));

describe('operating endpoint set', () => {
  it.each([
    ['/dashboard/#/client/home/panPlan', '/wtf'],
    ['/dashboard/#/project/home', '/xm'],
    ['/dashboard/?from=/project#/client/home/value', '/xm'],
  ])('at %s every prefixed path begins with %s and the feed stays "/op/config"', async (address, prefix) => {
    const api = await loadAt(address);
    expect(api.viewPrefix).toBe(prefix);
    await api.xmkfzxjh();
    await api.yxdt();
    await api.getAddressBook({ a: 1 });
    await api.sjjdgdt();
    await api.sjzltk();
    await api.mbcb({ projectId: 7 });
    await api.getWtfQyAndXsList();
    await api.wtfresidue();
    await api.getWtfStructureAnalyseView();
    expect(calls).toEqual([
      ['get', '/op/config', {}, 'json'],
      ['post', `${prefix}/yx/yxdt`, {}, 'json'],
      ['post', `${prefix}/mandating/api/getAddressBook`, { a: 1 }, 'json'],
      ['post', `${prefix}/sj/sjjdgdt`, {}, 'json'],
      ['post', `${prefix}/sj/sjzltk`, {}, 'json'],
      ['postQuery', `${prefix}/fullViewPlan/api/mbcb`, { projectId: 7 }, 'json'],
      ['post', `${prefix}/yx/getWtfQyAndXsList`, {}, 'json'],
      ['post', `${prefix}/service/wtfvalue/get/wtfresidue`, {}, 'json'],
      ['post', `${prefix}/service/wtfvalue/get/getWtfStructureAnalyseView`, {}, 'json'],
    ]);
  });

  it('keeps the prefix chosen at load when the address changes later', async () => {
    const api = await loadAt('/dashboard/#/client/home/panPlan');
    window.history.replaceState(null, '', '/dashboard/#/project/x');
    await api.yxdt();
    expect(calls[0]![1]).toBe('/wtf/yx/yxdt');
  });
});
