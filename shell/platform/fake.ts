// An in-memory platform with a controllable clock, for unit tests of the shell's page logic.
import type {
  AppLogic,
  DrawingSurface,
  HttpReply,
  NativeRuntime,
  PageDefinition,
  Platform,
  PushMessage,
  SystemInfo,
  WebViewHandle,
  WebViewMessage,
} from './types';
import { PageRuntime, type PageInstance } from './runtime';
import type { ModalEntry } from './modals';

export class FakeClock {
  private t: number;
  private seq = 1;
  private pending = new Map<number, { at: number; fn: () => void }>();

  constructor(start = Date.UTC(2026, 0, 5, 2, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++;
    this.pending.set(id, { at: this.t + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.pending.delete(id);
  }

  pendingCount(): number {
    return this.pending.size;
  }

  /** Moves the clock forward, running due timers in time order and settling promises between them. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await settle();
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const e of this.pending) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      this.pending.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
      await settle();
    }
    this.t = end;
    await settle();
  }

  /** Sets the wall clock without running timers (for example "the next day"). */
  jump(to: number): void {
    this.t = to;
  }
}

/** Lets every queued promise reaction run. */
export function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

export interface LogEntry {
  level: 'log' | 'error';
  at: string;
  args: unknown[];
}

export type OpenModal = ModalEntry;

export class FakeWebView implements WebViewHandle {
  scripts: string[] = [];
  layouts: { top: number; height: number }[] = [];
  failing = false;
  /** Entries of the page's own history behind the current one. */
  historyBehind = 0;
  canGoBack(): boolean {
    return this.historyBehind > 0;
  }
  goBack(): void {
    if (this.historyBehind > 0) this.historyBehind--;
  }
  evalJS(script: string): void {
    if (this.failing) throw new Error('web view not ready');
    this.scripts.push(script);
  }
  setLayout(top: number, height: number): void {
    this.layouts.push({ top, height });
  }
  describe(): string {
    const l = this.layouts[this.layouts.length - 1];
    return `webview top=${l?.top} height=${l?.height}`;
  }
}

export interface FakeOptions {
  system?: Partial<SystemInfo> | null;
  native?: NativeRuntime | null;
  /** What the push service answers: a client id, a failure, or a throw while asking. */
  push?: { cid: string } | { fail: unknown } | 'throw';
  asyncStatusBar?: number;
  /** Pages become ready only when the test calls `render` (as a platform that draws views). */
  manualRender?: boolean;
}

export const ANDROID: SystemInfo = {
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  pixelRatio: 2,
  platform: 'android',
  osName: 'android',
  system: 'Android 14',
  appVersion: '2.1.2',
};

export function createFakePlatform(defs: (p: Platform) => PageDefinition[], opts: FakeOptions = {}) {
  const clock = new FakeClock();
  const logs: LogEntry[] = [];
  const store = new Map<string, unknown>();
  const toasts: { title: string; icon: string }[] = [];
  const loading = { shown: false, title: '', history: [] as string[] };
  const sheet = { answer: 0 as number | 'fail', items: [] as string[][] };
  const http = {
    replies: new Map<string, HttpReply | 'fail'>(),
    requests: [] as string[],
  };
  const browser = { opened: [] as string[], fail: false };
  const pictures = { infoFail: false, drawFail: false, exportFail: false, saveFail: false, album: [] as string[], draws: [] as unknown[] };
  const recorder = { events: [] as { what: 'start' | 'stop'; at: number }[] };
  const permissions = { android: 1 as number | 'throw', iosGranted: false, iosAnswer: true as boolean | 'error', settingsOpened: 0 };
  // Like a phone's push service, messages that arrive before the app subscribes are held and
  // handed over on subscription (the notification tap that starts the app).
  const push = { handlers: [] as ((m: PushMessage) => void)[], held: [] as PushMessage[], badge: -1, badgeSets: 0 };
  const webViews = new Map<number, FakeWebView>();
  let system: SystemInfo | null = opts.system === null ? null : { ...ANDROID, ...(opts.system ?? {}) };
  let appInForeground = false;

  const hasView = (inst: PageInstance) => {
    const st = (inst.logic as { state?: { created?: boolean } }).state;
    return !!st?.created;
  };
  const viewOf = (inst: PageInstance): FakeWebView | null => {
    if (!hasView(inst)) return null;
    let v = webViews.get(inst.id);
    if (!v) webViews.set(inst.id, (v = new FakeWebView()));
    return v;
  };

  const runtime = new PageRuntime({
      makeState: (o) => o,
      webViewById: (inst, id) => (id === 'webviewId' && ['pages/web/web', 'pages/web2/web2', 'pages/web5/web5'].includes(inst.path) ? viewOf(inst) : null),
      firstChildView: (inst) => viewOf(inst),
      changed: () => {},
      rendersViews: !!opts.manualRender,
      leaveApp: () => {
        appInForeground = false;
      },
  });
  // Every open dialog, shown or waiting for its page (`shownModal` is the one on screen).
  const modals: OpenModal[] = runtime.modals.entries;

  const platform: Platform = {
    console: {
      log: (at, ...args) => logs.push({ level: 'log', at, args }),
      error: (at, ...args) => logs.push({ level: 'error', at, args }),
    },
    timers: { setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (id) => clock.clearTimeout(id), now: () => clock.now() },
    storage: {
      get: (k) => store.get(k),
      set: (k, v) => Promise.resolve().then(() => void store.set(k, v)),
      remove: (k) => void store.delete(k),
      clear: () => store.clear(),
    },
    system: {
      info: () => (system ? { ...system } : null),
      statusBarHeight: () => Promise.resolve(opts.asyncStatusBar ?? system?.statusBarHeight),
    },
    native: opts.native === undefined ? { osName: system?.osName ?? 'android' } : opts.native,
    push: {
      clientId: () => {
        const p = opts.push ?? { cid: 'cid-123' };
        if (p === 'throw') throw new Error('push service missing');
        return 'fail' in p ? Promise.reject(p.fail) : Promise.resolve({ cid: p.cid });
      },
      onMessage: (h) => {
        push.handlers.push(h);
        for (const m of push.held.splice(0)) h(m);
      },
      setBadge: (n) => {
        push.badge = n;
        push.badgeSets++;
      },
    },
    dialogs: {
      modal: (o, owner) => runtime.modals.open(o, owner),
      toast: (t) => void toasts.push(t),
      showLoading: (title) => {
        loading.shown = true;
        loading.title = title;
        loading.history.push('show');
      },
      hideLoading: () => {
        loading.shown = false;
        loading.history.push('hide');
      },
      actionSheet: (items) => {
        sheet.items.push(items);
        return sheet.answer === 'fail' ? Promise.reject(new Error('showActionSheet:fail')) : Promise.resolve(sheet.answer);
      },
    },
    http: {
      get: (url) => {
        http.requests.push(url);
        const r = http.replies.get(url);
        if (!r || r === 'fail') return Promise.reject(new Error('request:fail'));
        return Promise.resolve(r);
      },
    },
    browser: {
      open: (url) => {
        if (browser.fail) return Promise.reject(new Error('openURL:fail'));
        browser.opened.push(url);
        return Promise.resolve();
      },
    },
    pictures: {
      info: (src) => (pictures.infoFail || !src ? Promise.reject(new Error('getImageInfo:fail')) : Promise.resolve({ width: 100, height: 100, path: `tmp/${src}` })),
      saveToAlbum: (path) => (pictures.saveFail ? Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny')) : Promise.resolve(void pictures.album.push(path))),
    },
    drawing: (_page, canvasId): DrawingSurface => ({
      drawImage: (path, x, y, w, h) => void pictures.draws.push({ canvasId, path, x, y, w, h }),
      draw: () => (pictures.drawFail ? Promise.reject(new Error('draw:fail')) : Promise.resolve()),
      exportFile: (w, h) => (pictures.exportFail ? Promise.reject(new Error('canvasToTempFilePath:fail')) : Promise.resolve(`tmp/export-${w}x${h}.png`)),
    }),
    recorder: () => ({
      start: () => void recorder.events.push({ what: 'start', at: clock.now() }),
      stop: () => void recorder.events.push({ what: 'stop', at: clock.now() }),
    }),
    permissions: {
      androidRequest: () => (permissions.android === 'throw' ? Promise.reject(new Error('requestPermissions:fail')) : Promise.resolve(permissions.android)),
      iosRecordGranted: () => permissions.iosGranted,
      iosRequestRecord: () => (permissions.iosAnswer === 'error' ? Promise.reject(new Error('AVAudioSession error')) : Promise.resolve(permissions.iosAnswer)),
      openAppSettings: () => void permissions.settingsOpened++,
    },
    pages: runtime,
  };
  runtime.attach(platform, defs(platform));

  return {
    platform,
    clock,
    logs,
    store,
    modals,
    toasts,
    loading,
    sheet,
    http,
    browser,
    pictures,
    recorder,
    permissions,
    push,
    runtime,
    setSystem(s: Partial<SystemInfo> | null) {
      system = s === null ? null : { ...ANDROID, ...s };
    },
    webView(inst: PageInstance | undefined): FakeWebView | undefined {
      return inst ? viewOf(inst) ?? undefined : undefined;
    },
    /** The push service delivers a message (held until the app subscribes). */
    deliverPush(m: PushMessage): void {
      if (push.handlers.length === 0) push.held.push(m);
      for (const h of push.handlers) h(m);
    },
    /** The platform has drawn the page (with `manualRender`). */
    render(inst: PageInstance | undefined): void {
      if (inst) runtime.rendered(inst.id);
    },
    /** Delivers a message from the page's web view. */
    /** The dialog on screen now (over the top page). */
    shownModal: () => runtime.shownModal(),
    post(inst: PageInstance | undefined, data: unknown[], origin = 'https://dash.example.com'): void {
      const msg: WebViewMessage = { kind: 'message', data, origin };
      inst?.logic.onWebViewMessage?.(msg);
    },
    /** The texts of the log entries (first argument, or all joined). */
    logText(level?: 'log' | 'error'): string[] {
      return logs.filter((l) => !level || l.level === level).map((l) => l.args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? String(a) : JSON.stringify(a))).join(' '));
    },
    start(app: AppLogic, entry = '/pages/index/index') {
      app.onLaunch();
      appInForeground = true;
      app.onShow();
      runtime.launch(entry);
    },
    foreground: () => appInForeground,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
