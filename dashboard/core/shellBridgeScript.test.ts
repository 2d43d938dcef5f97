// @vitest-environment node
// The simulator's web-view bridge script (static/shell-bridge.js) run in a script context of its
// own that stands in for a framed page, with a parent window that the test plays.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const source = readFileSync(fileURLToPath(new URL('../static/shell-bridge.js', import.meta.url)), 'utf8');
const PAGE = 'http://127.0.0.1:8080';
const EVIL = 'https://evil.example.net';

function framedPage(opts: { settings?: unknown; framed?: boolean } = {}) {
  const posted: { data: unknown; target: string }[] = [];
  const listeners: ((e: unknown) => void)[] = [];
  const events: string[] = [];
  const parent = { postMessage: (data: unknown, target: string) => void posted.push({ data, target }) };
  const history = { state: null, replaceState() {}, pushState() {} };
  const win: Record<string, unknown> = {
    location: { origin: PAGE, href: PAGE + '/dashboard/' },
    document: { readyState: 'complete' },
    history,
    addEventListener: (type: string, fn: (e: unknown) => void) => type === 'message' && listeners.push(fn),
    dispatchEvent: (e: { type: string }) => void events.push(e.type),
    Event: class {
      constructor(readonly type: string) {}
    },
    __LANTRY_SETTINGS__: opts.settings,
    received: [] as unknown[],
  };
  win.parent = opts.framed === false ? win : parent;
  const ctx = vm.createContext(win);
  win.window = ctx;
  vm.runInContext('function getSystemInfoHm(t) { received.push(t); }', ctx);
  vm.runInContext(source, ctx);
  const bridge = () => ctx.LantryWebView as { inApp: boolean; postMessage(m: unknown): void; replacePage(u: string): void } | undefined;
  const deliver = (data: unknown, origin = PAGE, src: unknown = parent) => listeners.forEach((l) => l({ data, origin, source: src }));
  return { posted, bridge, deliver, events, received: win.received as unknown[] };
}

describe('simulator web-view bridge script', () => {
  it('says hello to its parent; once a welcome comes from its own origin it posts and runs the host scripts', () => {
    const p = framedPage();
    expect(p.posted).toEqual([{ data: { __lantry: 'hello' }, target: '*' }]);
    expect(p.bridge()?.inApp).toBe(false);
    // Before the welcome nothing goes up and no host script runs.
    p.bridge()!.postMessage({ comeIn: 1 });
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('early')" });
    expect(p.posted).toHaveLength(1);
    expect(p.received).toEqual([]);

    p.deliver({ __lantry: 'welcome' });
    expect(p.bridge()?.inApp).toBe(true);
    expect(p.events).toEqual(['lantrywebviewready']);
    p.bridge()!.postMessage({ comeIn: 1 });
    p.bridge()!.replacePage('/pages/index/index');
    expect(p.posted.slice(1)).toEqual([
      { data: { kind: 'message', data: [{ comeIn: 1 }], __lantry: 'webview' }, target: PAGE },
      { data: { kind: 'replacePage', url: '/pages/index/index', __lantry: 'webview' }, target: PAGE },
    ]);
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('{\"a\":\"it\\'s\"}')" });
    expect(p.received).toEqual(['{"a":"it\'s"}']);
    // A missing function is swallowed; scripts from another origin or window are not run.
    expect(() => p.deliver({ __lantry: 'eval', script: 'getSystemInfo({})' })).not.toThrow();
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('x')" }, EVIL);
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('y')" }, PAGE, {});
    expect(p.received).toEqual(['{"a":"it\'s"}']);
  });

  it.each([
    ['a welcome from a foreign parent', EVIL, undefined, false],
    ['a welcome from a listed shell origin', EVIL, { shellOrigins: [EVIL] }, true],
    ['a welcome from another window', 'other-window', undefined, false],
  ])('%s: inApp %s', (_n, origin, settings, inApp) => {
    const p = framedPage({ settings });
    if (origin === 'other-window') p.deliver({ __lantry: 'welcome' }, PAGE, {});
    else p.deliver({ __lantry: 'welcome' }, origin);
    expect(p.bridge()?.inApp).toBe(inApp);
    p.bridge()!.postMessage({ clear: 1 });
    expect(p.posted.length).toBe(inApp ? 2 : 1);
  });

  it('outside a frame it defines nothing and says nothing', () => {
    const p = framedPage({ framed: false });
    expect(p.bridge()).toBeUndefined();
    expect(p.posted).toEqual([]);
  });
});
