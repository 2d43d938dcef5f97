/*
 * Drives the dashboard's bridge module through the window functions the shell calls, a fake bridge
 * object and an in-memory router, then watches the kept packet, the page style, the current route
 * and the posted messages. Importing the module already installs the window functions and the
 * ready listener; installBridge then connects the router and sends or queues the first messages.
 * Module state outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { installBridge, postToShell, replaceShellPage, resetBridgeForTests, systemInfo } from './bridge';

const Blank = defineComponent({ render: () => null });
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/client/staging', component: Blank },
      { path: '/client/mattersApproval', component: Blank },
    ],
  });
}
const packet = (callBackUrl: string, cid = 'c1') => ({ push_clientid: cid, statusBar: 24, appVersion: '2.1.2', callBackUrl });

afterEach(() => {
  resetBridgeForTests();
  // With the fake left in place, the next test would start inside the app.
  delete window.LantryWebView;
});

/**
 * Call it before installBridge, which looks for the bridge at once. With inApp false the module
 * queues its messages; ready() sets the flag on the same object before it sends the event, because
 * the handler reads the flag again and does nothing while it is false.
 */
function fakeBridge(inApp = true) {
  const posted: unknown[] = [];
  const replaced: string[] = [];
  const b = { inApp, postMessage: (m: unknown) => void posted.push(m), replacePage: (u: string) => void replaced.push(u) };
  window.LantryWebView = b;
  return { posted, replaced, ready: () => ((b.inApp = true), window.dispatchEvent(new Event('lantrywebviewready'))) };
}

describe('dashboard side of the shell bridge', () => {
  it('keeps the latest packet from either function, any number of calls', () => {
    // Quote, backslash and line break must survive the JSON text form.
    window.getSystemInfoHm!(JSON.stringify(packet('', "it's \\ \n")));
    expect(systemInfo.value?.push_clientid).toBe("it's \\ \n");
    window.getSystemInfo!(packet('', 'c2'));
    window.getSystemInfo!(packet('', 'c3'));
    expect(systemInfo.value).toEqual(packet('', 'c3'));
    // The first call fails in JSON.parse and the second passes no object, so neither replaces the
    // kept packet.
    window.getSystemInfoHm!('not json');
    window.getSystemInfo!(null);
    expect(systemInfo.value).toEqual(packet('', 'c3'));
  });

  it('keeps the app below the status bar by the packet\'s height; a height that is not a number changes nothing', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const app = document.getElementById('app')!;
    window.getSystemInfo!(packet(''));
    expect(document.documentElement.style.getPropertyValue('--shell-status-bar')).toBe('24px');
    expect(app.style.paddingTop).toBe('var(--shell-status-bar)');
    expect(app.style.boxSizing).toBe('border-box');
    // Zero is a valid height and must overwrite the 24px set above.
    window.getSystemInfo!({ ...packet(''), statusBar: 0 });
    expect(document.documentElement.style.getPropertyValue('--shell-status-bar')).toBe('0px');
  });

  it('pads by the system\'s status bar when the packet carries no height (the shell\'s storage was wiped)', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const app = document.getElementById('app')!;
    const bar = () => document.documentElement.style.getPropertyValue('--shell-status-bar');
    // A runtime that tells the bar's height through the bridge.
    window.LantryWebView = { inApp: true, statusBarHeight: 30, postMessage() {}, replacePage() {} };
    window.getSystemInfo!({ ...packet(''), statusBar: '' });
    expect(bar()).toBe('30px');
    expect(app.style.paddingTop).toBe('var(--shell-status-bar)');
    // One that does not: the web view's own top inset.
    window.LantryWebView = { inApp: true, postMessage() {}, replacePage() {} };
    window.getSystemInfoHm!(JSON.stringify({ ...packet(''), statusBar: '' }));
    expect(bar()).toBe('env(safe-area-inset-top, 0px)');
  });

  it('lands once on the first non-empty callBackUrl, also when it came before the router', async () => {
    const router = makeRouter();
    // An empty callBackUrl does not use up the single landing. The next packet comes while there
    // is no router, so its url stays in systemInfo until installBridge tries again.
    window.getSystemInfo!(packet(''));
    window.getSystemInfo!(packet('/client/staging'));
    installBridge(router);
    await router.push('/');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/client/staging'));
    await router.push('/');
    // The landing is spent, so this url is ignored. Nothing signals a navigation that does not
    // happen, hence the short wait before the check.
    window.getSystemInfo!(packet('/client/mattersApproval'));
    await new Promise((r) => setTimeout(r, 10));
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  // Each url fails a different condition of isRoute: a second slash, no leading slash, a
  // backslash.
  it.each([['//evil.example.com/x'], ['https://evil.example.com/'], ['/\\evil']])('does not follow %j', async (url) => {
    const router = makeRouter();
    installBridge(router);
    await router.push('/');
    window.getSystemInfo!(packet(url));
    await new Promise((r) => setTimeout(r, 10));
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('asks for the packet at start-up, then posts comeIn 1 once after the first route has rendered', async () => {
    const { posted } = fakeBridge();
    const router = makeRouter();
    installBridge(router);
    // Holds only while no packet is known; with one in systemInfo the request is skipped.
    expect(posted).toEqual([{ getSystemInfo: 1 }]);
    await router.push('/');
    await vi.waitFor(() => expect(posted).toEqual([{ getSystemInfo: 1 }, { comeIn: 1 }]));
    await router.push('/client/staging');
    expect(posted).toEqual([{ getSystemInfo: 1 }, { comeIn: 1 }]);
  });

  it('a bridge that learns its host later gets what was posted before, in order, once it is ready', async () => {
    const { posted, replaced, ready } = fakeBridge(false);
    const router = makeRouter();
    installBridge(router);
    await router.push('/');
    // Lets the first route settle so that comeIn is queued ahead of fullScreen; the order checked
    // below depends on it.
    await new Promise((r) => setTimeout(r, 10));
    // False means queued rather than lost, as the lists after ready() show.
    expect(postToShell({ fullScreen: 0 })).toBe(false);
    expect(replaceShellPage('/pages/index/index')).toBe(false);
    expect(posted).toEqual([]);
    ready();
    expect(posted).toEqual([{ getSystemInfo: 1 }, { comeIn: 1 }, { fullScreen: 0 }]);
    expect(replaced).toEqual(['/pages/index/index']);
    // A second ready event sends nothing again.
    window.dispatchEvent(new Event('lantrywebviewready'));
    expect(posted).toHaveLength(3);
  });

  it('outside the app it is silent', async () => {
    const router = makeRouter();
    const spy = vi.spyOn(console, 'error');
    installBridge(router);
    await router.push('/');
    // With no bridge object the calls just join the queue.
    expect(postToShell({ comeIn: 1 })).toBe(false);
    expect(replaceShellPage('/pages/index/index')).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it('asks the shell to replace its page through the bridge script', () => {
    const { replaced } = fakeBridge();
    expect(replaceShellPage('/pages/index/index')).toBe(true);
    expect(replaced).toEqual(['/pages/index/index']);
  });
});
