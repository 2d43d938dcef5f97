// Starts the phone simulator: reads the deployment settings, builds the browser platform, launches
// the shell on it and mounts the phone with its control panel.
import { createApp as createVueApp } from 'vue';
import { appIdentity, createShell } from '../../app';
import type { ShellConfig } from '../../config';
import { createSimulator } from './platform';
import Simulator from './Simulator.vue';

interface PublicSettings {
  backendUrl?: string;
  dashboardUrl?: string;
}

function absolute(url: string): string {
  return new URL(url, location.href).href;
}

const given: PublicSettings = (window as unknown as { __LANTRY_SETTINGS__?: PublicSettings }).__LANTRY_SETTINGS__ ?? {};
const config: ShellConfig = {
  dashboardUrl: absolute(given.dashboardUrl || '/dashboard/').replace(/#.*$/, ''),
  backendUrl: absolute(given.backendUrl || '/api'),
  // The dashboard build that ships inside the app is the same build this server serves.
  packagedDashboardUrl: absolute('/dashboard/index.html'),
};

const sim = createSimulator((p) => createShell(p, config), { requestTimeoutMs: appIdentity.networkTimeoutMs.request });
createVueApp(Simulator, { sim, config }).mount('#sim');
sim.launch();
