import { describe, expect, it } from 'vitest';
import { fakeShell } from './fakeShell';

describe('launch', () => {
  it('stores client id, status-bar height and app version, logs them, and shows the entry page', async () => {
    const s = fakeShell({ push: { cid: 'abc-1' }, system: { statusBarHeight: 27, appVersion: '2.1.2' } });
    s.launch();
    // Writes are not awaited: right after launch a reader still finds the keys empty.
    expect(s.store.get('push_clientid')).toBeUndefined();
    await s.clock.advance(0);
    expect(Object.fromEntries(s.store)).toEqual({ push_clientid: 'abc-1', statusBar: 27, appVersion: '2.1.2' });
    expect(s.logText('log')).toContain('Push Client ID: abc-1');
    expect(s.logs.every((l) => l.at.startsWith('shell/'))).toBe(true);
    expect(s.paths()).toEqual(['/pages/index/index']);
    expect(s.push.handlers).toHaveLength(1);
    expect(s.push.badge).toBe(0);
  });

  it.each([
    ['no status-bar height -> 0, no version -> unset', { statusBarHeight: undefined, appVersion: undefined }, { statusBar: 0 }],
    ['zero height -> 0', { statusBarHeight: 0, appVersion: '2.1.2' }, { statusBar: 0, appVersion: '2.1.2' }],
  ])('%s', async (_name, system, expected) => {
    const s = fakeShell({ push: { cid: '' }, system });
    s.launch();
    await s.clock.advance(0);
    expect(Object.fromEntries(s.store)).toEqual(expected);
  });

  it('a failing push service logs the error and launch goes on', async () => {
    const s = fakeShell({ push: { fail: 'no network' } });
    s.launch();
    await s.clock.advance(0);
    expect(s.logText('error')).toContain('获取推送客户端ID失败: no network');
    expect(s.store.has('push_clientid')).toBe(false);
    expect(s.store.get('statusBar')).toBe(24);
  });

  it('a push service that throws while asked is swallowed', async () => {
    const s = fakeShell({ push: 'throw' });
    s.launch();
    await s.clock.advance(0);
    expect(s.logs.filter((l) => l.at.startsWith('shell/app.ts') && l.level === 'error')).toEqual([]);
    expect(s.store.get('statusBar')).toBe(24);
    expect(s.paths()).toEqual(['/pages/index/index']);
  });

  it('a system-information read that throws is logged as 应用初始化错误 and the entry page still shows', async () => {
    const s = fakeShell();
    s.platform.system.info = () => {
      throw new Error('broken runtime');
    };
    s.launch();
    await s.clock.advance(0);
    expect(s.logText('error')[0]).toMatch(/^应用初始化错误:/);
    expect(s.paths()).toEqual(['/pages/index/index']);
    expect(s.push.handlers).toHaveLength(0);
  });

  it('without the native runtime no push handler is subscribed; no system information stores nothing', async () => {
    const s = fakeShell({ native: null, system: null });
    s.launch();
    await s.clock.advance(0);
    expect(s.push.handlers).toHaveLength(0);
    expect(s.store.has('statusBar')).toBe(false);
  });

  it('coming to the foreground clears the badge even without a message', () => {
    const s = fakeShell();
    s.launch();
    s.push.badge = 7;
    s.app.onShow();
    expect(s.push.badge).toBe(0);
  });
});

describe('push routing', () => {
  it.each([
    [1, '/pages/web/web'],
    ['1', '/pages/web/web'],
    [2, '/pages/web2/web2'],
    [0, '/pages/web2/web2'],
    [undefined, '/pages/web2/web2'],
    [true, '/pages/web2/web2'],
  ])('type %j opens %s', (type, page) => {
    const s = fakeShell();
    s.launch();
    s.push.badge = 3;
    s.push.handlers[0]({ data: { payload: { type, url: '/client/staging' } } });
    expect(s.paths()).toEqual(['/pages/index/index', `${page}?url=%2Fclient%2Fstaging`]);
    expect(s.push.badge).toBe(0);
    expect(s.logText('log')).toContainEqual(expect.stringContaining('收到推送消息:'));
  });

  it.each([
    ['empty url', { data: { payload: { type: 1, url: '' } } }],
    ['no url', { data: { payload: { type: 1 } } }],
    ['no payload', { data: {} }],
    ['no data', {}],
  ])('%s: logs and clears the badge, opens nothing', (_n, msg) => {
    const s = fakeShell();
    s.launch();
    s.push.badge = 5;
    s.push.handlers[0](msg);
    expect(s.paths()).toEqual(['/pages/index/index']);
    expect(s.push.badge).toBe(0);
    expect(s.logText('log')).toContainEqual(expect.stringContaining('收到推送消息:'));
  });

  it('two messages open two host pages one above the other; a url with & ? # arrives whole', () => {
    const s = fakeShell();
    s.launch();
    s.push.handlers[0]({ data: { payload: { type: 1, url: '/client/staging?a=1&b=2#x' } } });
    s.push.handlers[0]({ data: { payload: { type: 2, url: '/client/mattersApproval' } } });
    expect(s.runtime.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/web/web', 'pages/web2/web2']);
    const web = s.runtime.stack[1].logic as unknown as { callBackUrl(): string };
    expect(web.callBackUrl()).toBe('/client/staging?a=1&b=2#x');
  });
});

describe('push orders: the pushed page always lands above the entry page', () => {
  const staging = { data: { payload: { type: 1, url: '/client/staging' } } };
  const approval = { data: { payload: { type: 2, url: '/client/mattersApproval' } } };
  const WEB = '/pages/web/web?url=%2Fclient%2Fstaging';
  const WEB2 = '/pages/web2/web2?url=%2Fclient%2FmattersApproval';
  type Step = 'launch' | 'show' | 'entry' | 'ready' | 'hide' | 'push' | 'push2';

  // launch: the app's launch steps; show: app foreground; entry: the runtime creates the entry
  // page; ready: the entry page has been drawn; push/push2: the push service hands a message over.
  it.each<[string, Step[], string[]]>([
    ['push before launch (cold start from the notification)', ['push', 'launch', 'show', 'entry', 'ready'], [WEB]],
    ['push during launch, before the entry page exists', ['launch', 'push', 'show', 'entry', 'ready'], [WEB]],
    ['push while the entry page is being drawn', ['launch', 'show', 'entry', 'push', 'ready'], [WEB]],
    ['push in the background', ['launch', 'show', 'entry', 'ready', 'hide', 'push', 'show'], [WEB]],
    ['push in the foreground', ['launch', 'show', 'entry', 'ready', 'push'], [WEB]],
    ['two pushes before launch, in arrival order', ['push', 'push2', 'launch', 'show', 'entry', 'ready'], [WEB, WEB2]],
    ['one push before launch, one after', ['push', 'launch', 'show', 'entry', 'ready', 'push2'], [WEB, WEB2]],
    ['one push during drawing, one in the background', ['launch', 'show', 'entry', 'push', 'ready', 'hide', 'push2', 'show'], [WEB, WEB2]],
  ])('%s', async (_name, steps, pushed) => {
    const s = fakeShell({ manualRender: true });
    for (const step of steps) {
      if (step === 'launch') s.app.onLaunch();
      else if (step === 'show') {
        s.app.onShow();
        s.runtime.foreground();
      } else if (step === 'hide') {
        s.runtime.background();
        s.app.onHide();
      } else if (step === 'entry') s.runtime.launch('/pages/index/index');
      else if (step === 'ready') s.render(s.runtime.stack[0]);
      else s.deliverPush(step === 'push' ? staging : approval);
      await s.clock.advance(0);
    }
    expect(s.paths()).toEqual(['/pages/index/index', ...pushed]);
    expect(s.push.badge).toBe(0);
  });

  it('a later entry page (after clear) does not hold pushes back', async () => {
    const s = fakeShell();
    s.launch();
    await s.clock.advance(0);
    s.runtime.open('/pages/web2/web2');
    s.post(s.top(), [{ clear: 1 }]);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
    s.deliverPush(staging);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index', WEB]);
  });
});
