// Starts the app in the phone's own browser (/app/): reads the deployment settings and the
// browser's client hints, sets up the origin's service worker (push and offline start), builds the
// web platform, launches the shell on it and mounts the app over the whole window.
import { createApp as createVueApp } from 'vue';
import { appIdentity, createShell } from '../../app';
import { publicSettings, shellConfig } from '../browser/settings';
import { setUpWorker } from '../../../dashboard/core/worker';
import { createWebRuntime } from './platform';
import type { BrowserFacts } from './systemInfo';
import WebApp from './WebApp.vue';

async function clientHints(): Promise<BrowserFacts['hints']> {
  const data = (navigator as Navigator & { userAgentData?: { getHighEntropyValues(h: string[]): Promise<{ platform?: string; platformVersion?: string }> } })
    .userAgentData;
  if (!data) return null;
  // Never hold the start for long: without an answer the user agent's text is used.
  const late = new Promise<null>((r) => setTimeout(() => r(null), 300));
  return Promise.race([data.getHighEntropyValues(['platformVersion']).catch(() => null), late]);
}

async function start(): Promise<void> {
  const settings = publicSettings();
  const config = shellConfig(settings);
  void setUpWorker();
  const rt = createWebRuntime((p) => createShell(p, config), {
    requestTimeoutMs: appIdentity.networkTimeoutMs.request,
    appVersion: appIdentity.versionName,
    pushPublicKey: settings.pushPublicKey ?? '',
    hints: await clientHints(),
  });
  createVueApp(WebApp, { rt }).mount('#app-root');
  rt.launch();
}

void start();
