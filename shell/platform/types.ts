// What the shell needs of the phone and its app runtime. Page logic receives a `Platform` (and,
// per page, a `PageContext`) and never reaches for a browser or phone API directly, so the same
// logic runs on the in-memory fake (unit tests), the browser simulator and a real phone runtime.

export type OsKind = 'android' | 'ios' | 'harmonyos';

/** Where a log line was written from: a file of the shell and the function in it. */
export type SourceLocation = string;

export interface ShellConsole {
  log(at: SourceLocation, ...args: unknown[]): void;
  error(at: SourceLocation, ...args: unknown[]): void;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** App key-value storage. Reads and the wipe are synchronous; writes finish later and are not awaited. */
export interface KeyValueStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): void;
  /** Removes every key at once. */
  clear(): void;
}

export interface SystemInfo {
  /** Absent when the system reports none. */
  statusBarHeight?: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  /** Device pixels per CSS px; absent when the system does not report it (then 1). */
  pixelRatio?: number;
  platform: OsKind;
  /** For example "Android", "iOS", "HarmonyOS". */
  osName: string;
  /** For example "Android 14", "iOS 17.4", "OpenHarmony 4.1". */
  system: string;
  /** Installed app version name; absent when the system does not report it. */
  appVersion?: string;
}

export interface SystemInfoSource {
  /** Synchronous read; null when the system cannot tell. Throws are possible on broken runtimes. */
  info(): SystemInfo | null;
  /** Asynchronous status-bar height query (pages web4/web5). */
  statusBarHeight(): Promise<number | undefined>;
}

/** The native app runtime; absent when the pages run outside the app. */
export interface NativeRuntime {
  osName: string;
}

export interface PushMessage {
  data?: { payload?: { type?: unknown; url?: unknown } | null } | null;
  [key: string]: unknown;
}

export interface PushService {
  /** This installation's client id. Resolves with an empty cid when the service has none. */
  clientId(): Promise<{ cid?: string }>;
  onMessage(handler: (msg: PushMessage) => void): void;
  setBadge(n: number): void;
}

export interface ModalOptions {
  title: string;
  content: string;
  /** False: a single button. */
  showCancel: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Dialogs {
  /**
   * Resolves when the user closes the dialog. A dialog with an `owner` belongs to that page: it is
   * shown only while its page is the top page (it waits while the page is covered), it goes
   * without an answer when the page closes, and the back key closes it (as cancel) before
   * anything else. A dialog without an owner belongs to the app and shows over any page.
   */
  modal(opts: ModalOptions, owner?: PageHandle): Promise<{ confirm: boolean }>;
  toast(opts: { title: string; icon: 'none' | 'success' }): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves with the chosen index; rejects when the sheet cannot be shown or is cancelled. */
  actionSheet(items: string[]): Promise<number>;
}

export interface HttpReply {
  status: number;
  /** Parsed JSON, or the text when the body is not JSON; undefined for an empty body. */
  data: unknown;
}

export interface ShellHttp {
  /** Rejects when no reply arrives (network failure, time-out). */
  get(url: string): Promise<HttpReply>;
}

export interface SystemBrowser {
  /** Rejects when the address cannot be opened. */
  open(url: string): Promise<void>;
}

export interface PictureInfo {
  width: number;
  height: number;
  /** Local path the drawing surface can draw from. */
  path: string;
}

export interface DrawingSurface {
  /** Queues the picture at (x, y) scaled to w x h, in CSS px of the surface. */
  drawImage(path: string, x: number, y: number, w: number, h: number): void;
  /** Carries out the queued drawing. */
  draw(): Promise<void>;
  /** Writes the whole surface to a temporary image file `destWidth` x `destHeight` device pixels large and resolves with its path. */
  exportFile(destWidth: number, destHeight: number): Promise<string>;
}

export interface Pictures {
  info(src: string): Promise<PictureInfo>;
  saveToAlbum(path: string): Promise<void>;
}

export interface Recorder {
  start(): void;
  stop(): void;
}

export interface Permissions {
  /** Android: 1 granted, -1 refused for good, anything else refused this time. */
  androidRequest(permission: string): Promise<number>;
  iosRecordGranted(): boolean;
  /** iOS audio session record-permission request; may reject. */
  iosRequestRecord(): Promise<boolean>;
  openAppSettings(): void;
}

/** A web view as the page sees it. */
export interface WebViewHandle {
  /** Runs a script inside the loaded page; fire and forget. Throws when it cannot. */
  evalJS(script: string): void;
  /** True when the web view has history of its own to go back in (as far as the runtime knows). */
  canGoBack(): boolean;
  /** Goes back one entry in the web view's own history. */
  goBack(): void;
  setLayout(top: number, height: number): void;
  describe(): string;
}

/**
 * What a page posts through its web view's message channel. A runtime identifies the sender by the
 * web view itself (the view's own window or channel), never by an origin text alone: a page's
 * `onWebViewMessage` receives only what its own web view posted.
 */
export interface WebViewMessage {
  kind: 'message' | 'replacePage';
  /** kind 'message': the list of posted objects. */
  data?: unknown[];
  /** kind 'replacePage': the shell page address asked for. */
  url?: string;
  /**
   * Origin of the document in the web view that posted it, as the runtime knows it; '' when it has
   * none that can be told (an opaque origin such as a `file:` page, or a runtime that reports none).
   */
  origin: string;
}

export interface PageStack {
  open(url: string): void;
  /** Replaces the page that asks with the given one. */
  replace(from: PageHandle, url: string): void;
  back(): void;
  preload(url: string): void;
}

export interface PageHandle {
  readonly id: number;
  readonly path: string;
  isOpen(): boolean;
}

/** Per page instance: what the page can reach besides the platform. */
export interface PageContext {
  readonly page: PageHandle;
  /** A state record the page view renders; reactive where the platform renders views. */
  state<T extends object>(initial: T): T;
  /** The web-view context of the element with that id (null when it does not exist yet). */
  webViewById(id: string): WebViewHandle | null;
  /** The first child native view of the page's host view (null when none). */
  firstChildView(): WebViewHandle | null;
}

export interface Platform {
  console: ShellConsole;
  timers: Timers;
  storage: KeyValueStorage;
  system: SystemInfoSource;
  native: NativeRuntime | null;
  push: PushService;
  dialogs: Dialogs;
  http: ShellHttp;
  browser: SystemBrowser;
  pictures: Pictures;
  /** A drawing surface with the given id on the given page. */
  drawing(page: PageHandle, canvasId: string): DrawingSurface;
  recorder(): Recorder;
  permissions: Permissions;
  pages: PageStack;
}

/** Lifecycle hooks of one page instance; the platform calls them. */
export interface PageLogic {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onWebViewMessage?(msg: WebViewMessage): void;
  /** The back key while this page is on top (no dialog open): true when the page handled it itself. */
  onBackPress?(): boolean;
}

export interface PageDefinition {
  path: string;
  /** null: custom window without a native navigation bar. */
  navigationBarTitle: string | null;
  create(platform: Platform, ctx: PageContext): PageLogic;
}

export interface AppLogic {
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}
