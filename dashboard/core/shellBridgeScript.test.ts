// @vitest-environment node
// The web-view bridge script (static/shell-bridge.js) run in a script context of its own that
// stands in for a framed page.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const source = readFileSync(fileURLToPath(new URL('../static/shell-bridge.js', import.meta.url)), 'utf8');
const PAGE = 'http://127.0.0.1:8080';

function framedPage(opts: { name?: string; settings?: unknown; framed?: boolean } = {}) {
  const posted: { data: unknown; target: string }[] = [];
  const listeners: ((e: unknown) => void)[] = [];
  const parent = { postMessage: (data: unknown, target: string) => void posted.push({ data, target }) };
  const win: Record<string, unknown> = {
    name: opts.name ?? 'lantry-webview:' + JSON.stringify({ origin: PAGE }),
    location: { origin: PAGE },
    addEventListener: (type: string, fn: (e: unknown) => void) => type === 'message' && listeners.push(fn),
    __LANTRY_SETTINGS__: opts.settings,
    received: [] as unknown[],
  };
  win.parent = opts.framed === false ? win : parent;
  const ctx = vm.createContext(win);
  win.window = ctx;
  vm.runInContext('function getSystemInfoHm(t) { received.push(t); }', ctx);
  vm.runInContext(source, ctx);
  const bridge = () => ctx.LantryWebView as { inApp: boolean; postMessage(m: unknown): void; replacePage(u: string): void } | undefined;
  const deliver = (data: unknown, origin = PAGE, source: unknown = parent) => listeners.forEach((l) => l({ data, origin, source }));
  return { posted, bridge, deliver, received: win.received as unknown[] };
}

describe('web-view bridge script', () => {
  it('inside a shell web view of its own origin: posts to the host and runs the host scripts', () => {
    const p = framedPage();
    expect(p.bridge()?.inApp).toBe(true);
    p.bridge()!.postMessage({ comeIn: 1 });
    p.bridge()!.replacePage('/pages/index/index');
    expect(p.posted).toEqual([
      { data: { kind: 'message', data: [{ comeIn: 1 }], __lantry: 'webview' }, target: PAGE },
      { data: { kind: 'replacePage', url: '/pages/index/index', __lantry: 'webview' }, target: PAGE },
    ]);
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('{\"a\":\"it\\'s\"}')" });
    expect(p.received).toEqual(['{"a":"it\'s"}']);
    // A missing function is swallowed.
    expect(() => p.deliver({ __lantry: 'eval', script: 'getSystemInfo({})' })).not.toThrow();
  });

  it('ignores scripts from another origin or another window', () => {
    const p = framedPage();
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('x')" }, 'https://evil.example.net');
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('y')" }, PAGE, {});
    expect(p.received).toEqual([]);
  });

  it('a frame that names a foreign shell origin gets nothing unless the settings list it', () => {
    const name = 'lantry-webview:' + JSON.stringify({ origin: 'https://evil.example.net' });
    const p = framedPage({ name });
    expect(p.bridge()?.inApp).toBe(false);
    p.bridge()!.postMessage({ comeIn: 1 });
    p.deliver({ __lantry: 'eval', script: "getSystemInfoHm('x')" }, 'https://evil.example.net');
    expect(p.posted).toEqual([]);
    expect(p.received).toEqual([]);

    const listed = framedPage({ name, settings: { shellOrigins: ['https://evil.example.net'] } });
    expect(listed.bridge()?.inApp).toBe(true);
  });

  it.each([
    ['not framed', { framed: false }],
    ['another frame name', { name: 'preview' }],
    ['a name that is not JSON', { name: 'lantry-webview:{' }],
    ['an origin with a path', { name: 'lantry-webview:' + JSON.stringify({ origin: PAGE + '/x' }) }],
  ])('%s: defines nothing', (_n, opts) => {
    expect(framedPage(opts).bridge()).toBeUndefined();
  });
});
