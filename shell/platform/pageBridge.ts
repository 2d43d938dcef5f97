// The page side of the web-view bridge: what a page loaded into a host page's web view finds in its
// window, whoever provides it. The dashboard speaks only this; the phone simulator's script
// (dashboard/static/shell-bridge.js, shipped with the dashboard) is one implementation, and a phone
// runtime's own web-view bridge script, wrapped to offer these names, is another. The dashboard
// loads the script as a classic script before its own code, as "shell-bridge.js" next to its start
// page; a phone build ships its runtime's wrapper under that name.
//
// Up: the page posts `PageBridgeMessage` objects (the host reads them as the first element of the
// message data) and may ask the shell to replace its page. Down: the host page calls the page-wide
// functions `getSystemInfo` (the packet as an object) and `getSystemInfoHm` (its JSON text), any
// number of times; the page defines both.

/** The page-wide name of the bridge object. */
export const PAGE_BRIDGE_GLOBAL = 'LantryWebView';

/**
 * Dispatched on `window` when `inApp` turns true after the page's own code has started (the
 * implementation may have to learn first who hosts it). Dispatched at most once per page load.
 */
export const PAGE_BRIDGE_READY_EVENT = 'lantrywebviewready';

/** What the shell pushes into the page; members in this order. */
export interface SystemInfoPacket {
  push_clientid: string;
  statusBar: number | string;
  appVersion: string;
  callBackUrl: string;
}

/** A message the page posts to its host page; a flag acts only when it is exactly the number. */
export interface PageBridgeMessage {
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

export interface PageBridge {
  /**
   * True only while the page runs in a web view of the app whose host is an allowed shell: the
   * shell's own page, or one of the deployment's shell origins. False outside the app and while
   * the implementation has not yet learnt who hosts the page; never true in a frame of another site.
   */
  readonly inApp: boolean;
  /**
   * Height in px of the system status bar that the web view lies under, when the runtime tells it
   * (undefined otherwise, and while `inApp` is false). The page keeps below it when the packet
   * carries no height of its own.
   */
  readonly statusBarHeight?: number;
  /** Posts one message to the host page. Does nothing while `inApp` is false. */
  postMessage(message: PageBridgeMessage): void;
  /** Asks the shell to replace its current page with the shell page at `url` ("/pages/…"). Does nothing while `inApp` is false. */
  replacePage(url: string): void;
}

/**
 * The page-wide functions a host may call in the page, by their path from the window: the packet's
 * two functions and the bridge's own postMessage (the simulator's panel posts as the page). The
 * simulator's web views call nothing else.
 */
export const HOST_CALLABLE: readonly string[] = ['getSystemInfo', 'getSystemInfoHm', `${PAGE_BRIDGE_GLOBAL}.postMessage`];

/** The page-wide names that the bridge and the host page use. */
export interface PageBridgeWindow {
  [PAGE_BRIDGE_GLOBAL]?: PageBridge;
  getSystemInfo?: (packet: unknown) => void;
  getSystemInfoHm?: (json: unknown) => void;
}
