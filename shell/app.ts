// The app object: identity, page table, launch steps, foreground badge clearing and push routing.
import type { AppLogic, PageDefinition, Platform, PushMessage } from './platform/types';
import type { ShellConfig } from './config';
import { pageAddress } from './pages/address';
import { createEntryPage } from './pages/entry';
import { createHostPage } from './pages/host';
import { createPosterPage } from './pages/poster';
import { createRecordPage } from './pages/record';

export const appIdentity = {
  name: 'LantryM',
  versionName: '2.1.2',
  versionCode: 2102,
  capabilities: ['push', 'speech', 'record'],
  statusBar: { immersive: true, style: 'dark', background: '#000000' },
  navigationBar: { textStyle: 'black', titleColor: '#000000' },
  edgeSwipeBack: false,
  inlineMedia: true,
  darkMode: false,
  usageStatistics: false,
  splash: { closeWhenFirstPageRendered: true, delay: 0 },
  networkTimeoutMs: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
} as const;

export const ENTRY_PAGE = '/pages/index/index';

/** What the pages tell the app object. */
export interface AppHooks {
  /** The entry page has rendered for the first time. */
  entryReady(): void;
}

/** The eight shell pages in registration order; the first is the entry page. */
export function pageTable(config: ShellConfig, hooks: AppHooks): PageDefinition[] {
  return [
    { path: 'pages/index/index', navigationBarTitle: null, create: (p, ctx) => createEntryPage(p, ctx, config, hooks.entryReady) },
    { path: 'pages/web/web', navigationBarTitle: null, create: (p, ctx) => createHostPage('web', p, ctx, config) },
    { path: 'pages/web2/web2', navigationBarTitle: null, create: (p, ctx) => createHostPage('web2', p, ctx, config) },
    { path: 'pages/web3/web3', navigationBarTitle: null, create: (p, ctx) => createHostPage('web3', p, ctx, config) },
    { path: 'pages/web4/web4', navigationBarTitle: null, create: (p, ctx) => createHostPage('web4', p, ctx, config) },
    { path: 'pages/web5/web5', navigationBarTitle: null, create: (p, ctx) => createHostPage('web5', p, ctx, config) },
    { path: 'pages/xb/detail', navigationBarTitle: '喜报', create: (p, ctx) => createPosterPage(p, ctx) },
    { path: 'pages/record/index', navigationBarTitle: '录音', create: (p, ctx) => createRecordPage(p, ctx) },
  ];
}

const AT = 'shell/app.ts';

/** The host page address a push message asks for, or null when it carries no dashboard route. */
export function pushTarget(msg: PushMessage): string | null {
  const payload = msg && typeof msg === 'object' && msg.data && typeof msg.data === 'object' ? msg.data.payload : undefined;
  const url = payload && typeof payload === 'object' ? payload.url : undefined;
  if (typeof url !== 'string' || url === '') return null;
  const type = payload?.type;
  const page = type === 1 || type === '1' ? '/pages/web/web' : '/pages/web2/web2';
  return pageAddress(page, { url });
}

/**
 * Push routing. A message can arrive before the entry page exists (the tap on a notification that
 * started the app is handed over during launch) or while it is still being drawn. Opening the host
 * page then would put it below the entry page, which the runtime shows as the app's first page.
 * So every host page waits until the entry page has rendered once in this process, and then opens
 * above it, in arrival order; after that a message opens its page at once.
 */
export function createPushRouter(platform: Platform) {
  let entryShown = false;
  const waiting: string[] = [];
  return {
    receive(msg: PushMessage): void {
      platform.console.log(`${AT}:onPush`, '收到推送消息:', msg);
      platform.push.setBadge(0);
      const target = pushTarget(msg);
      if (!target) return;
      if (entryShown) platform.pages.open(target);
      else waiting.push(target);
    },
    entryReady(): void {
      if (entryShown) return;
      entryShown = true;
      for (const target of waiting.splice(0)) platform.pages.open(target);
    },
  };
}

export interface ShellApp extends AppLogic, AppHooks {}

/** The app object and its page table, sharing the push routing. */
export function createShell(platform: Platform, config: ShellConfig): { app: ShellApp; pages: PageDefinition[] } {
  const c = platform.console;
  const push = createPushRouter(platform);
  const app: ShellApp = {
    onLaunch() {
      try {
        platform.push.clientId().then(
          (res) => {
            const cid = res?.cid;
            if (typeof cid === 'string' && cid !== '') {
              c.log(`${AT}:onLaunch`, 'Push Client ID:', cid);
              void platform.storage.set('push_clientid', cid);
            }
          },
          (err: unknown) => c.error(`${AT}:onLaunch`, '获取推送客户端ID失败:', err),
        );
      } catch {
        // A push service that throws while asked must not stop the launch.
      }
      try {
        const info = platform.system.info();
        c.log(`${AT}:onLaunch`, info);
        if (info) {
          void platform.storage.set('statusBar', info.statusBarHeight || 0);
          if (info.appVersion) void platform.storage.set('appVersion', info.appVersion);
        }
        if (platform.native) platform.push.onMessage((msg) => push.receive(msg));
      } catch (e) {
        c.error(`${AT}:onLaunch`, '应用初始化错误:', e);
      }
    },
    onShow() {
      platform.push.setBadge(0);
    },
    onHide() {
      // Nothing to do when the app goes to the background.
    },
    entryReady: () => push.entryReady(),
  };
  return { app, pages: pageTable(config, app) };
}
