// Shell page addresses. Values are percent-encoded when put into an address and decoded by the page
// that reads them, so a value holding "&", "#" or "?" arrives whole.

export function pageAddress(path: string, query: Record<string, string> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Splits an address into its path and its raw (still encoded) query members. */
export function splitAddress(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '');
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      query[key] = eq < 0 ? '' : part.slice(eq + 1);
    }
  }
  return { path, query };
}

/** Decodes one query value; a value that is not valid percent-encoding is taken as it stands. */
export function queryValue(query: Record<string, string>, key: string): string | undefined {
  const raw = query[key];
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The shell's own page paths; a web page may ask to be replaced only by one of these. */
export const SHELL_PAGES = [
  'pages/index/index',
  'pages/web/web',
  'pages/web2/web2',
  'pages/web3/web3',
  'pages/web4/web4',
  'pages/web5/web5',
  'pages/xb/detail',
  'pages/record/index',
];

export function isShellPage(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('/') && SHELL_PAGES.includes(splitAddress(url).path);
}
