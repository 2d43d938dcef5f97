// The phone's back key and the pages' dialogs, on the shared page stack: a dialog belongs to its
// page, the back key closes it first, and a web view's own history is walked before its page closes.
import { describe, expect, it } from 'vitest';
import { fakeShell } from '../fakeShell';

const CONFIG_URL = 'https://api.example.com/api/appConfig/getById/1';
const UPDATE_URL = 'https://api.example.com/api/sysUserResource/api/getAppUpdateVersionResponse';

async function launched() {
  const s = fakeShell();
  s.launch();
  await s.clock.advance(0);
  return s;
}

describe('a dialog belongs to its page', () => {
  it('the watchdog of a covered page waits under the poster and then closes only its own page', async () => {
    const s = await launched();
    s.runtime.open('/pages/web/web');
    const web = s.top()!;
    await s.clock.advance(1000);
    s.runtime.open('/pages/xb/detail?src=a.png');
    await s.clock.advance(14000);
    // The dialog exists but waits: the poster is on top.
    expect(s.modals).toHaveLength(1);
    expect(s.shownModal()).toBeUndefined();
    s.runtime.backKey();
    expect(s.top()).toBe(web);
    expect(s.shownModal()?.opts.content).toBe('数据加载失败，请尝试重新进入。');
    s.shownModal()!.close(true);
    await s.clock.advance(0);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
  });

  it('two stacked host pages: each dialog shows over its own page only, and goes with its page', async () => {
    const s = await launched();
    s.runtime.open('/pages/web/web');
    const lower = s.top()!;
    await s.clock.advance(1000);
    s.runtime.open('/pages/web2/web2');
    const upper = s.top()!;
    await s.clock.advance(14000);
    // The lower page's watchdog fired first but waits; the upper one's shows at its own time.
    expect(s.modals.map((m) => m.ownerId)).toEqual([lower.id]);
    expect(s.shownModal()).toBeUndefined();
    await s.clock.advance(1000);
    expect(s.shownModal()?.ownerId).toBe(upper.id);
    s.shownModal()!.close(true);
    await s.clock.advance(0);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/web/web', '/pages/index/index']);
    // Still covered by the new entry page.
    expect(s.shownModal()).toBeUndefined();
    // The lower page goes (the page above asks to replace it): its waiting dialog goes too.
    s.runtime.replace(lower.handle, '/pages/index/index');
    expect(s.modals).toHaveLength(0);
    expect(s.shownModal()).toBeUndefined();
  });

  it('a dialog whose page closes is gone without an answer', async () => {
    const s = await launched();
    s.runtime.open('/pages/web/web');
    const web = s.top()!;
    let answered = false;
    void s.platform.dialogs.modal({ title: 't', content: 'c', showCancel: false }, web.handle).then(() => (answered = true));
    s.runtime.back();
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(0);
    expect(answered).toBe(false);
  });
});

describe('the back key', () => {
  it('closes the update offer as cancel before it would leave the app', async () => {
    const s = fakeShell();
    s.http.replies.set(CONFIG_URL, { status: 200, data: {} });
    s.http.replies.set(UPDATE_URL, { status: 200, data: { data: { version: '2.2.0', updateFlag: false, url: 'https://d.example.com/' } } });
    s.launch();
    await s.clock.advance(0);
    expect(s.shownModal()?.opts.content).toBe('有新的版本，是否更新？');
    s.runtime.backKey();
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(0);
    expect(s.store.get('updateTime')).toBe(s.clock.now());
    expect(s.foreground()).toBe(true);
    s.runtime.backKey();
    expect(s.foreground()).toBe(false);
  });

  it('closes the watchdog dialog first (which then returns to the entry page), not the page under it', async () => {
    const s = await launched();
    s.runtime.open('/pages/web2/web2');
    await s.clock.advance(15000);
    expect(s.shownModal()).toBeDefined();
    s.runtime.backKey();
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(0);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
  });

  it.each([['/pages/web2/web2?url=%2Fclient%2Fstaging'], ['/pages/web3/web3'], ['/pages/web5/web5?src=https%3A%2F%2Fsite.example.com%2F']])(
    'on %s walks the web view\'s own history first, then closes the page',
    async (url) => {
      const s = await launched();
      s.runtime.open(url);
      const view = s.webView(s.top())!;
      view.historyBehind = 2;
      s.runtime.backKey();
      s.runtime.backKey();
      expect(view.historyBehind).toBe(0);
      expect(s.paths()).toEqual(['/pages/index/index', url]);
      s.runtime.backKey();
      expect(s.paths()).toEqual(['/pages/index/index']);
    },
  );
});
