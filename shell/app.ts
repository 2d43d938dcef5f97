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

/** The eight shell pages in registration order; the first is the entry page. */
export function pageTable(config: ShellConfig): PageDefinition[] {
  return [
    { path: 'pages/index/index', navigationBarTitle: null, create: (p, ctx) => createEntryPage(p, ctx, config) },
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

/** Opens the host page for a push message that carries a dashboard route. */
export function routePush(platform: Platform, msg: PushMessage): void {
  platform.console.log(`${AT}:onPush`, '收到推送消息:', msg);
  platform.push.setBadge(0);
  const payload = msg && typeof msg === 'object' && msg.data && typeof msg.data === 'object' ? msg.data.payload : undefined;
  const url = payload && typeof payload === 'object' ? payload.url : undefined;
  if (typeof url !== 'string' || url === '') return;
  const type = payload?.type;
  const page = type === 1 || type === '1' ? '/pages/web/web' : '/pages/web2/web2';
  platform.pages.open(pageAddress(page, { url }));
}

export function createApp(platform: Platform): AppLogic {
  const c = platform.console;
  return {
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
        if (platform.native) platform.push.onMessage((msg) => routePush(platform, msg));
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
  };
}
