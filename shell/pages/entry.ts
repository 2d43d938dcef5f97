// Entry page "pages/index/index": three tiles, the review flag, preloads and the Android update check.
import type { PageContext, PageLogic, Platform } from '../platform/types';
import { backendPath, isWebAddress, type ShellConfig } from '../config';

const AT = 'shell/pages/entry.ts';
const DAY_MS = 86400000;
export const OPEN_FAILED = '打开当前地址出错啦，请稍后再试';
/** The backend path of the update offer. */
export const UPDATE_PATH = '/sysUserResource/api/getAppUpdateVersionResponse';

export interface EntryState {
  isShen: boolean;
}

export interface EntryPage extends PageLogic {
  state: EntryState;
  /** 0, 1, 2: the three tiles from the top. */
  tap(tile: number): void;
}

/** Whether the offered version is newer: dots removed, then compared as plain text. */
export function isNewer(offered: string, installed: string): boolean {
  return offered.replace(/\./g, '') > installed.replace(/\./g, '');
}

/** Opens an address in the system browser; anything but http:/https: is refused like a failed open. */
export function openInBrowser(platform: Platform, url: unknown): void {
  const fail = (why: unknown) => {
    platform.console.error(`${AT}:openInBrowser`, why);
    platform.dialogs.toast({ title: OPEN_FAILED, icon: 'none' });
  };
  if (!isWebAddress(url)) {
    fail(`refused address: ${String(url)}`);
    return;
  }
  platform.browser.open(url).catch(fail);
}

/** `rendered` runs after the page's first render (the app opens waiting push pages then). */
export function createEntryPage(platform: Platform, ctx: PageContext, config: ShellConfig, rendered: () => void): EntryPage {
  const state = ctx.state<EntryState>({ isShen: true });
  let readyOnce = false;

  function updateCheck(reply: { data: unknown }): void {
    platform.console.log(`${AT}:updateCheck`, reply);
    const body = reply.data;
    if (body === undefined || body === null || body === '') return;
    const offer = typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
    if (!offer || typeof offer !== 'object') return;
    const { version, updateFlag, url } = offer as { version?: unknown; updateFlag?: unknown; url?: unknown };
    if (typeof version !== 'string' || version === '') return;
    const info = platform.system.info();
    const installed = info?.appVersion;
    // Without a known installed version there is nothing to compare against.
    if (!info || typeof installed !== 'string' || installed === '') return;
    const updateTime = platform.storage.get('updateTime');
    if (info.platform !== 'android' || !isNewer(version, installed)) return;
    const now = platform.timers.now();
    if (typeof updateTime === 'number' && now - updateTime < DAY_MS) return;
    if (updateFlag === true) {
      void platform.dialogs
        .modal({ title: '提示', content: '有新的版本，请您更新app后使用', showCancel: false }, ctx.page)
        .then(() => openInBrowser(platform, url));
      return;
    }
    void platform.dialogs.modal({ title: '提示', content: '有新的版本，是否更新？', showCancel: true }, ctx.page).then((res) => {
      if (res.confirm) {
        platform.storage.remove('updateTime');
        openInBrowser(platform, url);
      } else {
        void platform.storage.set('updateTime', platform.timers.now());
      }
    });
  }

  return {
    state,
    onShow() {
      platform.http.get(backendPath(config, '/appConfig/getById/1')).then(
        () => {
          state.isShen = false;
        },
        (err: unknown) => platform.console.error(`${AT}:onShow`, 'appConfig', err),
      );
    },
    onReady() {
      if (readyOnce) return;
      readyOnce = true;
      platform.pages.preload('/pages/web2/web2');
      platform.pages.preload('/pages/web3/web3');
      platform.http.get(backendPath(config, UPDATE_PATH)).then(updateCheck, (err: unknown) =>
        platform.console.error(`${AT}:updateCheck`, err),
      );
      rendered();
    },
    tap(tile: number) {
      if (tile === 0) platform.pages.open('/pages/web2/web2');
      else if (tile === 1) platform.pages.open(`/pages/web/web?flag=${state.isShen ? 1 : 0}`);
      else if (tile === 2) platform.pages.open('/pages/web3/web3');
    },
  };
}
