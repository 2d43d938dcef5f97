// Deployment settings, read at run time from the settings file that the server writes
// (`settings.js` sets `window.__LANTRY_SETTINGS__`). Defaults point at the embedded demo backend.
export interface DashboardSettings {
  backendUrl: string;
  dashboardUrl: string;
  iconFontUrl: string;
  amapSecurityCode: string;
  [key: string]: unknown;
}

const defaults: DashboardSettings = {
  backendUrl: '/api',
  dashboardUrl: '/dashboard/',
  iconFontUrl: '',
  amapSecurityCode: '',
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
