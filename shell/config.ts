// Deployment settings the shell runs with.
export interface ShellConfig {
  /** Absolute dashboard address without a fragment; hash routes are appended as "#" + route. */
  dashboardUrl: string;
  /** Absolute backend base address (no trailing slash needed). */
  backendUrl: string;
  /** The dashboard start page packaged with the app (page web4). */
  packagedDashboardUrl: string;
}

/** Joins the backend base address and a path without doubling or losing the slash. */
export function backendPath(config: ShellConfig, path: string): string {
  return config.backendUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** The origin of an absolute address, or '' when it has none that can be compared (relative, file:). */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** The dashboard's origin, or '' when the address is not absolute. */
export function dashboardOrigin(config: ShellConfig): string {
  return originOf(config.dashboardUrl);
}

/** True for absolute http: and https: addresses, the only ones the shell hands on. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
