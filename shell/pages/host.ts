// Web-view host pages web, web2 (the host-page core), web3 (visitor showcase with full-screen
// switching), web4 (the dashboard packaged with the app) and web5 (any web address).
import type { PageContext, PageLogic, Platform, TimerId, WebViewMessage } from '../platform/types';
import { dashboardOrigin, isWebAddress, originOf, type ShellConfig } from '../config';
import { buildPacket, firstMessage, flagIs, hmScript, objectScript, type BridgeMessage } from '../bridge';
import { isShellPage, pageAddress, queryValue } from './address';
import { hostRecordFlow } from './record';
import { OPEN_FAILED } from './entry';

export type HostKind = 'web' | 'web2' | 'web3' | 'web4' | 'web5';
export const WEBVIEW_ID = 'webviewId';
export const WATCHDOG_MS = 15000;
export const ENTRY = '/pages/index/index';
export const INTERACTION_ROUTE = '/client/interaction/index';

export interface HostState {
  /** Address the web view loads. */
  src: string;
  /** False until the page's first render has finished. */
  created: boolean;
  /** Back image: 'home' replaces the page with the entry page, 'back' returns; null: none. */
  backImage: 'home' | 'back' | null;
  /** Where the back image is drawn, in px of the page (from the screen size). */
  backImageBox: BackImageBox;
}

export interface BackImageBox {
  left: number;
  bottom: number;
  width: number;
  height: number;
}

/** At the left edge, its bottom 15% of the screen height above the bottom; 15% of the width wide, 10% high. */
export function backImageBox(screenWidth: number, screenHeight: number): BackImageBox {
  return { left: 0, bottom: screenHeight * 0.15, width: screenWidth * 0.15, height: screenWidth * 0.1 };
}

export interface HostPage extends PageLogic {
  state: HostState;
  kind: HostKind;
  tapBack(): void;
  /** Exposed for tests and the simulator's inspector. */
  callBackUrl(): string;
  backToHomeFlag(): boolean;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function createHostPage(kind: HostKind, platform: Platform, ctx: PageContext, config: ShellConfig): HostPage {
  const c = platform.console;
  const AT = `shell/pages/host.ts(${kind})`;
  const state = ctx.state<HostState>({
    src: '',
    created: false,
    backImage: kind === 'web3' ? 'home' : kind === 'web5' ? 'back' : null,
    backImageBox: backImageBox(0, 0),
  });
  const core = kind === 'web' || kind === 'web2';
  let callBackUrl = '';
  let backToHomeFlag = true;
  const timers: TimerId[] = [];
  const later = (fn: () => void, ms: number) => timers.push(platform.timers.setTimeout(fn, ms));
  // web4 hosts the dashboard packaged with the app; the others load it from the dashboard address.
  // '' when that address has no origin to compare (a packaged file: page).
  const trusted = kind === 'web4' ? originOf(config.packagedDashboardUrl) : dashboardOrigin(config);

  /**
   * The runtime hands this page only what its own web view posted; the origin then tells whether
   * the view still shows the dashboard. A sender whose origin cannot be told (opaque, or a runtime
   * that reports none) is the page's own web view and is heard; a known other origin is not.
   */
  function fromDashboard(origin: string): boolean {
    return origin === '' || origin === 'null' || origin === trusted;
  }

  function pushPacket(): void {
    const cid = text(platform.storage.get('push_clientid'));
    c.log(`${AT}:pushPacket`, 'push_clientid:' + cid);
    const packet = buildPacket(platform.storage, callBackUrl);
    try {
      const view = ctx.webViewById(WEBVIEW_ID);
      if (view) view.evalJS(hmScript(packet));
    } catch {
      // The page is not ready or lacks the function: the next push tries again.
    }
    try {
      const child = ctx.firstChildView();
      if (child) child.evalJS(objectScript(packet));
    } catch {
      // As above.
    }
  }

  function open(msg: BridgeMessage, what: 'toXB' | 'toSP'): void {
    if (what === 'toXB') {
      platform.pages.open(pageAddress('/pages/xb/detail', { src: text(msg.src), details: text(msg.details) }));
    } else {
      platform.pages.open(pageAddress('/pages/web5/web5', { src: text(msg.src) }));
    }
  }

  function coreHandler(msg: BridgeMessage): void {
    if (flagIs(msg.getRecord, 1)) {
      c.log(`${AT}:onMessage`, '接收消息');
      void hostRecordFlow(platform, ctx.page);
    }
    if (flagIs(msg.clear, 1)) {
      platform.storage.clear();
      platform.pages.replace(ctx.page, ENTRY);
    }
    if (flagIs(msg.toXB, 1)) open(msg, 'toXB');
    if (flagIs(msg.toSP, 1)) open(msg, 'toSP');
    if (flagIs(msg.getSystemInfo, 1)) pushPacket();
    if (flagIs(msg.comeIn, 1)) backToHomeFlag = false;
  }

  function halfScreenTop(): number {
    const h = platform.system.info()?.statusBarHeight;
    return typeof h !== 'number' || !(h >= 30) ? 44 : h;
  }

  function web3Handler(msg: BridgeMessage): void {
    const view = () => ctx.firstChildView();
    const wh = platform.system.info()?.windowHeight ?? 0;
    if (flagIs(msg.fullScreen, 1)) {
      view()?.setLayout(0, wh);
    } else if (flagIs(msg.fullScreen, 0)) {
      const top = halfScreenTop();
      view()?.setLayout(top, wh - top);
    } else if (flagIs(msg.toSP, 1)) {
      open(msg, 'toSP');
    } else if (flagIs(msg.toXB, 1)) {
      open(msg, 'toXB');
    }
  }

  function relayoutAt(times: [number, number]): void {
    const wh = platform.system.info()?.windowHeight ?? 0;
    let statusBar = 40;
    platform.system.statusBarHeight().then(
      (h) => {
        if (typeof h === 'number') statusBar = h;
      },
      () => {},
    );
    for (const t of times) {
      later(() => {
        const view = ctx.firstChildView();
        if (!view) return;
        view.setLayout(statusBar, wh - statusBar);
        c.log(`${AT}:relayout`, view.describe());
      }, t);
    }
  }

  return {
    state,
    kind,
    callBackUrl: () => callBackUrl,
    backToHomeFlag: () => backToHomeFlag,
    onLoad(query) {
      if (state.backImage) {
        const info = platform.system.info();
        state.backImageBox = backImageBox(info?.screenWidth ?? info?.windowWidth ?? 0, info?.screenHeight ?? info?.windowHeight ?? 0);
      }
      if (core) {
        const url = queryValue(query, 'url');
        if (url) {
          state.src = config.dashboardUrl + '#' + url;
          callBackUrl = url;
        } else if (kind === 'web2') {
          state.src = config.dashboardUrl + '#' + INTERACTION_ROUTE;
        }
        if (kind === 'web') state.src = config.dashboardUrl;
        later(() => {
          if (!backToHomeFlag || !ctx.page.isOpen()) return;
          void platform.dialogs.modal({ title: '提示', content: '数据加载失败，请尝试重新进入。', showCancel: false }, ctx.page).then(() => {
            if (ctx.page.isOpen()) platform.pages.replace(ctx.page, ENTRY);
          });
        }, WATCHDOG_MS);
      } else if (kind === 'web3') {
        state.src = config.dashboardUrl + '#/visitor';
      } else if (kind === 'web4') {
        state.src = config.packagedDashboardUrl;
      } else {
        c.log(`${AT}:onLoad`, 'option', query);
        const src = queryValue(query, 'src') ?? '';
        if (isWebAddress(src)) {
          state.src = src;
        } else {
          c.error(`${AT}:onLoad`, 'refused address:', src);
          platform.dialogs.toast({ title: OPEN_FAILED, icon: 'none' });
        }
      }
    },
    onReady() {
      if (state.src) state.created = true;
      if (kind === 'web4') relayoutAt([1000, 2000]);
      if (kind === 'web5') relayoutAt([400, 1000]);
    },
    onShow() {
      if (!core) return;
      later(pushPacket, 100);
      later(pushPacket, 1000);
    },
    onUnload() {
      for (const t of timers) platform.timers.clearTimeout(t);
      timers.length = 0;
    },
    onWebViewMessage(msg: WebViewMessage) {
      // web5 shows any address: nothing it posts is acted on.
      if (kind === 'web5') return;
      if (kind === 'web3') c.log(`${AT}:onMessage`, msg);
      if (!fromDashboard(msg.origin)) {
        c.error(`${AT}:onMessage`, 'ignored message from', msg.origin);
        return;
      }
      if (msg.kind === 'replacePage') {
        if (isShellPage(msg.url)) platform.pages.replace(ctx.page, msg.url);
        else c.error(`${AT}:onMessage`, 'ignored page address', msg.url);
        return;
      }
      // The packaged dashboard may ask to change pages (the return to the start) but has no handler.
      if (kind === 'web4') return;
      const first = firstMessage(msg.data);
      if (!first) return;
      if (core) coreHandler(first);
      else web3Handler(first);
    },
    onBackPress() {
      // As phone apps do: the web view's own history first, then the page.
      const view = ctx.webViewById(WEBVIEW_ID) ?? ctx.firstChildView();
      if (!view || !view.canGoBack()) return false;
      view.goBack();
      return true;
    },
    tapBack() {
      if (state.backImage === 'home') platform.pages.replace(ctx.page, ENTRY);
      else if (state.backImage === 'back') platform.pages.back();
    },
  };
}
