import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { startFixtureBackend, type FixtureReply } from '../../tests/e2e/support/servers';
import { globalMixin, handleClosedApp, xlGetByParamName, xlGetByParamNameAll, xlGetByParamNameOverallVal } from './mixin';
import { linkIconFont, setMapSecurityConfig } from './pageSetup';

type Backend = Awaited<ReturnType<typeof startFixtureBackend>>;
let backend: Backend;
let reply: FixtureReply = {};
beforeAll(async () => {
  backend = await startFixtureBackend((req) => (req.path === '/system/config/getByParamName' ? reply : undefined));
});
afterAll(() => backend.close());
beforeEach(() => {
  window.__LANTRY_SETTINGS__ = { backendUrl: backend.url };
});

describe('system configuration methods', () => {
  it('call back with paraMonth, the whole record, or paramValue of "货值概览范围"', async () => {
    reply = { body: { code: '0', data: { paraMonth: '2026-11', paramValue: '全部项目' } } };
    const month = vi.fn();
    const all = vi.fn();
    const overall = vi.fn();
    await xlGetByParamName(month);
    await xlGetByParamNameAll(all);
    await xlGetByParamNameOverallVal(overall);
    expect(month).toHaveBeenCalledWith('2026-11');
    expect(all).toHaveBeenCalledWith({ paraMonth: '2026-11', paramValue: '全部项目' });
    expect(overall).toHaveBeenCalledWith('全部项目');
    const asked = backend.requests.filter((r) => r.path === '/system/config/getByParamName').map((r) => r.query.get('paramName'));
    expect(asked).toEqual([null, null, '货值概览范围']);
  });

  it.each([null, {}, ''])('an empty reply (%j) calls nothing back', async (data) => {
    reply = { body: { code: '0', data } };
    const cb = vi.fn();
    await xlGetByParamName(cb);
    await xlGetByParamNameAll(cb);
    await xlGetByParamNameOverallVal(cb);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a failed request rejects the method', async () => {
    reply = { status: 503, body: 'busy' };
    await expect(xlGetByParamName(vi.fn())).rejects.toMatchObject({ status: 503 });
  });
});

describe('handleClosedApp', () => {
  it('outside the Feishu client does nothing', () => {
    expect(() => handleClosedApp()).not.toThrow();
  });
  it('inside it closes the window and logs the result', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const close = vi.fn((opts: { onSuccess?: (r: unknown) => void }) => opts.onSuccess?.({ ok: true }));
    (window as unknown as { h5sdk?: unknown }).h5sdk = { biz: { navigation: { close } } };
    try {
      handleClosedApp();
      expect(close).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(expect.any(String), { ok: true });
    } finally {
      delete (window as unknown as { h5sdk?: unknown }).h5sdk;
    }
  });
});

describe('global mixin', () => {
  it('gives every component the values, styles and methods', () => {
    const Probe = defineComponent({ render: () => h('i') });
    const w = mount(Probe, { global: { mixins: [globalMixin] } });
    const vm = w.vm as unknown as Record<string, unknown>;
    expect(vm.TimeSelectminDate).toBe('2022/12/01');
    expect(vm.safeAreaCalcMapTop).toEqual({ top: `${(vm.safeAreaInsets as { top: number }).top + 50}px` });
    for (const m of ['solveTableStr', 'solveTableNum', 'getDanwei', 'solveTableStrDanwei', 'getColorClass', 'xlGetByParamName', 'xlGetByParamNameAll', 'xlGetByParamNameOverallVal', 'tableThCellStyle', 'tableTdCellStyle', 'tableTdCellStyleHeji', 'handleClosedApp']) {
      expect(typeof vm[m]).toBe('function');
    }
  });
});

describe('page set-up', () => {
  it('the map security code and the icon font come from the settings', () => {
    window.__LANTRY_SETTINGS__ = { amapSecurityCode: '0123456789abcdef0123456789abcdef', iconFontUrl: '' };
    setMapSecurityConfig();
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: '0123456789abcdef0123456789abcdef' });
    expect(linkIconFont()).toBeUndefined();
    window.__LANTRY_SETTINGS__ = { iconFontUrl: 'data:text/css,' };
    const link = linkIconFont();
    expect(link?.getAttribute('href')).toBe('data:text/css,');
    expect(document.head.contains(link!)).toBe(true);
    link!.remove();
  });
});
