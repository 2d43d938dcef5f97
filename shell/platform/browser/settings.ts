// The shell's deployment settings in a browser runtime, from the server's runtime settings file
// (`/dashboard/settings.js` sets `window.__LANTRY_SETTINGS__`).
import type { ShellConfig } from '../../config';

export interface PublicSettings {
  backendUrl?: string;
  dashboardUrl?: string;
  /** The VAPID public key of the server's push sender (web runtime). */
  pushPublicKey?: string;
  serviceWorker?: boolean;
}

export function publicSettings(): PublicSettings {
  return (window as unknown as { __LANTRY_SETTINGS__?: PublicSettings }).__LANTRY_SETTINGS__ ?? {};
}

const absolute = (url: string) => new URL(url, location.href).href;

export function shellConfig(given: PublicSettings = publicSettings()): ShellConfig {
  return {
    dashboardUrl: absolute(given.dashboardUrl || '/dashboard/').replace(/#.*$/, ''),
    backendUrl: absolute(given.backendUrl || '/api'),
    // The dashboard build that ships inside the app is the same build this server serves.
    packagedDashboardUrl: absolute('/dashboard/index.html'),
  };
}
