// The dashboard's side of the shell bridge, speaking only the page-side bridge contract
// (shell/platform/pageBridge.ts). The host page calls the page-wide functions `getSystemInfo`
// (object) and `getSystemInfoHm` (JSON text) any number of times; the latest packet is kept in
// `systemInfo` for screens to read, and the app keeps below the phone's status bar by the packet's
// height. As soon as the bridge reports that the page runs in the app, the page asks for the packet.
// The first packet with a non-empty `callBackUrl` sends the router to that route once (a push lands
// on its screen), and `comeIn` 1 is posted once the first route has rendered. Messages posted before
// the bridge is ready wait for it (an implementation may first have to learn who hosts the page);
// outside the app they are never sent.
import { nextTick, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import {
  PAGE_BRIDGE_GLOBAL,
  PAGE_BRIDGE_READY_EVENT,
  type PageBridge,
  type PageBridgeMessage,
  type PageBridgeWindow,
  type SystemInfoPacket,
} from '../../shell/platform/pageBridge';
import { endSession } from './keptReplies';

export type { SystemInfoPacket };
export type BridgeMessage = PageBridgeMessage;

declare global {
  interface Window {
    [PAGE_BRIDGE_GLOBAL]?: PageBridgeWindow[typeof PAGE_BRIDGE_GLOBAL];
    getSystemInfo?: PageBridgeWindow['getSystemInfo'];
    getSystemInfoHm?: PageBridgeWindow['getSystemInfoHm'];
  }
}

/** The latest packet from the shell; null until one arrives. */
export const systemInfo = shallowRef<SystemInfoPacket | null>(null);

/** How many messages may wait for the bridge; older ones are dropped first. */
const MAX_WAITING = 20;

let router: Router | null = null;
let landed = false;
let cameIn = false;
const waiting: ((b: PageBridge) => void)[] = [];

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A hash route of this dashboard: starts with one "/", no scheme or host. */
export function isRoute(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//') && !url.includes('\\');
}

function receive(value: unknown): void {
  if (!value || typeof value !== 'object') return;
  const p = value as Record<string, unknown>;
  systemInfo.value = {
    push_clientid: text(p.push_clientid),
    statusBar: typeof p.statusBar === 'number' ? p.statusBar : text(p.statusBar),
    appVersion: text(p.appVersion),
    callBackUrl: text(p.callBackUrl),
  };
  const bar = systemInfo.value.statusBar;
  if (typeof bar === 'number' && bar >= 0) keepBelowStatusBar(bar);
  land();
}

/**
 * The host pages that send the packet (web and web2) lay their web view over the whole window, the
 * phone's status bar included, so the app starts below the bar's height. The height is also kept in
 * the CSS variable `--shell-status-bar` for anything positioned against the window.
 */
function keepBelowStatusBar(bar: number): void {
  document.documentElement.style.setProperty('--shell-status-bar', `${bar}px`);
  const app = document.getElementById('app');
  if (!app) return;
  app.style.boxSizing = 'border-box';
  app.style.paddingTop = 'var(--shell-status-bar)';
}

function land(): void {
  const url = systemInfo.value?.callBackUrl;
  if (landed || !router || !url) return;
  landed = true;
  if (!isRoute(url)) return;
  const r = router;
  // After the first navigation, so that the start-up navigation does not overtake this one.
  r.isReady()
    .then(() => (r.currentRoute.value.fullPath === url ? undefined : r.replace(url)))
    .catch(() => {
      // A refused navigation leaves the page where it is.
    });
}

function bridge(): PageBridge | null {
  if (typeof window === 'undefined') return null;
  const b = window[PAGE_BRIDGE_GLOBAL];
  return b && b.inApp === true ? b : null;
}

/** True inside a shell web view whose host the bridge has accepted. */
export function inApp(): boolean {
  return bridge() !== null;
}

/** Runs `use` with the bridge now (true) or once it is ready (false). */
function withBridge(use: (b: PageBridge) => void): boolean {
  const b = bridge();
  if (b) {
    use(b);
    return true;
  }
  waiting.push(use);
  if (waiting.length > MAX_WAITING) waiting.shift();
  return false;
}

function bridgeReady(): void {
  const b = bridge();
  if (!b) return;
  for (const use of waiting.splice(0)) use(b);
}

/** Posts a message to the host page: true when sent now, false when it waits for the bridge. */
export function postToShell(msg: BridgeMessage): boolean {
  // `clear` wipes the app's storage and ends the session: the kept figures go too.
  if (msg.clear === 1) void endSession();
  return withBridge((b) => b.postMessage(msg));
}

/** Asks the shell to replace its current page (for example with "/pages/index/index"); as `postToShell`. */
export function replaceShellPage(url: string): boolean {
  return withBridge((b) => b.replacePage(url));
}

if (typeof window !== 'undefined') {
  window.getSystemInfo = (packet) => receive(packet);
  window.getSystemInfoHm = (json) => {
    if (typeof json !== 'string') return;
    try {
      receive(JSON.parse(json));
    } catch {
      // Not JSON: ignored like a call the page cannot use.
    }
  };
  window.addEventListener(PAGE_BRIDGE_READY_EVENT, bridgeReady);
}

/** Connects the bridge with the router; call once at start-up. */
export function installBridge(r: Router): void {
  router = r;
  // Ask for the packet at once instead of waiting for the host's timed pushes, so the page is
  // below the status bar (and on its push route) from the start.
  withBridge((b) => {
    if (!systemInfo.value) b.postMessage({ getSystemInfo: 1 });
  });
  land();
  r.isReady()
    .then(() => nextTick())
    .then(() => {
      if (cameIn) return;
      cameIn = true;
      postToShell({ comeIn: 1 });
    })
    .catch(() => {
      // The first navigation failed: no comeIn, the shell's watchdog takes over.
    });
}

/** Test hook: forget everything learnt so far. */
export function resetBridgeForTests(): void {
  router = null;
  landed = false;
  cameIn = false;
  waiting.length = 0;
  systemInfo.value = null;
}
