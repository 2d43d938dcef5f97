// The browser implementation of the platform: a phone that a person can use. Everything the phone
// would decide comes from `controls`, which the control panel edits. What the phone is (OS, native
// runtime, status bar, pixel ratio, installed version, push client) is fixed for a process, as on a
// real phone: those controls are taken into `device` when the app starts and apply from the next
// (re)start. Answers the phone gives while running (permissions, album, browser, failures, the
// update reply, the clock) apply at once. What the phone shows (dialogs, toasts, album, console)
// lives in reactive records that the phone frame and the panel render.
//
// Web views are iframes. The page side (dashboard/static/shell-bridge.js) says "hello" to its
// parent and is welcomed only by this simulator for one of its own web views; then it posts
// `{__lantry: 'webview', kind, …}` messages up, and takes `{__lantry: 'call', path, args}` down: a
// script the shell runs in a web view is read as a call of one of the page's host-callable
// functions (./scriptCall.ts) and handed over as data, so the pages never need to allow eval.
import { reactive, ref, shallowRef } from 'vue';
import type {
  AppLogic,
  DrawingSurface,
  ModalOptions,
  PageDefinition,
  Platform,
  PushMessage,
  SystemInfo,
  WebViewHandle,
} from '../types';
import { PageRuntime, type PageInstance } from '../runtime';
import { HOST_CALLABLE, PAGE_BRIDGE_GLOBAL } from '../pageBridge';
import { scriptLiteral } from '../../bridge';
import { parseScriptCall } from './scriptCall';
import { UPDATE_PATH } from '../../pages/entry';

export const SCREEN = { width: 375, height: 812 };

/** What the phone is; fixed for one app process. */
export interface DeviceControls {
  os: 'android' | 'ios' | 'harmonyos';
  native: boolean;
  pushMode: 'cid' | 'fail';
  cid: string;
  /** null: the system reports no status-bar height. */
  statusBar: number | null;
  /** null: the system does not report the installed version. */
  appVersion: string | null;
  pixelRatio: number;
}

export const DEVICE_KEYS = ['os', 'native', 'pushMode', 'cid', 'statusBar', 'appVersion', 'pixelRatio'] as const satisfies readonly (keyof DeviceControls)[];

export interface UpdateReplyControl {
  /** backend: the backend's own reply; offer: the fields below; fail: no reply; empty: an empty body. */
  mode: 'backend' | 'offer' | 'fail' | 'empty';
  version: string;
  updateFlag: boolean;
  url: string;
}

export interface Controls extends DeviceControls {
  android: 1 | -1 | 0;
  iosAlreadyGranted: boolean;
  ios: 'granted' | 'refused' | 'error';
  albumAllowed: boolean;
  browserWorks: boolean;
  pictureLoadFails: boolean;
  pictureExportFails: boolean;
  actionSheetFails: boolean;
  update: UpdateReplyControl;
  /** Added to the phone's clock, in ms. */
  clockOffsetMs: number;
}

export function defaultControls(): Controls {
  return {
    os: 'android',
    native: true,
    pushMode: 'cid',
    cid: 'cid-7f3a9c21e4b8',
    statusBar: 24,
    appVersion: '2.1.2',
    pixelRatio: 2,
    android: 1,
    iosAlreadyGranted: false,
    ios: 'granted',
    albumAllowed: true,
    browserWorks: true,
    pictureLoadFails: false,
    pictureExportFails: false,
    actionSheetFails: false,
    update: { mode: 'backend', version: '2.1.3', updateFlag: false, url: 'https://example.com/lantrym/download' },
    clockOffsetMs: 0,
  };
}

function deviceOf(c: Controls): DeviceControls {
  const d = {} as Record<string, unknown>;
  for (const k of DEVICE_KEYS) d[k] = c[k];
  return d as unknown as DeviceControls;
}

export interface SimulatorOptions {
  /** The shell's time-out for its own HTTP requests, in ms. */
  requestTimeoutMs: number;
}

export interface ConsoleLine {
  n: number;
  time: string;
  level: 'log' | 'error';
  at: string;
  text: string;
}

export interface Toast {
  id: number;
  title: string;
  icon: 'none' | 'success';
}

export interface ModalView {
  id: number;
  opts: ModalOptions;
  close(confirm: boolean): void;
}

export interface SheetView {
  items: string[];
  choose(i: number): void;
  cancel(): void;
}

export interface AlbumPicture {
  name: string;
  url: string;
  width: number;
  height: number;
  time: string;
}

const STORE_PREFIX = 'lantry-sim:';
const OS_TEXT: Record<Controls['os'], { osName: string; system: string }> = {
  android: { osName: 'android', system: 'Android 14' },
  ios: { osName: 'ios', system: 'iOS 17.4' },
  harmonyos: { osName: 'harmonyos', system: 'OpenHarmony 5.0.0' },
};

function format(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

function loadImage(src: string, cors: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Read with CORS so a picture from a server that allows it can be exported from the canvas.
    if (cors) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`getImageInfo:fail ${src}`));
    img.src = src;
  });
}

/**
 * A phone reads any picture; a browser page can export only pictures that it could read with CORS.
 * So a picture is loaded with CORS first and without it when that fails: it still shows and draws,
 * and the export then fails with a message that says why.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return loadImage(src, true).catch(() => loadImage(src, false));
}

const TAINTED =
  'canvasToTempFilePath:fail 画布含有其他来源的图片，浏览器不允许导出（图片服务器需发送 Access-Control-Allow-Origin 响应头）';

export type ShellFactory = (p: Platform) => { app: AppLogic; pages: PageDefinition[] };

export function createSimulator(makeShell: ShellFactory, options: SimulatorOptions) {
  const controls = reactive(defaultControls());
  const device = reactive(deviceOf(controls));
  const now = () => Date.now() + controls.clockOffsetMs;
  const clock = () => new Date(now()).toTimeString().slice(0, 8);
  const ui = reactive({
    modals: [] as ModalView[],
    toasts: [] as Toast[],
    loading: null as string | null,
    sheet: null as SheetView | null,
    badge: 0,
    foreground: false,
    recording: 0,
    exited: false,
  });
  const consoleLines = reactive<ConsoleLine[]>([]);
  const album = reactive<AlbumPicture[]>([]);
  const browserOpened = reactive<{ url: string; time: string }[]>([]);
  const systemEvents = reactive<string[]>([]);
  const storageView = reactive<Record<string, string>>({});
  const stack = shallowRef<readonly PageInstance[]>([]);
  const preloaded = shallowRef<readonly string[]>([]);
  const frames = new Map<number, HTMLIFrameElement>();
  // Bumped when a web view element comes or goes, so views that ask about frames update.
  const frameEpoch = ref(0);
  const canvases = new Map<number, HTMLCanvasElement>();
  const tempFiles = new Map<string, string>();
  const pendingPush: PushMessage[] = [];
  let pushHandlers: ((m: PushMessage) => void)[] = [];
  let seq = 1;

  const log = (level: 'log' | 'error', at: string, args: unknown[]) => {
    consoleLines.push({ n: seq++, time: clock(), level, at, text: format(args) });
    if (consoleLines.length > 500) consoleLines.splice(0, consoleLines.length - 500);
  };
  const simLog = (level: 'log' | 'error', text: string) => log(level, 'simulator', [text]);

  function refreshStorage(): void {
    for (const k of Object.keys(storageView)) delete storageView[k];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(STORE_PREFIX)) storageView[k.slice(STORE_PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
  }

  function systemInfo(): SystemInfo {
    const info: SystemInfo = {
      windowWidth: SCREEN.width,
      windowHeight: SCREEN.height,
      screenWidth: SCREEN.width,
      screenHeight: SCREEN.height,
      pixelRatio: device.pixelRatio,
      platform: device.os,
      ...OS_TEXT[device.os],
    };
    if (device.statusBar !== null) info.statusBarHeight = device.statusBar;
    if (device.appVersion) info.appVersion = device.appVersion;
    return info;
  }

  function frameHandle(inst: PageInstance): WebViewHandle | null {
    const frame = frames.get(inst.id);
    if (!frame || !frame.isConnected) return null;
    return {
      evalJS(script: string) {
        const target = new URL(frame.src, location.href).origin;
        if (!frame.contentWindow) throw new Error('web view has no page');
        const call = parseScriptCall(script);
        if (!call || !HOST_CALLABLE.includes(call.path)) {
          const start = script.length > 60 ? `${script.slice(0, 60)}…` : script;
          simLog('error', `网页视图只执行对页面函数 ${HOST_CALLABLE.join('、')} 的调用（参数为字面值），已拒绝脚本：${start}`);
          return;
        }
        frame.contentWindow.postMessage({ __lantry: 'call', path: call.path, args: call.args }, target);
      },
      setLayout(top: number, height: number) {
        frame.style.top = `${top}px`;
        frame.style.height = `${height}px`;
      },
      describe() {
        return `web view ${frame.src} top=${frame.style.top || '0px'} height=${frame.style.height || '100%'}`;
      },
    };
  }

  const runtime = new PageRuntime({
    makeState: (o) => reactive(o) as typeof o,
    webViewById: (inst, id) => (id === 'webviewId' && ['pages/web/web', 'pages/web2/web2', 'pages/web5/web5'].includes(inst.path) ? frameHandle(inst) : null),
    firstChildView: (inst) => frameHandle(inst),
    changed: (s) => {
      stack.value = [...s];
      preloaded.value = [...runtime.preloaded];
    },
    rendersViews: true,
    leaveApp: () => {
      simLog('log', '从入口页返回：应用退到后台');
      background();
    },
  });

  const platform: Platform = {
    console: { log: (at, ...a) => log('log', at, a), error: (at, ...a) => log('error', at, a) },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      now,
    },
    storage: {
      get(key) {
        const raw = localStorage.getItem(STORE_PREFIX + key);
        if (raw === null) return undefined;
        try {
          return JSON.parse(raw);
        } catch {
          return undefined;
        }
      },
      set(key, value) {
        return Promise.resolve().then(() => {
          localStorage.setItem(STORE_PREFIX + key, JSON.stringify(value));
          refreshStorage();
        });
      },
      remove(key) {
        localStorage.removeItem(STORE_PREFIX + key);
        refreshStorage();
      },
      clear() {
        const keys: string[] = [];
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i);
          if (k?.startsWith(STORE_PREFIX)) keys.push(k);
        }
        for (const k of keys) localStorage.removeItem(k);
        refreshStorage();
      },
    },
    system: {
      info: () => systemInfo(),
      statusBarHeight: () => new Promise((r) => window.setTimeout(() => r(device.statusBar ?? undefined), 30)),
    },
    get native() {
      return device.native ? { osName: OS_TEXT[device.os].osName } : null;
    },
    push: {
      clientId: () =>
        new Promise((resolve, reject) =>
          window.setTimeout(() => (device.pushMode === 'cid' ? resolve({ cid: device.cid }) : reject(new Error('getClientInfo:fail 推送服务未就绪'))), 50),
        ),
      onMessage: (h) => void pushHandlers.push(h),
      setBadge: (n) => {
        ui.badge = n;
      },
    },
    dialogs: {
      modal: (opts) =>
        new Promise((resolve) => {
          const m: ModalView = {
            id: seq++,
            opts,
            close: (confirm) => {
              const i = ui.modals.findIndex((x) => x.id === m.id);
              if (i >= 0) ui.modals.splice(i, 1);
              resolve({ confirm });
            },
          };
          ui.modals.push(m);
        }),
      toast: ({ title, icon }) => {
        ui.loading = null;
        const t = { id: seq++, title, icon };
        ui.toasts.splice(0, ui.toasts.length, t);
        window.setTimeout(() => {
          const i = ui.toasts.findIndex((x) => x.id === t.id);
          if (i >= 0) ui.toasts.splice(i, 1);
        }, 2000);
      },
      showLoading: (title) => {
        ui.loading = title;
      },
      hideLoading: () => {
        ui.loading = null;
      },
      actionSheet: (items) =>
        new Promise((resolve, reject) => {
          if (controls.actionSheetFails) {
            reject(new Error('showActionSheet:fail 操作菜单无法显示（控制面板）'));
            return;
          }
          ui.sheet = {
            items,
            choose: (i) => {
              ui.sheet = null;
              resolve(i);
            },
            cancel: () => {
              ui.sheet = null;
              reject(new Error('showActionSheet:fail cancel'));
            },
          };
        }),
    },
    http: {
      async get(url) {
        const update = controls.update;
        if (update.mode !== 'backend' && new URL(url, location.href).pathname.endsWith(UPDATE_PATH)) {
          simLog('log', `更新检查应答由控制面板给出：${update.mode}`);
          if (update.mode === 'fail') throw new Error('request:fail 控制面板：请求失败');
          if (update.mode === 'empty') return { status: 200, data: undefined };
          return { status: 200, data: { code: '0', msg: 'success', data: { version: update.version, updateFlag: update.updateFlag, url: update.url } } };
        }
        const ctl = new AbortController();
        const timer = window.setTimeout(() => ctl.abort(), options.requestTimeoutMs);
        try {
          const res = await fetch(url, { signal: ctl.signal });
          const text = await res.text();
          let data: unknown = text === '' ? undefined : text;
          try {
            if (text) data = JSON.parse(text);
          } catch {
            // Not JSON: hand the text on.
          }
          return { status: res.status, data };
        } finally {
          window.clearTimeout(timer);
        }
      },
    },
    browser: {
      open: (url) => {
        if (!controls.browserWorks) return Promise.reject(new Error('openURL:fail 没有可用的浏览器'));
        browserOpened.unshift({ url, time: clock() });
        return Promise.resolve();
      },
    },
    pictures: {
      async info(src) {
        if (controls.pictureLoadFails) throw new Error(`getImageInfo:fail 图片无法加载（控制面板） ${src}`);
        const img = await loadPicture(src);
        return { width: img.naturalWidth, height: img.naturalHeight, path: src };
      },
      async saveToAlbum(path) {
        if (!controls.albumAllowed) throw new Error('saveImageToPhotosAlbum:fail auth deny');
        const url = tempFiles.get(path);
        if (!url) throw new Error(`saveImageToPhotosAlbum:fail file not found ${path}`);
        const img = await loadImage(url, false);
        album.unshift({ name: path.split('/').pop() ?? path, url, width: img.naturalWidth, height: img.naturalHeight, time: clock() });
      },
    },
    drawing(page, canvasId): DrawingSurface {
      const queue: { path: string; x: number; y: number; w: number; h: number }[] = [];
      const canvas = () => {
        const c = canvases.get(page.id);
        if (!c || canvasId !== 'myCanvas') throw new Error(`no drawing surface ${canvasId}`);
        return c;
      };
      return {
        drawImage: (path, x, y, w, h) => void queue.push({ path, x, y, w, h }),
        async draw() {
          const c = canvas();
          const ctx = c.getContext('2d');
          if (!ctx) throw new Error('drawing surface unavailable');
          // The surface holds device pixels; drawing is given in CSS px.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, c.width, c.height);
          ctx.setTransform(device.pixelRatio, 0, 0, device.pixelRatio, 0, 0);
          for (const d of queue.splice(0)) ctx.drawImage(await loadPicture(d.path), d.x, d.y, d.w, d.h);
        },
        async exportFile(destWidth, destHeight) {
          const c = canvas();
          if (controls.pictureExportFails) throw new Error('canvasToTempFilePath:fail 导出失败（控制面板）');
          const out = document.createElement('canvas');
          out.width = Math.round(destWidth);
          out.height = Math.round(destHeight);
          out.getContext('2d')?.drawImage(c, 0, 0, out.width, out.height);
          let data: string;
          try {
            data = out.toDataURL('image/png');
          } catch (e) {
            throw e instanceof DOMException && e.name === 'SecurityError' ? new Error(TAINTED) : e;
          }
          const path = `_doc/tmp/xb-${Date.now()}-${seq++}.png`;
          tempFiles.set(path, data);
          return path;
        },
      };
    },
    recorder: () => recorder,
    permissions: {
      androidRequest: (permission) =>
        new Promise((r) =>
          window.setTimeout(() => {
            systemEvents.unshift(`${clock()} 申请权限 ${permission} → ${controls.android}`);
            r(controls.android);
          }, 200),
        ),
      iosRecordGranted: () => controls.iosAlreadyGranted,
      iosRequestRecord: () =>
        new Promise((resolve, reject) =>
          window.setTimeout(() => {
            systemEvents.unshift(`${clock()} AVAudioSession 录音权限 → ${controls.ios}`);
            if (controls.ios === 'error') reject(new Error('AVAudioSession requestRecordPermission failed'));
            else resolve(controls.ios === 'granted');
          }, 200),
        ),
      openAppSettings: () => void systemEvents.unshift(`${clock()} 打开了应用的系统设置页`),
    },
    pages: runtime,
  };

  const recorder = {
    start() {
      ui.recording++;
      systemEvents.unshift(`${clock()} 录音开始`);
    },
    stop() {
      ui.recording = Math.max(0, ui.recording - 1);
      systemEvents.unshift(`${clock()} 录音结束（已丢弃）`);
    },
  };

  function startShell(): AppLogic {
    const shell = makeShell(platform);
    runtime.attach(platform, shell.pages);
    return shell.app;
  }
  let app = startShell();

  window.addEventListener('message', (event: MessageEvent) => {
    const d = event.data as { __lantry?: string; kind?: string; data?: unknown; url?: unknown } | null;
    if (!d || typeof d !== 'object' || (d.__lantry !== 'webview' && d.__lantry !== 'hello')) return;
    const inst = stack.value.find((p) => frames.get(p.id)?.contentWindow === event.source);
    if (!inst) {
      simLog('error', `忽略消息：不是来自本应用网页视图的窗口（${event.origin}）`);
      return;
    }
    if (d.__lantry === 'hello') {
      // The page asks who hosts it; the answer carries this page's origin, which the browser vouches for.
      if (event.origin !== 'null') (event.source as Window).postMessage({ __lantry: 'welcome' }, event.origin);
      return;
    }
    if (d.kind === 'message') {
      inst.logic.onWebViewMessage?.({ kind: 'message', data: Array.isArray(d.data) ? d.data : [], origin: event.origin });
    } else if (d.kind === 'replacePage') {
      inst.logic.onWebViewMessage?.({ kind: 'replacePage', url: typeof d.url === 'string' ? d.url : '', origin: event.origin });
    }
  });

  function launch(): void {
    ui.exited = false;
    Object.assign(device, deviceOf(controls));
    app.onLaunch();
    foreground();
    runtime.launch('/pages/index/index');
  }

  function foreground(): void {
    if (ui.foreground) return;
    const wasLaunched = stack.value.length > 0;
    ui.foreground = true;
    ui.exited = false;
    app.onShow();
    if (wasLaunched) runtime.foreground();
    for (const m of pendingPush.splice(0)) deliverNow(m);
  }

  function background(): void {
    if (!ui.foreground) return;
    ui.foreground = false;
    runtime.background();
    app.onHide();
  }

  function deliverNow(m: PushMessage): void {
    if (pushHandlers.length === 0) simLog('error', '推送消息无人接收（未订阅：没有原生运行环境？）');
    for (const h of pushHandlers) h(m);
  }

  /** A push message arrives: in the background it waits on the badge until the app is opened. */
  function deliverPush(m: PushMessage): void {
    if (!ui.foreground) {
      ui.badge++;
      pendingPush.push(m);
      simLog('log', '推送消息到达（后台），点“回到前台”打开');
      return;
    }
    deliverNow(m);
  }

  /** Ends the app process and starts it again (launch values are taken anew). */
  function restart(): void {
    while (runtime.stack.length) runtime.stack.pop()?.logic.onUnload?.();
    stack.value = [];
    ui.modals.splice(0);
    ui.toasts.splice(0);
    ui.loading = null;
    ui.sheet = null;
    ui.foreground = false;
    pushHandlers = [];
    runtime.preloaded.splice(0);
    app = startShell();
    launch();
  }

  /** The page in the top web view posts `message` through its bridge, as if the page did it. */
  function postFromWebView(message: Record<string, unknown>): boolean {
    const top = runtime.top();
    const view = top ? frameHandle(top) : null;
    if (!top || !view) return false;
    simLog('log', `控制面板：网页视图（${top.path}）发出消息 ${JSON.stringify(message)}`);
    try {
      view.evalJS(`${PAGE_BRIDGE_GLOBAL}.postMessage(${scriptLiteral(message)})`);
    } catch (e) {
      simLog('error', `网页视图无法执行脚本：${String(e)}`);
      return false;
    }
    return true;
  }

  /** Writes one storage key as the panel gives it: JSON when it parses, else the text itself. */
  function writeStorage(key: string, text: string): void {
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // Plain text.
    }
    localStorage.setItem(STORE_PREFIX + key, JSON.stringify(value));
    refreshStorage();
  }

  /** Device controls changed since this process started (they apply at the next start). */
  function pendingDeviceChanges(): (keyof DeviceControls)[] {
    return DEVICE_KEYS.filter((k) => controls[k] !== device[k]);
  }

  refreshStorage();

  return {
    platform,
    runtime,
    controls,
    device,
    now,
    postFromWebView,
    writeStorage,
    pendingDeviceChanges,
    topHasWebView: () => {
      void frameEpoch.value;
      const top = stack.value[stack.value.length - 1];
      return !!top && !!frameHandle(top);
    },
    ui,
    consoleLines,
    album,
    browserOpened,
    systemEvents,
    storageView,
    stack,
    preloaded,
    launch,
    restart,
    foreground,
    background,
    deliverPush,
    clearConsole() {
      consoleLines.splice(0);
    },
    registerFrame(id: number, el: HTMLIFrameElement | null) {
      if (el === (frames.get(id) ?? null)) return;
      if (el) frames.set(id, el);
      else frames.delete(id);
      frameEpoch.value++;
    },
    registerCanvas(id: number, el: HTMLCanvasElement | null) {
      if (el) canvases.set(id, el);
      else canvases.delete(id);
    },
    systemInfo,
  };
}

export type Simulator = ReturnType<typeof createSimulator>;
