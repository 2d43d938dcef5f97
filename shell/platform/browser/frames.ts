// Web views of the runtimes that draw the shell in a browser (the simulator and the phone's own
// browser): each web view is an iframe. The page side (dashboard/static/shell-bridge.js) says
// "hello" to its parent and is welcomed only for one of this app's own web views; then it posts
// `{__lantry: 'webview', kind, …}` up and takes `{__lantry: 'call' | 'back', …}` down. A script the
// shell runs in a web view is read as a call of one of the page's host-callable functions
// (./scriptCall.ts) and handed over as data, so the pages never need to allow eval.
//
// A message's sender is identified by its window: only a frame of a page on the stack is heard, and
// only by that page. The origin handed on with it is the one the browser reports, '' when opaque.
import { ref } from 'vue';
import type { WebViewHandle } from '../types';
import type { PageInstance } from '../runtime';
import { HOST_CALLABLE } from '../pageBridge';
import { parseScriptCall } from './scriptCall';

export interface FrameViewsOptions {
  /** The pages on the stack now. */
  pages(): readonly PageInstance[];
  log(level: 'log' | 'error', text: string): void;
  /** The height of the system status bar that the web views lie under, told to each page. */
  statusBarHeight(): number;
}

interface FrameEntry {
  el: HTMLIFrameElement;
  /** What the page's bridge last said about its own history. */
  canGoBack: boolean;
}

/** The paths of the host pages whose web view element carries the id "webviewId". */
const WEBVIEW_ID_PAGES = ['pages/web/web', 'pages/web2/web2', 'pages/web5/web5'];

export function createFrameViews(opts: FrameViewsOptions) {
  const frames = new Map<number, FrameEntry>();
  // Bumped when a web view element comes or goes, so views that ask about frames update.
  const epoch = ref(0);

  function targetOrigin(frame: HTMLIFrameElement): string {
    return new URL(frame.src, location.href).origin;
  }

  function handle(inst: PageInstance): WebViewHandle | null {
    const entry = frames.get(inst.id);
    const frame = entry?.el;
    if (!entry || !frame || !frame.isConnected) return null;
    return {
      evalJS(script: string) {
        if (!frame.contentWindow) throw new Error('web view has no page');
        const call = parseScriptCall(script);
        if (!call || !HOST_CALLABLE.includes(call.path)) {
          const start = script.length > 60 ? `${script.slice(0, 60)}…` : script;
          opts.log('error', `网页视图只执行对页面函数 ${HOST_CALLABLE.join('、')} 的调用（参数为字面值），已拒绝脚本：${start}`);
          return;
        }
        frame.contentWindow.postMessage({ __lantry: 'call', path: call.path, args: call.args }, targetOrigin(frame));
      },
      canGoBack: () => entry.canGoBack,
      goBack() {
        frame.contentWindow?.postMessage({ __lantry: 'back' }, targetOrigin(frame));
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

  window.addEventListener('message', (event: MessageEvent) => {
    const d = event.data as { __lantry?: string; kind?: string; data?: unknown; url?: unknown; canGoBack?: unknown } | null;
    if (!d || typeof d !== 'object' || (d.__lantry !== 'webview' && d.__lantry !== 'hello')) return;
    const inst = opts.pages().find((p) => frames.get(p.id)?.el.contentWindow === event.source);
    const entry = inst && frames.get(inst.id);
    if (!inst || !entry) {
      opts.log('error', `忽略消息：不是来自本应用网页视图的窗口（${event.origin}）`);
      return;
    }
    // The browser reports "null" for an opaque origin; the contract says ''.
    const origin = event.origin === 'null' ? '' : event.origin;
    if (d.__lantry === 'hello') {
      // A new document in the view: its history starts afresh. The answer carries this page's
      // origin, which the browser vouches for (an opaque page cannot be answered by origin).
      entry.canGoBack = false;
      if (origin) (event.source as Window).postMessage({ __lantry: 'welcome', statusBarHeight: opts.statusBarHeight() }, origin);
      return;
    }
    if (d.kind === 'history') {
      entry.canGoBack = d.canGoBack === true;
    } else if (d.kind === 'message') {
      inst.logic.onWebViewMessage?.({ kind: 'message', data: Array.isArray(d.data) ? d.data : [], origin });
    } else if (d.kind === 'replacePage') {
      inst.logic.onWebViewMessage?.({ kind: 'replacePage', url: typeof d.url === 'string' ? d.url : '', origin });
    }
  });

  return {
    epoch,
    /** The web-view context of the element with that id on the page. */
    byId: (inst: PageInstance, id: string) => (id === 'webviewId' && WEBVIEW_ID_PAGES.includes(inst.path) ? handle(inst) : null),
    /** The page's first child native view: its web view. */
    firstChild: (inst: PageInstance) => handle(inst),
    has(inst: PageInstance): boolean {
      void epoch.value;
      return handle(inst) !== null;
    },
    register(id: number, el: HTMLIFrameElement | null): void {
      if (el === (frames.get(id)?.el ?? null)) return;
      if (el) frames.set(id, { el, canGoBack: false });
      else frames.delete(id);
      epoch.value++;
    },
  };
}

export type FrameViews = ReturnType<typeof createFrameViews>;
