import { describe, expect, it } from 'vitest';
import { fakeShell } from './fakeShell';
import { routePush } from './app';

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
    routePush(s.platform, msg);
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
