// @vitest-environment node
// The simulator's web-view bridge script (static/shell-bridge.js) run in a script context of its
// own that stands in for a framed page, with a parent window that the test plays.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { HOST_CALLABLE } from '../../shell/platform/pageBridge';

/**
 * Read once as plain text; each framedPage call runs it again in a fresh context, so no bridge
 * state passes from one test to the next.
 */
const source = readFileSync(fileURLToPath(new URL('../static/shell-bridge.js', import.meta.url)), 'utf8');
const PAGE = 'http://127.0.0.1:8080';
const EVIL = 'https://evil.example.net';

function framedPage(opts: { settings?: unknown; framed?: boolean } = {}) {
  const posted: { data: unknown; target: string }[] = [];
  const listeners: ((e: unknown) => void)[] = [];
  const events: string[] = [];
  const parent = { postMessage: (data: unknown, target: string) => void posted.push({ data, target }) };
  // The history stubs change nothing, so any `canGoBack` that the tests see rests on the script's
  // own tracking of the calls.
  const history = { state: null, replaceState() {}, pushState() {} } as Record<string, unknown>;
  const win: Record<string, unknown> = {
    location: { origin: PAGE, href: PAGE + '/dashboard/' },
    document: { readyState: 'complete' },
    history,
    // Only `message` listeners are kept; a listener for any other event type is dropped and cannot
    // be fired from a test.
    addEventListener: (type: string, fn: (e: unknown) => void) => type === 'message' && listeners.push(fn),
    dispatchEvent: (e: { type: string }) => void events.push(e.type),
    Event: class {
      constructor(readonly type: string) {}
    },
    PopStateEvent: class {
      constructor(readonly type: string) {}
    },
    // Runs the callback at once and ignores the delay, so a callback that kept scheduling itself
    // would recurse without end.
    setTimeout: (fn: () => void) => fn(),
    __LANTRY_SETTINGS__: opts.settings,
    received: [] as unknown[],
  };
  // A top-level window is its own parent in a browser, so the unframed case points `parent` back
  // at `win`.
  win.parent = opts.framed === false ? win : parent;
  const ctx = vm.createContext(win);
  // createContext returns the object it was given, so `window` and, when unframed, `parent` are
  // the same object inside the context.
  win.window = ctx;
  // These stand in for the page's own global functions. `alert` records with a prefix, so a call
  // that should have been refused shows up in `received`.
  vm.runInContext('function getSystemInfoHm(t) { received.push(t); } function alert(t) { received.push("alert " + t); }', ctx);
  vm.runInContext(source, ctx);
  const bridge = () => ctx.LantryWebView as { inApp: boolean; postMessage(m: unknown): void; replacePage(u: string): void } | undefined;
  // The defaults describe a genuine host message; overriding `origin` or `src` alone tests each of
  // the two checks by itself. The data objects are made outside the context, so `instanceof Array`
  // inside it would be false for their arrays.
  const deliver = (data: unknown, origin = PAGE, src: unknown = parent) => listeners.forEach((l) => l({ data, origin, source: src }));
  const call = (path: unknown, args: unknown, origin = PAGE) => deliver({ __lantry: 'call', path, args }, origin);
  return { posted, bridge, deliver, call, ctx, events, received: win.received as unknown[] };
}

describe('simulator web-view bridge script', () => {
  it('says hello to its parent; once a welcome comes from its own origin it posts and takes the host\'s calls', () => {
    const p = framedPage();
    expect(p.posted).toEqual([{ data: { __lantry: 'hello' }, target: '*' }]);
    expect(p.bridge()?.inApp).toBe(false);
    // Before the welcome nothing goes up and no call from the host is made.
    p.bridge()!.postMessage({ comeIn: 1 });
    p.call('getSystemInfoHm', ['early']);
    expect(p.posted).toHaveLength(1);
    expect(p.received).toEqual([]);

    p.deliver({ __lantry: 'welcome' });
    expect(p.bridge()?.inApp).toBe(true);
    expect(p.events).toEqual(['lantrywebviewready']);
    p.bridge()!.postMessage({ comeIn: 1 });
    p.bridge()!.replacePage('/pages/index/index');
    // slice(1) skips the hello. That one went to '*', while posts after the welcome are addressed
    // to the origin that sent it.
    expect(p.posted.slice(1)).toEqual([
      { data: { kind: 'message', data: [{ comeIn: 1 }], __lantry: 'webview' }, target: PAGE },
      { data: { kind: 'replacePage', url: '/pages/index/index', __lantry: 'webview' }, target: PAGE },
    ]);
    p.call('getSystemInfoHm', ['{"a":"it\'s"}']);
    expect(p.received).toEqual(['{"a":"it\'s"}']);
    // A function the page lacks is ignored; calls from another origin or window are not made.
    expect(() => p.call('getSystemInfo', [{}])).not.toThrow();
    // First the right window with a foreign origin, then the right origin with another window:
    // either mismatch alone is enough to refuse the call.
    p.call('getSystemInfoHm', ['x'], EVIL);
    p.deliver({ __lantry: 'call', path: 'getSystemInfoHm', args: ['y'] }, PAGE, {});
    expect(p.received).toEqual(['{"a":"it\'s"}']);
  });

  it('calls only the host-callable functions of the contract, and never runs script text', () => {
    const p = framedPage();
    p.deliver({ __lantry: 'welcome' });
    // Defined after the script has run, so the bridge has to look the function up when the call
    // arrives, not when it loads.
    vm.runInContext('function getSystemInfo(o) { received.push(o); }', p.ctx);
    // Every path the shell may call reaches its function (this is the list the simulator checks against).
    const argsOf: Record<string, unknown[]> = { getSystemInfo: [{ push_clientid: 'c' }], getSystemInfoHm: ['{}'], 'LantryWebView.postMessage': [{ comeIn: 1 }] };
    // A path added to HOST_CALLABLE needs an entry in `argsOf`, or it is called with undefined
    // arguments. The postMessage path shows in `posted`, not in `received`, which is why the next
    // check lists two values for three calls.
    for (const path of HOST_CALLABLE) p.call(path, argsOf[path]);
    expect(p.received).toEqual([{ push_clientid: 'c' }, '{}']);
    expect(p.posted.slice(1)).toEqual([{ data: { kind: 'message', data: [{ comeIn: 1 }], __lantry: 'webview' }, target: PAGE }]);

    // Refused here are existing functions off the list, paths that go on through a property, a
    // path in an array that would turn into an allowed name as a string, and arguments that are a
    // string or merely array-like.
    for (const [path, args] of [
      ['alert', ['x']],
      ['eval', ['alert(1)']],
      ['Function', ['alert(1)']],
      ['LantryWebView.replacePage', ['/pages/index/index']],
      ['getSystemInfoHm.call', [null, 'x']],
      ['constructor.constructor', ['alert(1)']],
      [['getSystemInfoHm'], ['x']],
      ['getSystemInfoHm', 'x'],
      ['getSystemInfoHm', { length: 1, 0: 'x' }],
    ] as [unknown, unknown][]) {
      p.call(path, args);
    }
    // The old script form is no longer understood at all.
    p.deliver({ __lantry: 'eval', script: 'alert(1)' });
    expect(p.received).toEqual([{ push_clientid: 'c' }, '{}']);
    // The hello and the one allowed postMessage; a replacePage that got through would make it
    // three.
    expect(p.posted).toHaveLength(2);
  });

  it.each([
    ['a welcome from a foreign parent', EVIL, undefined, false],
    ['a welcome from a listed shell origin', EVIL, { shellOrigins: [EVIL] }, true],
    ['a welcome from another window', 'other-window', undefined, false],
  ])('%s: inApp %s', (_n, origin, settings, inApp) => {
    const p = framedPage({ settings });
    // 'other-window' is a marker, not an origin: that row keeps the page's own origin and changes
    // only the source.
    if (origin === 'other-window') p.deliver({ __lantry: 'welcome' }, PAGE, {});
    else p.deliver({ __lantry: 'welcome' }, origin);
    expect(p.bridge()?.inApp).toBe(inApp);
    p.bridge()!.postMessage({ clear: 1 });
    // Two means the hello plus the `clear` message; without an accepted welcome only the hello has
    // gone up.
    expect(p.posted.length).toBe(inApp ? 2 : 1);
  });

  it('tells its host the status bar height from the welcome and whether the page can go back; the host\'s back steps back', () => {
    const p = framedPage();
    const h = p.ctx.history as { pushState(s: unknown, t: string, u: string): void };
    // History of its own before the welcome is told with it.
    h.pushState(null, '', PAGE + '/dashboard/#/a');
    // The push is noted but not posted yet; the welcome then makes the script tell `true`.
    expect(p.posted).toHaveLength(1);
    p.deliver({ __lantry: 'welcome', statusBarHeight: 24 });
    expect(p.bridge()).toMatchObject({ inApp: true, statusBarHeight: 24 });
    const told = () => p.posted.slice(1).map((x) => (x.data as { canGoBack?: boolean }).canGoBack);
    expect(told()).toEqual([true]);
    h.pushState(null, '', PAGE + '/dashboard/#/b');
    // Said once per change only.
    expect(told()).toEqual([true]);
    // The host's back from another origin is not taken; from the host it steps back twice to the start.
    p.deliver({ __lantry: 'back' }, EVIL);
    expect(told()).toEqual([true]);
    p.deliver({ __lantry: 'back' });
    p.deliver({ __lantry: 'back' });
    // Two pushes put the page two steps in. The first back leaves one step, so `canGoBack` is
    // still true and nothing is said; the second reaches the start and tells `false`.
    expect(told()).toEqual([true, false]);
  });

  it('a welcome without a usable height leaves statusBarHeight unset', () => {
    const p = framedPage();
    // An unusable height does not spoil the welcome itself: the page still counts as in the app.
    p.deliver({ __lantry: 'welcome', statusBarHeight: 'tall' });
    expect(p.bridge()).toMatchObject({ inApp: true, statusBarHeight: undefined });
  });

  it('outside a frame it defines nothing and says nothing', () => {
    const p = framedPage({ framed: false });
    expect(p.bridge()).toBeUndefined();
    expect(p.posted).toEqual([]);
  });
});
