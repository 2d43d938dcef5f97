// Address, type and browser utilities that every screen reaches as `$method`.
//
// Query texts are split at "&" and "=" and never decoded. The functions that read the current
// page's address or the browser's user-agent take them as an optional last argument, so they
// also run outside a page (the default is the page's own).

/** A page address: its full text, or a location-like record. */
export type PageAddress = string | { href: string };

export interface ParsedAddress {
  /** The address before the first "?" (for the current page: its origin and path). */
  url: string;
  /** The query's name/value pairs, undecoded. */
  param: Record<string, string>;
}

function currentHref(page?: PageAddress): string {
  if (typeof page === 'string') return page;
  if (page && typeof page.href === 'string') return page.href;
  const loc = (globalThis as { location?: { href?: unknown } }).location;
  return loc && typeof loc.href === 'string' ? loc.href : '';
}

/**
 * The name/value pairs of a query text: pieces split at "&", each at "="; the first part is the
 * name and the second the value; a piece without a value or with an empty one is dropped, and
 * text after a second "=" is dropped. A later piece with the same name wins.
 */
function parseQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  if (!query) return pairs;
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    if (value === undefined || value === '') continue;
    pairs.set(name, value);
  }
  return pairs;
}

/** The query of an address: the text between its first "?" and the next "?" (or the end). */
function queryOf(address: string): string {
  const parts = address.split('?');
  return parts.length > 1 ? parts[1] : '';
}

/** The query of the current page: the part between "?" and any "#". */
function pageQuery(href: string): string {
  const i = href.indexOf('?');
  if (i < 0) return '';
  const rest = href.slice(i + 1);
  const h = rest.indexOf('#');
  return h < 0 ? rest : rest.slice(0, h);
}

function originAndPath(href: string): string {
  try {
    const u = new URL(href);
    return u.origin === 'null' ? href.split(/[?#]/)[0] : u.origin + u.pathname;
  } catch {
    return href.split(/[?#]/)[0];
  }
}

/**
 * An address split into `url` (before the first "?") and `param` (its query pairs). Without an
 * address, the current page: `url` is its origin and path, `param` the pairs of its query.
 */
export function getParam(address?: string, page?: PageAddress): ParsedAddress {
  if (typeof address === 'string') {
    return { url: address.split('?')[0], param: Object.fromEntries(parseQuery(queryOf(address))) };
  }
  const href = currentHref(page);
  const query = pageQuery(href).split('?')[0];
  return { url: originAndPath(href), param: Object.fromEntries(parseQuery(query)) };
}

/** The value of a parameter in the current page's query (between "?" and any "#"), or null. */
export function getUrlParam(name: string, page?: PageAddress): string | null {
  return parseQuery(pageQuery(currentHref(page))).get(String(name)) ?? null;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Sets a parameter of an address. When the address holds the parameter (the name, as written,
 * followed by "=", at the start of a parameter), every parameter of that name (now without
 * regard to case) gets the new value; otherwise "name=value" is appended after "&" when the
 * address has a "?", after "?" when it has none.
 */
export function changeUrlArg(address: string, name: string, value: unknown): string {
  const url = String(address);
  const arg = String(name);
  const replacement = `${arg}=${String(value)}`;
  const at = `(^|[?&])`;
  const present = new RegExp(`${at}${escapeRegExp(arg)}=`).test(url);
  if (present) {
    const every = new RegExp(`${at}${escapeRegExp(arg)}=[^&]*`, 'gi');
    return url.replace(every, (_m, lead: string) => lead + replacement);
  }
  return url + (url.includes('?') ? '&' : '?') + replacement;
}

/** The address without a parameter: the part before "?", then "?" and the remaining pairs when any remain. */
export function delUrlParam(address: string, name: string): string {
  const { url, param } = getParam(String(address));
  const rest = Object.entries(param)
    .filter(([k]) => k !== String(name))
    .map(([k, v]) => `${k}=${v}`);
  return rest.length ? `${url}?${rest.join('&')}` : url;
}

/** Removes the first element identical to the given one from the list, in place; returns the list. */
export function defaultArrayRemove<T>(list: T[], element: T): T[] {
  if (!Array.isArray(list)) return list;
  const i = list.indexOf(element);
  if (i >= 0) list.splice(i, 1);
  return list;
}

export interface BrowserType {
  isFirefox: boolean;
  isOpera: boolean;
  isChrome: boolean;
  isEdge: boolean;
  isSafari: boolean;
  isIE: boolean;
}

export type BrowserFlag = keyof BrowserType;

const BROWSER_TESTS: ReadonlyArray<[BrowserFlag, RegExp]> = [
  ['isFirefox', /Firefox/],
  ['isEdge', /Edge/],
  ['isOpera', /Opera|OPR/],
  ['isChrome', /Chrome/],
  ['isSafari', /Safari/],
  ['isIE', /MSIE|Trident/],
];

function currentUserAgent(): string {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return nav && typeof nav.userAgent === 'string' ? nav.userAgent : '';
}

/**
 * The browser record from the user-agent text (tests in order Firefox, Edge, Opera/OPR, Chrome,
 * Safari, MSIE/Trident, the first hit wins, so at most one flag is true), or the one flag named.
 * An unknown flag name gives false.
 */
export function getBrowserType(): BrowserType;
export function getBrowserType(flag: undefined | null | '', userAgent?: string): BrowserType;
export function getBrowserType(flag: string, userAgent?: string): boolean;
export function getBrowserType(flag?: string | null, userAgent?: string): BrowserType | boolean {
  const ua = typeof userAgent === 'string' ? userAgent : currentUserAgent();
  const record: BrowserType = {
    isFirefox: false,
    isOpera: false,
    isChrome: false,
    isEdge: false,
    isSafari: false,
    isIE: false,
  };
  const hit = BROWSER_TESTS.find(([, re]) => re.test(ua));
  if (hit) record[hit[0]] = true;
  if (flag === undefined || flag === null || flag === '') return record;
  return Object.prototype.hasOwnProperty.call(record, flag) ? record[flag as BrowserFlag] : false;
}

/** True for a list. */
export function isArrayFn(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** True for a number that is not NaN. */
export function isNumberFn(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** True for a text. */
export function isStringFn(value: unknown): value is string {
  return typeof value === 'string';
}

/** True for true or false. */
export function isBooleanFn(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** True for a plain record; otherwise nothing (undefined). */
export function isObjectFn(value: unknown): true | undefined {
  return Object.prototype.toString.call(value) === '[object Object]' ? true : undefined;
}

/** True when the value is the number 0 and the flag is set; otherwise the value itself. */
export function isNullFn<T>(value: T, flag?: unknown): T | true {
  return value === 0 && flag ? true : value;
}

/** Closes the dashboard's socket connection when one is open; the dashboard opens none. */
export function closeWebSocket(): void {
  // No socket is ever opened by the dashboard, so there is nothing to close.
}

/** The utilities as one object, as screens reach them through `$method`. */
export const method = {
  getParam,
  getUrlParam,
  changeUrlArg,
  delUrlParam,
  defaultArrayRemove,
  getBrowserType,
  isArrayFn,
  isNumberFn,
  isStringFn,
  isBooleanFn,
  isObjectFn,
  isNullFn,
  closeWebSocket,
};

export type Method = typeof method;
