// Where the HTTP client sends the page when a reply asks for sign-on. Free of the UI framework, so
// that the start page's first request can go out before the framework's code has been evaluated.

/** Where the page currently is; injected in tests, the real page address otherwise. */
export interface PageLocation {
  origin: string;
  /** The page's path, e.g. "/dashboard/" (its query is not part of it). */
  pathname: string;
  hash: string;
}

export function currentLocation(): PageLocation {
  return { origin: window.location.origin, pathname: window.location.pathname, hash: window.location.hash };
}

/**
 * The address to send the page to when a reply asks for sign-on: the sign-on service (the
 * `redirect` value without its own query) with one parameter `service`, the address to come back
 * to, encoded as one URL component. That is the dashboard's own address (origin + its path, such
 * as "/dashboard/") + the current hash, so the user comes back to the dashboard wherever it is
 * served, not to the root of its origin.
 */
export function signOnAddress(redirect: string, loc: PageLocation = currentLocation()): string {
  if (!redirect) return '';
  const q = redirect.indexOf('?');
  const service = q === -1 ? redirect : redirect.slice(0, q);
  const path = loc.pathname.startsWith('/') ? loc.pathname : `/${loc.pathname}`;
  const back = `${loc.origin}${path}${loc.hash || ''}`;
  return `${service}?service=${encodeURIComponent(back)}`;
}
