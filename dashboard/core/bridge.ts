// The dashboard's side of the shell bridge. The host page calls the page-wide functions
// `getSystemInfo` (object) and `getSystemInfoHm` (JSON text) any number of times; the latest packet
// is kept in `systemInfo` for screens to read, and the app keeps below the phone's status bar by the
// packet's height. At start-up the page asks for the packet at once. The first packet with a
// non-empty `callBackUrl` sends the router to that route once (a push lands on its screen), and
// `comeIn` 1 is posted as soon as the first route has rendered. Outside the app (no web-view bridge
// script) nothing is posted.
import { nextTick, shallowRef } from 'vue';
import type { Router } from 'vue-router';

export interface SystemInfoPacket {
  push_clientid: string;
  statusBar: number | string;
  appVersion: string;
  callBackUrl: string;
}

/** What the page posts to its host page; a flag acts only when it is exactly the number. */
export interface BridgeMessage {
  getRecord?: 1;
  clear?: 1;
  toXB?: 1;
  toSP?: 1;
  getSystemInfo?: 1;
  comeIn?: 1;
  fullScreen?: 0 | 1;
  src?: string;
  details?: string;
}

interface WebViewBridge {
  inApp: true;
  postMessage(data: BridgeMessage): void;
  replacePage(url: string): void;
}

declare global {
  interface Window {
    LantryWebView?: WebViewBridge;
    getSystemInfo?: (packet: unknown) => void;
    getSystemInfoHm?: (json: unknown) => void;
  }
}

/** The latest packet from the shell; null until one arrives. */
export const systemInfo = shallowRef<SystemInfoPacket | null>(null);

let router: Router | null = null;
let landed = false;
let cameIn = false;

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

/** True inside a shell web view (the bridge script found its host). */
export function inApp(): boolean {
  return typeof window !== 'undefined' && window.LantryWebView?.inApp === true;
}

/** Posts a message to the host page; false (and nothing happens) outside the app. */
export function postToShell(msg: BridgeMessage): boolean {
  if (!inApp()) return false;
  window.LantryWebView!.postMessage(msg);
  return true;
}

/** Asks the shell to replace its current page (for example with "/pages/index/index"). */
export function replaceShellPage(url: string): boolean {
  if (!inApp()) return false;
  window.LantryWebView!.replacePage(url);
  return true;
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
}

/** Connects the bridge with the router; call once at start-up. */
export function installBridge(r: Router): void {
  router = r;
  // Ask for the packet at once instead of waiting for the host's timed pushes, so the page is
  // below the status bar (and on its push route) from the start.
  if (!systemInfo.value) postToShell({ getSystemInfo: 1 });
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
  systemInfo.value = null;
}
