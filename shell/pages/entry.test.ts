/*
 * Drives the entry page through the fake shell and checks the dialogs, toasts, page stack and
 * requests that result. Replies are stored by address before the page asks for them, and awaiting
 * an advance of the fake clock lets the reply and dialog callbacks run before anything is checked.
 * The order matters: an entry page instance asks for the update offer once, when it becomes ready,
 * so a new offer needs a new instance, while the configuration is asked for again on each show.
 */
import { describe, expect, it } from 'vitest';
import { fakeShell, TEST_CONFIG } from '../fakeShell';
import { isNewer, type EntryPage } from './entry';

const CONFIG_URL = 'https://api.example.com/api/appConfig/getById/1';
const UPDATE_URL = 'https://api.example.com/api/sysUserResource/api/getAppUpdateVersionResponse';
const DOWNLOAD = 'https://downloads.example.com/lantrym';

/**
 * `offer` is the whole reply body, so callers nest the version under `data`; undefined stands for
 * a successful reply without a body.
 */
function shellWithOffer(offer: unknown, system = {}) {
  const s = fakeShell({ system });
  s.http.replies.set(CONFIG_URL, { status: 200, data: { code: '0', data: {} } });
  s.http.replies.set(UPDATE_URL, { status: 200, data: offer });
  return s;
}

/**
 * Reads the bottom of the stack, so it finds the entry page even while another page lies above it,
 * and the new instance after a replacement.
 */
const entry = (s: ReturnType<typeof fakeShell>) => s.runtime.stack[0].logic as EntryPage;

describe('update check', () => {
  // Without dots the texts compare character by character: "2110" sorts below "212" because "1" is
  // less than "2" in the third place, "30" sorts above "212", and "1000" sorts below it.
  it.each([
    ['2.1.2', '2.1.3', true],
    ['2.1.2', '2.1.10', false],
    ['2.1.2', '3.0', true],
    ['2.1.2', '2.1.2', false],
    ['2.1.2', '10.0.0', false],
  ])('installed %s, offered %s: newer %s (plain text comparison)', (installed, offered, newer) => {
    expect(isNewer(offered, installed)).toBe(newer);
  });

  it.each([
    ['android, 2.1.3', { version: '2.1.3', updateFlag: false, url: DOWNLOAD }, {}, 1],
    ['android, 2.1.10', { version: '2.1.10', updateFlag: false, url: DOWNLOAD }, {}, 0],
    ['ios', { version: '3.0', updateFlag: true, url: DOWNLOAD }, { platform: 'ios', osName: 'ios' }, 0],
    ['harmonyos', { version: '3.0', updateFlag: true, url: DOWNLOAD }, { platform: 'harmonyos', osName: 'harmonyos' }, 0],
    ['no version', { updateFlag: true, url: DOWNLOAD }, {}, 0],
  ])('%s -> %d dialogs', async (_n, data, system, count) => {
    const s = shellWithOffer({ code: '0', data }, system);
    s.launch();
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(count);
  });

  // The first two bodies stop at the check for an empty body, the third at the missing `data`
  // member.
  it.each([[undefined], [''], [{ code: '0' }]])('a reply without body or data (%j) offers nothing', async (body) => {
    const s = shellWithOffer(body);
    s.launch();
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(0);
  });

  it('a required update shows the single-button dialog, then opens the download page', async () => {
    const s = shellWithOffer({ data: { version: '2.2.0', updateFlag: true, url: DOWNLOAD } });
    s.launch();
    await s.clock.advance(0);
    expect(s.modals[0].opts).toMatchObject({ title: '提示', content: '有新的版本，请您更新app后使用', showCancel: false });
    // The required dialog's result is not looked at: closing it leads to the browser whatever the
    // answer.
    s.modals[0].close(true);
    await s.clock.advance(0);
    expect(s.browser.opened).toEqual([DOWNLOAD]);
  });

  it('cancel silences every dialog for 24 hours; confirm clears the silence', async () => {
    const s = shellWithOffer({ data: { version: '2.2.0', updateFlag: false, url: DOWNLOAD } });
    s.launch();
    await s.clock.advance(0);
    expect(s.modals[0].opts).toMatchObject({ content: '有新的版本，是否更新？', showCancel: true });
    const declinedAt = s.clock.now();
    s.modals[0].close(false);
    await s.clock.advance(0);
    // The silence starts when the dialog is answered, not when it opened; both are the same
    // instant here because the clock has not moved.
    expect(s.store.get('updateTime')).toBe(declinedAt);

    // A new entry page instance (for example after a return to the start) within 24 hours: silent,
    // also for a required update.
    s.http.replies.set(UPDATE_URL, { status: 200, data: { data: { version: '2.2.0', updateFlag: true, url: DOWNLOAD } } });
    // 86340000 ms have passed, less than the 86400000 of a day, so the check returns before it
    // looks at updateFlag.
    s.clock.jump(declinedAt + 86400000 - 60000);
    // The replacement creates an instance that has not been ready yet, which is what sends the
    // update request again.
    s.runtime.replace(s.runtime.stack[0].handle, '/pages/index/index');
    await s.clock.advance(0);
    // The declined dialog is no longer in this list once closed, so zero means that no new one
    // opened, and the next one is again at index 0.
    expect(s.modals).toHaveLength(0);

    // The next day plus one minute: the dialog shows again.
    s.http.replies.set(UPDATE_URL, { status: 200, data: { data: { version: '2.2.0', updateFlag: false, url: DOWNLOAD } } });
    s.clock.jump(declinedAt + 86400000 + 60000);
    s.runtime.replace(s.runtime.stack[0].handle, '/pages/index/index');
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(1);
    s.modals[0].close(true);
    await s.clock.advance(0);
    // Only confirming removes the stored time; the silence merely running out leaves it in place
    // until then.
    expect(s.store.has('updateTime')).toBe(false);
    expect(s.browser.opened).toEqual([DOWNLOAD]);
  });

  it.each([
    ['the browser fails', DOWNLOAD, true],
    ['a javascript: address is refused', 'javascript:alert(1)', false],
    ['a relative address is refused', '/download', false],
  ])('%s: failure toast, nothing opened', async (_n, url, failing) => {
    const s = shellWithOffer({ data: { version: '2.2.0', updateFlag: true, url } });
    // Only the first case gets as far as the browser, whose open then rejects; the other two
    // addresses fail the http/https check before it. Both paths end in the same toast.
    s.browser.fail = failing;
    s.launch();
    await s.clock.advance(0);
    s.modals[0].close(true);
    await s.clock.advance(0);
    expect(s.browser.opened).toEqual([]);
    expect(s.toasts).toEqual([{ title: '打开当前地址出错啦，请稍后再试', icon: 'none' }]);
  });

  it('an unknown installed version offers no update', async () => {
    const s = shellWithOffer({ data: { version: '9.0', updateFlag: true, url: DOWNLOAD } }, { appVersion: undefined });
    s.launch();
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(0);
  });
});

describe('entry page', () => {
  it('preloads web2 and web3 once, requests the configuration on every show', async () => {
    const s = shellWithOffer(undefined);
    s.launch();
    await s.clock.advance(0);
    expect(s.runtime.preloaded).toEqual(['/pages/web2/web2', '/pages/web3/web3']);
    // Opening a tile and going back shows the same instance again: its show handler runs a second
    // time, while the ready handler's work is not repeated.
    entry(s).tap(2);
    s.runtime.back();
    await s.clock.advance(0);
    expect(s.http.requests.filter((u) => u === CONFIG_URL)).toHaveLength(2);
    expect(s.http.requests.filter((u) => u === UPDATE_URL)).toHaveLength(1);
    expect(s.http.requests.every((u) => u.startsWith(TEST_CONFIG.backendUrl + '/'))).toBe(true);
  });

  it('the second tile passes flag 1 before the configuration reply, 0 after any reply; failure keeps 1', async () => {
    const s = fakeShell();
    // A failed request rejects, so the success callback that turns the flag off does not run and
    // its initial true remains.
    s.http.replies.set(CONFIG_URL, 'fail');
    s.launch();
    await s.clock.advance(0);
    entry(s).tap(1);
    expect(s.paths()[1]).toBe('/pages/web/web?flag=1');
    // The reply must be in place before going back, because the show that follows sends the
    // request. A status of 500 still resolves, and the page does not look at the status, so the
    // flag becomes 0.
    s.http.replies.set(CONFIG_URL, { status: 500, data: 'oops' });
    s.runtime.back();
    await s.clock.advance(0);
    entry(s).tap(1);
    expect(s.paths()[1]).toBe('/pages/web/web?flag=0');
  });

  it('tiles open web2, web and web3 above the entry page', () => {
    const s = fakeShell();
    s.launch();
    entry(s).tap(0);
    s.runtime.back();
    entry(s).tap(2);
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/web3/web3']);
  });
});
