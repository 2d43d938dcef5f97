// The browser implementation of the platform: a phone that a person can use. Everything the phone
// would decide comes from `controls`, which the control panel edits. What the phone is (OS, native
// runtime, status bar, pixel ratio, installed version, push client) is fixed for a process, as on a
// real phone: those controls are taken into `device` when the app starts and apply from the next
// (re)start. Answers the phone gives while running (permissions, album, browser, failures, the
// update reply, the clock) apply at once. What the phone shows (dialogs, toasts, album, console)
// lives in reactive records that the phone frame and the panel render.
//
// Web views, dialogs, storage, HTTP and drawing are the browser's, shared with the phone-browser
// runtime (../browser/).
import { reactive, shallowRef } from 'vue';
import type { AppLogic, PageDefinition, Platform, PushMessage, SystemInfo } from '../types';
import { PageRuntime, type PageInstance } from '../runtime';
import { PAGE_BRIDGE_GLOBAL } from '../pageBridge';
import { scriptLiteral } from '../../bridge';
import { UPDATE_PATH } from '../../pages/entry';
import { createFrameViews } from '../browser/frames';
import { localKeyValueStorage } from '../browser/storage';
import { fetchReply } from '../browser/http';
import { canvasSurface, loadImage, loadPicture } from '../browser/canvas';
import { createSystemUi } from '../browser/systemUi';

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

export type ShellFactory = (p: Platform) => { app: AppLogic; pages: PageDefinition[] };

export function createSimulator(makeShell: ShellFactory, options: SimulatorOptions) {
  const controls = reactive(defaultControls());
  const device = reactive(deviceOf(controls));
  const now = () => Date.now() + controls.clockOffsetMs;
  const clock = () => new Date(now()).toTimeString().slice(0, 8);
  const ui = reactive({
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

  const storage = localKeyValueStorage(STORE_PREFIX, () => refreshStorage());
  function refreshStorage(): void {
    for (const k of Object.keys(storageView)) delete storageView[k];
    Object.assign(storageView, storage.entries());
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

  const frames = createFrameViews({
    pages: () => stack.value,
    log: (level, text) => simLog(level, text),
    // The bar the phone draws (20 px when the system reports none).
    statusBarHeight: () => device.statusBar ?? 20,
  });
  const systemUi = createSystemUi(() => runtime, { sheetFails: () => controls.actionSheetFails });

  const runtime = new PageRuntime({
    makeState: (o) => reactive(o) as typeof o,
    webViewById: (inst, id) => frames.byId(inst, id),
    firstChildView: (inst) => frames.firstChild(inst),
    changed: (s) => {
      stack.value = [...s];
      preloaded.value = [...runtime.preloaded];
    },
    rendersViews: true,
    leaveApp: () => {
      simLog('log', '从入口页返回：应用退到后台');
      background();
    },
    dismissLayer: () => systemUi.dismissLayer(),
  });

  const platform: Platform = {
    console: { log: (at, ...a) => log('log', at, a), error: (at, ...a) => log('error', at, a) },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      now,
    },
    storage,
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
    dialogs: systemUi.dialogs,
    http: {
      async get(url) {
        const update = controls.update;
        if (update.mode !== 'backend' && new URL(url, location.href).pathname.endsWith(UPDATE_PATH)) {
          simLog('log', `更新检查应答由控制面板给出：${update.mode}`);
          if (update.mode === 'fail') throw new Error('request:fail 控制面板：请求失败');
          if (update.mode === 'empty') return { status: 200, data: undefined };
          return { status: 200, data: { code: '0', msg: 'success', data: { version: update.version, updateFlag: update.updateFlag, url: update.url } } };
        }
        return fetchReply(url, options.requestTimeoutMs);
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
    drawing(page, canvasId) {
      const surface = canvasSurface(
        () => {
          const c = canvases.get(page.id);
          if (!c || canvasId !== 'myCanvas') throw new Error(`no drawing surface ${canvasId}`);
          return c;
        },
        () => device.pixelRatio,
        (png) => {
          const path = `_doc/tmp/xb-${Date.now()}-${seq++}.png`;
          tempFiles.set(path, URL.createObjectURL(png));
          return path;
        },
      );
      return {
        ...surface,
        exportFile: (w, h) =>
          controls.pictureExportFails ? Promise.reject(new Error('canvasToTempFilePath:fail 导出失败（控制面板）')) : surface.exportFile(w, h),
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
    runtime.closeAll();
    stack.value = [];
    systemUi.reset();
    ui.foreground = false;
    pushHandlers = [];
    app = startShell();
    launch();
  }

  /** The page in the top web view posts `message` through its bridge, as if the page did it. */
  function postFromWebView(message: Record<string, unknown>): boolean {
    const top = runtime.top();
    const view = top ? frames.firstChild(top) : null;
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
      const top = stack.value[stack.value.length - 1];
      return !!top && frames.has(top);
    },
    ui,
    systemUi: systemUi.ui,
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
    registerFrame: (id: number, el: HTMLIFrameElement | null) => frames.register(id, el),
    rendered: (id: number) => runtime.rendered(id),
    registerCanvas(id: number, el: HTMLCanvasElement | null) {
      if (el) canvases.set(id, el);
      else canvases.delete(id);
    },
    systemInfo,
  };
}

export type Simulator = ReturnType<typeof createSimulator>;
