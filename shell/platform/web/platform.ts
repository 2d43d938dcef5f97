// The phone's own browser as the shell's platform: the app installed to the home screen (or opened
// in a tab) at /app/. Every facility is a standard browser API; what the phone would draw itself
// (dialogs, toasts, the action sheet, the navigation bar) is drawn by the app's own components.
import { reactive, shallowRef } from 'vue';
import type { AppLogic, PageDefinition, Platform, PushMessage, SystemInfo } from '../types';
import { PageRuntime, type PageInstance } from '../runtime';
import { UPDATE_PATH } from '../../pages/entry';
import { createFrameViews } from '../browser/frames';
import { localKeyValueStorage } from '../browser/storage';
import { fetchReply } from '../browser/http';
import { canvasSurface, loadPicture } from '../browser/canvas';
import { createSystemUi } from '../browser/systemUi';
import { readSystemInfo, type BrowserFacts } from './systemInfo';
import { browserMicApis, micPermissions, micRecorder } from './microphone';
import { browserPush, messageFromAddress, PUSH_MESSAGE_KIND, PUSH_QUERY } from './push';
import { installBackKey } from './history';

export type ShellFactory = (p: Platform) => { app: AppLogic; pages: PageDefinition[] };

export interface WebRuntimeOptions {
  requestTimeoutMs: number;
  appVersion: string;
  /** The server's VAPID public key; empty when push is not configured. */
  pushPublicKey: string;
  /** Client hints read before the start (the OS version some browsers no longer write in the user agent). */
  hints: BrowserFacts['hints'];
}

const STORE_PREFIX = 'lantry-app:';
/** When the user last declined notifications (the runtime's own key: `clear` does not wipe it). */
const PUSH_DECLINED_KEY = 'lantry-runtime:pushDeclinedAt';
/** A declined question is not asked again for a week. */
const ASK_AGAIN_MS = 7 * 86400000;
const AT = 'shell/platform/web';

/** The top safe-area inset in px: the status bar the window is drawn under. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** Saves a picture file: through the share sheet where the browser can share files, else as a download. */
async function savePicture(blob: Blob, name: string): Promise<void> {
  const file = new File([blob], name, { type: blob.type || 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    // A cancelled share sheet rejects: the picture was not saved.
    await navigator.share({ files: [file], title: '喜报' });
    return;
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createWebRuntime(makeShell: ShellFactory, options: WebRuntimeOptions) {
  const stack = shallowRef<readonly PageInstance[]>([]);
  const view = reactive({
    statusBar: 0,
    /** The app's own question before the browser's notification prompt (a tap lets it ask). */
    pushQuestion: null as null | ((allow: boolean) => void),
  });
  const canvases = new Map<number, HTMLCanvasElement>();
  const files = new Map<string, Blob>();
  let seq = 1;

  const write = (level: 'log' | 'error', at: string, args: unknown[]) => (level === 'log' ? console.log : console.error)(`[${at}]`, ...args);
  const log = (e: unknown) => write('error', AT, [e]);

  const facts = (): BrowserFacts => ({
    userAgent: navigator.userAgent,
    hints: options.hints,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio,
    safeAreaTop: safeAreaTop(),
    appVersion: options.appVersion,
  });
  const systemInfo = (): SystemInfo => readSystemInfo(facts());
  view.statusBar = systemInfo().statusBarHeight ?? 0;

  const frames = createFrameViews({ pages: () => stack.value, log: (level, text) => write(level, AT, [text]), statusBarHeight: () => view.statusBar });
  const systemUi = createSystemUi(() => runtime);
  const storage = localKeyValueStorage(STORE_PREFIX);
  const mic = browserMicApis();
  const push = browserPush({
    publicKey: options.pushPublicKey,
    askUser: () =>
      new Promise((resolve) => {
        const declined = Number(localStorage.getItem(PUSH_DECLINED_KEY));
        if (declined && Date.now() - declined < ASK_AGAIN_MS) {
          resolve(false);
          return;
        }
        view.pushQuestion = (allow) => {
          view.pushQuestion = null;
          if (allow) localStorage.removeItem(PUSH_DECLINED_KEY);
          else localStorage.setItem(PUSH_DECLINED_KEY, String(Date.now()));
          resolve(allow);
        };
      }),
    log,
  });

  let backKey: { arm(): void } | null = null;
  const runtime = new PageRuntime({
    makeState: (o) => reactive(o) as typeof o,
    webViewById: (inst, id) => frames.byId(inst, id),
    firstChildView: (inst) => frames.firstChild(inst),
    changed: (s) => {
      stack.value = [...s];
      backKey?.arm();
    },
    rendersViews: true,
    leaveApp: () => write('log', AT, ['从入口页返回：离开应用']),
    dismissLayer: () => systemUi.dismissLayer(),
  });

  const platform: Platform = {
    console: { log: (at, ...a) => write('log', at, a), error: (at, ...a) => write('error', at, a) },
    timers: { setTimeout: (fn, ms) => window.setTimeout(fn, ms), clearTimeout: (id) => window.clearTimeout(id), now: () => Date.now() },
    storage,
    system: {
      info: () => systemInfo(),
      statusBarHeight: () => Promise.resolve(systemInfo().statusBarHeight),
    },
    // The app runtime is always there: it is this page.
    native: { osName: systemInfo().osName },
    push,
    dialogs: systemUi.dialogs,
    http: {
      get(url) {
        // A web app has no package to update: the worker takes a newly deployed build at the next
        // start. The update question is answered as on iOS, with no offer, without asking.
        if (new URL(url, location.href).pathname.endsWith(UPDATE_PATH)) return Promise.resolve({ status: 200, data: undefined });
        return fetchReply(url, options.requestTimeoutMs);
      },
    },
    browser: {
      open(url) {
        const w = window.open(url, '_blank');
        if (!w) return Promise.reject(new Error('openURL:fail 浏览器拦截了新窗口'));
        w.opener = null;
        return Promise.resolve();
      },
    },
    pictures: {
      async info(src) {
        const img = await loadPicture(src);
        return { width: img.naturalWidth, height: img.naturalHeight, path: src };
      },
      async saveToAlbum(path) {
        const blob = files.get(path);
        if (!blob) throw new Error(`saveImageToPhotosAlbum:fail file not found ${path}`);
        await savePicture(blob, path.split('/').pop() ?? 'xb.png');
      },
    },
    drawing: (page, canvasId) =>
      canvasSurface(
        () => {
          const c = canvases.get(page.id);
          if (!c || canvasId !== 'myCanvas') throw new Error(`no drawing surface ${canvasId}`);
          return c;
        },
        () => systemInfo().pixelRatio ?? 1,
        (png) => {
          const path = `tmp/xb-${Date.now()}-${seq++}.png`;
          files.set(path, png);
          return path;
        },
      ),
    recorder: () => recorder,
    permissions: micPermissions(mic, () =>
      void systemUi.dialogs.modal({ title: '麦克风权限', content: '请在浏览器的网站设置中为本站允许使用麦克风。', showCancel: false }),
    ),
    pages: runtime,
  };
  const recorder = micRecorder(mic, log);

  const shell = makeShell(platform);
  runtime.attach(platform, shell.pages);
  const app = shell.app;

  function foregroundChanged(): void {
    if (document.visibilityState === 'visible') {
      app.onShow();
      runtime.foreground();
    } else {
      runtime.background();
      app.onHide();
    }
  }

  function listenForPushTaps(): void {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const d = event.data as { kind?: unknown; message?: unknown } | null;
      if (d && d.kind === PUSH_MESSAGE_KIND && d.message && typeof d.message === 'object') push.deliver(d.message as PushMessage);
    });
    navigator.serviceWorker.startMessages();
  }

  return {
    platform,
    runtime,
    stack,
    view,
    systemUi: systemUi.ui,
    host: {
      rendered: (id: number) => runtime.rendered(id),
      registerFrame: (id: number, el: HTMLIFrameElement | null) => frames.register(id, el),
      registerCanvas(id: number, el: HTMLCanvasElement | null) {
        if (el) canvases.set(id, el);
        else canvases.delete(id);
      },
    },
    launch(): void {
      // A notification tapped while the app was closed: its message came in the address.
      const tapped = messageFromAddress(location.search);
      if (tapped) {
        const clean = new URL(location.href);
        clean.searchParams.delete(PUSH_QUERY);
        history.replaceState(null, '', clean.pathname + clean.search + clean.hash);
        push.deliver(tapped);
      }
      backKey = installBackKey(() => (runtime.backKey() ? 'handled' : 'leave'));
      listenForPushTaps();
      app.onLaunch();
      app.onShow();
      runtime.launch('/pages/index/index');
      document.addEventListener('visibilitychange', foregroundChanged);
      // Browsers count history entries only after the user has touched the page.
      window.addEventListener('pointerdown', () => backKey?.arm(), { capture: true });
    },
  };
}

export type WebRuntime = ReturnType<typeof createWebRuntime>;
