/*
 * Runs the web-view host pages in a fake shell with a hand-driven clock and checks what they load,
 * push, lay out and do with messages. The helper launches the shell, opens one address above the
 * entry page and hands back the shell, the page instance and its logic. Tests then post messages
 * or call the page's hooks, move the clock, and read the recorded scripts, layouts, toasts,
 * dialogs and page paths. Pushes, relayouts and the load watchdog hang on timers, so how far the
 * clock has moved decides what can be expected.
 */
import { describe, expect, it } from 'vitest';
import { fakeShell, TEST_CONFIG } from '../fakeShell';
import type { HostPage } from './host';

const DASH = TEST_CONFIG.dashboardUrl;
/**
 * Sender origin for tests that call onWebViewMessage directly. It has to match the origin of the
 * configured dashboard address, or the pages would drop those messages; for web4 it counts as a
 * foreign origin.
 */
const ORIGIN = 'https://dash.example.com';

/**
 * The clock step of 0 lets the work started by launch settle before the host page opens. The entry
 * page therefore sits at index 0 of the stack and the opened page at index 1.
 */
async function openHost(url: string, opts = {}) {
  const s = fakeShell(opts);
  s.launch();
  await s.clock.advance(0);
  s.runtime.open(url);
  const inst = s.top()!;
  return { s, inst, page: inst.logic as HostPage };
}

describe('opening web and web2', () => {
  it('web loads the bare dashboard address and every packet carries callBackUrl', async () => {
    const { s, inst, page } = await openHost('/pages/web/web?url=%2Fclient%2Fstaging&flag=1');
    // For web the url parameter first builds an address with a hash, which the bare dashboard
    // address then overwrites; the parameter survives only as callBackUrl.
    expect(page.state.src).toBe(DASH);
    expect(page.callBackUrl()).toBe('/client/staging');
    // Showing the page schedules pushes at 100 and 1000 ms, so this step covers both.
    await s.clock.advance(1000);
    const scripts = s.webView(inst)!.scripts;
    // Two pushes, each through both script functions.
    expect(scripts).toHaveLength(4);
    // The first function gets the packet as JSON text in quotes, the second gets the same packet
    // as an object literal.
    expect(scripts[0]).toBe(
      `getSystemInfoHm('{"push_clientid":"cid-123","statusBar":24,"appVersion":"2.1.2","callBackUrl":"/client/staging"}')`,
    );
    expect(scripts[1]).toBe('getSystemInfo({"push_clientid":"cid-123","statusBar":24,"appVersion":"2.1.2","callBackUrl":"/client/staging"})');
    expect(s.logText('log')).toContain('push_clientid:cid-123');
  });

  // Without a url parameter web2 falls back to the interaction route, but callBackUrl stays empty
  // because the fallback is not a value the caller passed.
  it.each([
    ['/pages/web2/web2?url=%2Fclient%2Fstaging', DASH + '#/client/staging', '/client/staging'],
    ['/pages/web2/web2', DASH + '#/client/interaction/index', ''],
  ])('web2 %s loads %s', async (url, src, cb) => {
    const { page } = await openHost(url);
    expect(page.state.src).toBe(src);
    expect(page.callBackUrl()).toBe(cb);
  });

  it('pushes again on every show, and a web view that is not ready at 100 ms is skipped silently', async () => {
    const { s, inst } = await openHost('/pages/web2/web2');
    const view = s.webView(inst)!;
    view.failing = true;
    // Both script calls of the 100 ms push fail here. Each has its own catch, so nothing escapes
    // and the 1000 ms push still runs.
    await s.clock.advance(100);
    expect(view.scripts).toHaveLength(0);
    view.failing = false;
    await s.clock.advance(900);
    expect(view.scripts).toHaveLength(2);
    s.runtime.open('/pages/xb/detail?src=x');
    // Going back shows the host page again, which schedules two more pushes: 2 scripts from before
    // plus 2 x 2 gives 6.
    s.runtime.back();
    await s.clock.advance(1000);
    expect(view.scripts).toHaveLength(6);
  });

  it('after clear the packet carries empty texts', async () => {
    const { s, inst } = await openHost('/pages/web/web');
    // The packet is built from storage at push time, so clearing before the 100 ms push already
    // empties it. The missing status bar height becomes an empty text, not 0.
    s.platform.storage.clear();
    await s.clock.advance(100);
    expect(s.webView(inst)!.scripts[0]).toBe(`getSystemInfoHm('{"push_clientid":"","statusBar":"","appVersion":"","callBackUrl":""}')`);
  });
});

describe('core message handler', () => {
  it('runs the actions of a combined message in order: record, clear, poster, web5, packet, comeIn', async () => {
    const { s, inst, page } = await openHost('/pages/web/web', { native: { osName: 'android' } });
    s.permissions.android = 1;
    s.post(inst, [{ getRecord: 1, toXB: 1, toSP: 1, getSystemInfo: 1, comeIn: 1, src: 'https://pic.example.com/a.png?x=1&y=2', details: 'a\nb' }]);
    // The handler starts the permission flow without waiting for it, so its toast appears only
    // after pending promises have run.
    await s.clock.advance(0);
    expect(s.logText('log')).toContain('接收消息');
    expect(s.toasts).toContainEqual({ title: '已获取录音权限', icon: 'none' });
    // The address is encoded as one query value; left raw, its own "&y=2" would be read as a
    // separate parameter of the poster page.
    expect(s.paths().slice(1)).toEqual([
      '/pages/web/web',
      '/pages/xb/detail?src=https%3A%2F%2Fpic.example.com%2Fa.png%3Fx%3D1%26y%3D2&details=a%0Ab',
      '/pages/web5/web5?src=https%3A%2F%2Fpic.example.com%2Fa.png%3Fx%3D1%26y%3D2',
    ]);
    // The poster page gets the whole address back.
    const poster = s.runtime.stack[2].logic as unknown as { state: { src: string; details: string } };
    expect(poster.state).toMatchObject({ src: 'https://pic.example.com/a.png?x=1&y=2', details: 'a\nb' });
    // The flag pushes at once, through both functions. The clock has not reached 100 ms, so the
    // timed pushes add nothing yet.
    expect(s.webView(inst)!.scripts).toHaveLength(2);
    expect(page.backToHomeFlag()).toBe(false);
  });

  it('clear runs before the later flags: the poster and web5 open above the new entry page, the packet is empty', async () => {
    const { s, inst } = await openHost('/pages/web/web');
    s.post(inst, [{ toSP: 1, getSystemInfo: 1, toXB: 1, clear: 1, src: 'https://a.example.com/p.png' }]);
    // The order of keys in the message does not matter: toSP is written first, yet the poster
    // opens before web5 because the handler tests toXB earlier. The second entry page is the one
    // that replaced the host page.
    expect(s.runtime.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/index/index', 'pages/xb/detail', 'pages/web5/web5']);
    // The packet still goes to the replaced page's own web view, and its texts are empty because
    // storage was cleared earlier in the same message.
    expect(s.webView(inst)!.scripts[0]).toBe(`getSystemInfoHm('{"push_clientid":"","statusBar":"","appVersion":"","callBackUrl":""}')`);
  });

  it('clear wipes every key and replaces the host page with the entry page', async () => {
    const { s, inst } = await openHost('/pages/web/web');
    // A key added by the test itself, to show that clear removes more than what the launch stored.
    await s.platform.storage.set('updateTime', 1);
    s.post(inst, [{ clear: 1, comeIn: 1 }]);
    expect(s.store.size).toBe(0);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
    expect(inst.handle.isOpen()).toBe(false);
  });

  // Flags match only the number 1, so a text, a boolean or another number must leave storage,
  // pages, scripts and the watchdog flag untouched.
  it.each([['1'], [true], [2]])('a flag of %j does nothing', async (v) => {
    const { s, inst, page } = await openHost('/pages/web/web');
    s.post(inst, [{ clear: v, toXB: v, toSP: v, getSystemInfo: v, comeIn: v, getRecord: v, src: 'https://a.example.com/' }]);
    // 50 ms lies before the first timed push at 100 ms, so a script seen here could only come from
    // the getSystemInfo flag.
    await s.clock.advance(50);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/web/web']);
    expect(s.store.size).toBe(3);
    expect(s.webView(inst)!.scripts).toHaveLength(0);
    expect(page.backToHomeFlag()).toBe(true);
    expect(s.toasts).toHaveLength(0);
  });

  // Only the first item of the list counts. In the last case that item is null, so the valid
  // comeIn behind it is not reached.
  it.each([[[]], [[{}]], ['not a list'], [[null, { comeIn: 1 }]]])('message data %j does nothing', async (data) => {
    const { s, inst, page } = await openHost('/pages/web/web');
    inst.logic.onWebViewMessage?.({ kind: 'message', data: data as unknown[], origin: ORIGIN });
    expect(s.paths()).toHaveLength(2);
    expect(page.backToHomeFlag()).toBe(true);
  });

  it('ignores and logs messages from another origin', async () => {
    const { s, inst, page } = await openHost('/pages/web/web');
    // The origin is compared before any flag is read, so neither the clear nor the comeIn takes
    // effect.
    s.post(inst, [{ clear: 1, comeIn: 1 }], 'https://evil.example.net');
    expect(s.store.size).toBe(3);
    expect(page.backToHomeFlag()).toBe(true);
    expect(s.logText('error')).toContain('ignored message from https://evil.example.net');
  });

  // These two values give no origin to compare, so the page hears the sender as its own web view,
  // and comeIn keeps the 15000 ms dialog away.
  it.each([[''], ['null']])('hears its own web view when the runtime reports the origin %j (opaque or none)', async (origin) => {
    const { s, inst, page } = await openHost('/pages/web2/web2');
    s.post(inst, [{ comeIn: 1 }], origin);
    expect(page.backToHomeFlag()).toBe(false);
    await s.clock.advance(15000);
    expect(s.modals).toHaveLength(0);
  });

  it('a page-replacement request from the dashboard goes only to a shell page', async () => {
    const { s, inst } = await openHost('/pages/web/web');
    // The sender's origin is accepted here; it is the target that fails, because it is not a page
    // of the shell. The stack stays at two pages.
    inst.logic.onWebViewMessage?.({ kind: 'replacePage', url: 'https://elsewhere.example.com/', origin: ORIGIN });
    expect(s.paths()).toHaveLength(2);
    inst.logic.onWebViewMessage?.({ kind: 'replacePage', url: '/pages/index/index', origin: ORIGIN });
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
  });
});

describe('load watchdog', () => {
  it('without comeIn: the dialog shows at 15000 ms and its button returns to the entry page', async () => {
    const { s } = await openHost('/pages/web/web');
    // The watchdog starts when the page loads, so 14999 and then 1 more ms test both sides of the
    // limit.
    await s.clock.advance(14999);
    expect(s.modals).toHaveLength(0);
    await s.clock.advance(1);
    expect(s.modals[0].opts).toEqual({ title: '提示', content: '数据加载失败，请尝试重新进入。', showCancel: false });
    s.modals[0].close(true);
    // The replacement waits on the dialog's promise, so it happens only once pending promises have
    // run.
    await s.clock.advance(0);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
  });

  it('comeIn 1 stops it; the text "1" does not', async () => {
    const a = await openHost('/pages/web2/web2');
    a.s.post(a.inst, [{ comeIn: 1 }]);
    // comeIn does not cancel the timer. It still fires at 15000 ms, finds the flag lowered and
    // returns.
    await a.s.clock.advance(20000);
    expect(a.s.modals).toHaveLength(0);

    const b = await openHost('/pages/web2/web2');
    b.s.post(b.inst, [{ comeIn: '1' }]);
    await b.s.clock.advance(15000);
    expect(b.s.modals).toHaveLength(1);
  });

  it('is cancelled when the host page closes', async () => {
    const { s } = await openHost('/pages/web/web');
    s.runtime.back();
    await s.clock.advance(20000);
    expect(s.modals).toHaveLength(0);
    // Closing the page clears its whole timer list, the two pushes as well as the watchdog.
    expect(s.clock.pendingCount()).toBe(0);
  });
});

describe('web3', () => {
  it('loads the visitor route and takes only the first action that applies', async () => {
    const { s, inst, page } = await openHost('/pages/web3/web3');
    expect(page.state.src).toBe(DASH + '#/visitor');
    // web3 picks one action in the order fullScreen, toSP, toXB, so the layout change keeps toSP
    // from opening a page.
    s.post(inst, [{ fullScreen: 1, toSP: 1, src: 'https://a.example.com/' }]);
    expect(s.webView(inst)!.layouts).toEqual([{ top: 0, height: 812 }]);
    expect(s.paths()).toHaveLength(2);
    // With both flags set web5 wins and no poster opens, unlike the core handler, which would open
    // both.
    s.post(inst, [{ toSP: 1, toXB: 1, src: 'https://a.example.com/' }]);
    expect(s.paths()[2]).toBe('/pages/web5/web5?src=https%3A%2F%2Fa.example.com%2F');
    expect(s.paths()).toHaveLength(3);
  });

  // A missing height or one below 30 gives 44; 30 itself is kept. For 20 the view gets top 44 and
  // height 812 - 44 = 768.
  it.each([
    [20, 44],
    [undefined, 44],
    [30, 30],
    [47, 47],
  ])('half screen with status bar %j lays out at top %d', async (sb, top) => {
    const { s, inst } = await openHost('/pages/web3/web3', { system: { statusBarHeight: sb } });
    s.post(inst, [{ fullScreen: 0 }]);
    expect(s.webView(inst)!.layouts).toEqual([{ top, height: 812 - top }]);
  });

  it.each([
    ['/pages/web3/web3', { screenWidth: 375, screenHeight: 812 }, { left: 0, bottom: 121.8, width: 56.25, height: 37.5 }],
    ['/pages/web5/web5?src=https%3A%2F%2Fa.example.com%2F', { screenWidth: 414, screenHeight: 896 }, { left: 0, bottom: 134.4, width: 62.1, height: 41.4 }],
  ])('%s places its back image from the screen size', async (url, system, box) => {
    const { page } = await openHost(url, { system });
    expect(page.state.backImageBox.left).toBe(box.left);
    // Compared with a tolerance because the sizes are floating-point products, such as 812 x 0.15
    // = 121.8 and 375 x 0.15 = 56.25.
    for (const k of ['bottom', 'width', 'height'] as const) expect(page.state.backImageBox[k]).toBeCloseTo(box[k], 6);
  });

  it('its back image replaces it with the entry page; web3 ignores core flags', async () => {
    const { s, inst, page } = await openHost('/pages/web3/web3');
    s.post(inst, [{ clear: 1 }]);
    expect(s.store.size).toBe(3);
    page.tapBack();
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
  });
});

describe('web4 and web5', () => {
  it('the packaged dashboard on web4 can ask to return to the start but its flags do nothing; web5 is never heard', async () => {
    // Here the packaged dashboard gets a web address, so web4 has a real origin to compare with,
    // unlike the file: address of the shared configuration.
    const s = fakeShell({}, { ...TEST_CONFIG, packagedDashboardUrl: 'https://app.local/www/index.html' });
    s.launch();
    await s.clock.advance(0);
    s.runtime.open('/pages/web5/web5?src=' + encodeURIComponent('https://app.local/x'));
    const web5 = s.top()!;
    // web5 returns before it looks at the origin, so even a sender matching the address it shows
    // is not acted on.
    web5.logic.onWebViewMessage?.({ kind: 'replacePage', url: '/pages/index/index', origin: 'https://app.local' });
    s.post(web5, [{ clear: 1 }], 'https://app.local');
    expect(s.paths()).toHaveLength(2);
    expect(s.store.size).toBe(3);
    s.runtime.open('/pages/web4/web4');
    const web4 = s.top()!;
    // The origin matches, but web4 stops after handling page replacement, so flags never reach a
    // handler.
    s.post(web4, [{ clear: 1, toSP: 1, src: 'https://a.example.com/' }], 'https://app.local');
    expect(s.paths()).toHaveLength(3);
    expect(s.store.size).toBe(3);
    // The online dashboard's origin is foreign to web4, which compares with the packaged address.
    web4.logic.onWebViewMessage?.({ kind: 'replacePage', url: '/pages/index/index', origin: ORIGIN });
    expect(s.paths()).toHaveLength(3);
    web4.logic.onWebViewMessage?.({ kind: 'replacePage', url: '/pages/index/index', origin: 'https://app.local' });
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/web5/web5?src=https%3A%2F%2Fapp.local%2Fx', '/pages/index/index']);
  });

  // A file: page has no usable origin, so an empty or "null" sender is heard while a known web
  // origin is still refused.
  it.each([
    ['', true],
    ['null', true],
    ['https://evil.example.net', false],
  ])('web4 with the dashboard packaged at a file: address, sender origin %j: replacement %s', async (origin, replaced) => {
    const { s, inst } = await openHost('/pages/web4/web4');
    inst.logic.onWebViewMessage?.({ kind: 'replacePage', url: '/pages/index/index', origin });
    expect(s.paths()).toEqual(replaced ? ['/pages/index/index', '/pages/index/index'] : ['/pages/index/index', '/pages/web4/web4']);
  });

  it('web5 loads its src, logs option, and lays out at 400 and 1000 ms below the status bar', async () => {
    // The layout uses the height delivered asynchronously, 33, which leaves 812 - 33 = 779 for the
    // view.
    const { s, inst, page } = await openHost('/pages/web5/web5?src=https%3A%2F%2Fsite.example.com%2Fp%3Fa%3D1%26b%3D2', { asyncStatusBar: 33 });
    expect(page.state.src).toBe('https://site.example.com/p?a=1&b=2');
    expect(s.logText('log')).toContainEqual(expect.stringMatching(/^option /));
    await s.clock.advance(1000);
    expect(s.webView(inst)!.layouts).toEqual([
      { top: 33, height: 779 },
      { top: 33, height: 779 },
    ]);
    page.tapBack();
    expect(s.paths()).toEqual(['/pages/index/index']);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['']])('web5 refuses %j with the failure toast', async (src) => {
    const { s, inst, page } = await openHost('/pages/web5/web5?src=' + encodeURIComponent(src));
    expect(page.state.src).toBe('');
    // The page counts as created only when it has an address to load, so a refused one gets no web
    // view and the later relayouts find nothing to move.
    expect(page.state.created).toBe(false);
    expect(s.toasts).toEqual([{ title: '打开当前地址出错啦，请稍后再试', icon: 'none' }]);
    await s.clock.advance(1000);
    expect(s.webView(inst)).toBeUndefined();
  });

  it('web4 loads the packaged dashboard and lays out at 1000 and 2000 ms', async () => {
    const { s, inst, page } = await openHost('/pages/web4/web4');
    expect(page.state.src).toBe(TEST_CONFIG.packagedDashboardUrl);
    await s.clock.advance(999);
    expect(s.webView(inst)!.layouts).toHaveLength(0);
    // 999 + 1001 reaches 2000 ms, so both relayouts have run: top 24, height 812 - 24 = 788.
    await s.clock.advance(1001);
    expect(s.webView(inst)!.layouts).toEqual([
      { top: 24, height: 788 },
      { top: 24, height: 788 },
    ]);
  });
});
