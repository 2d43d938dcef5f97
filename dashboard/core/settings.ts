// Deployment settings, read at run time from the settings file that the server writes
// (`settings.js` sets `window.__LANTRY_SETTINGS__`). Defaults point at the embedded demo backend.
export interface DashboardSettings {
  backendUrl: string;
  dashboardUrl: string;
  iconFontUrl: string;
  amapSecurityCode: string;
  /** Whether pages set up the origin's service worker (start without network). */
  serviceWorker: boolean;
  /** Days a kept reply (the last good figures of a request) may be shown when the network fails. */
  keptReplyDays: number;
  [key: string]: unknown;
}

const defaults: DashboardSettings = {
  backendUrl: '/api',
  dashboardUrl: '/dashboard/',
  iconFontUrl: '',
  amapSecurityCode: '',
  serviceWorker: true,
  keptReplyDays: 7,
};

declare global {
  interface Window {
    __LANTRY_SETTINGS__?: Partial<DashboardSettings>;
  }
}

export function settings(): DashboardSettings {
  const given = typeof window !== 'undefined' ? window.__LANTRY_SETTINGS__ : undefined;
  return { ...defaults, ...(given ?? {}) };
}
