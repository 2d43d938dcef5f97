// The one HTTP client of the dashboard: every backend call goes through it. It fixes the base
// address, the time-out and the sending of credentials, and unwraps the backend's reply envelope.
import { settings } from '../settings';
import { currentLocation, signOnAddress, type PageLocation } from './signOn';
import { endSession } from '../keptReplies';

/** The backend's JSON reply. */
export interface ResponseEnvelope<T = unknown> {
  code?: string | number | null | boolean;
  data?: T;
  msg?: string;
  [key: string]: unknown;
}

/** The rejection of a call the user may not make. */
export interface NoAccessError {
  code: 403;
  msg: string;
}

export const NO_ACCESS_ERROR: Readonly<NoAccessError> = Object.freeze({ code: 403, msg: '没有请求接口权限！' });

/** Rejection for a reply with an HTTP error status. */
export class HttpStatusError extends Error {
  readonly status: number;
  readonly url: string;
  readonly body: string;
  constructor(status: number, url: string, body: string) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
    this.status = status;
    this.url = url;
    this.body = body;
  }
}

export type BodyType = 'json' | 'form' | 'formData' | (string & {});
export type Params = Record<string, unknown>;

const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json;charset=UTF-8',
  form: 'application/x-www-form-urlencoded;charset=UTF-8',
  formData: 'multipart/form-data',
};

export interface HttpClientOptions {
  /** Base address; paths are appended to it. Read from the deployment settings when absent. */
  baseUrl?: string | (() => string);
  /** Per-request time-out in ms. */
  timeoutMs?: number;
  /** Sends the page to an address (leaving the dashboard). */
  navigate?: (address: string) => void;
  /** The page's origin, path and hash, for the sign-on return address. */
  location?: () => PageLocation;
  /** Where the error log goes. */
  logError?: (...args: unknown[]) => void;
  /** Resolves relative sign-on addresses before their scheme is checked. */
  pageHref?: () => string;
  fetch?: typeof fetch;
}

/** name=value pairs joined by "&", percent-encoded; null and absent members left out, lists repeated. */
export function encodeQuery(params: Params | undefined | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === null || v === undefined) continue;
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:\/\//i;

export function joinUrl(base: string, path: string, query = ''): string {
  const url = ABSOLUTE.test(path) ? path : `${base.replace(/\/+$/, '')}${path.startsWith('/') || !path ? '' : '/'}${path}`;
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** `code` counts as present unless it is absent, null, false, the number 0 or the empty text. */
function codePresent(code: unknown): boolean {
  return code !== undefined && code !== null && code !== false && code !== 0 && code !== '';
}

function encodeBody(data: unknown, type: string): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  ) {
    return data as BodyInit;
  }
  if (type === 'form') return encodeQuery(data as Params);
  if (type === 'formData' && typeof data === 'object') {
    const fd = new FormData();
    for (const [k, v] of Object.entries(data as Params)) {
      if (v === null || v === undefined) continue;
      fd.append(k, v instanceof Blob ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    return fd;
  }
  return JSON.stringify(data);
}

function isHttpAddress(address: string, base: string): boolean {
  try {
    const u = new URL(address, base);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

interface Call {
  method: string;
  path: string;
  params?: Params;
  data?: unknown;
  hasBody: boolean;
  type: string;
  raw?: boolean;
}

export interface HttpClient {
  get<T = unknown>(path: string, params?: Params, type?: BodyType): Promise<T>;
  post<T = unknown>(path: string, data?: unknown, type?: BodyType): Promise<T>;
  postQuery<T = unknown>(path: string, params?: Params, type?: BodyType): Promise<T>;
  put<T = unknown>(path: string, data?: unknown, type?: BodyType): Promise<T>;
  patch<T = unknown>(path: string, data?: unknown, type?: BodyType): Promise<T>;
  delete<T = unknown>(path: string, type?: BodyType): Promise<T>;
  uploadblob(path: string, data?: unknown): Promise<Blob | undefined>;
}

export function createHttpClient(opts: HttpClientOptions = {}): HttpClient {
  const timeoutMs = opts.timeoutMs ?? 50000;
  const base = () => (typeof opts.baseUrl === 'function' ? opts.baseUrl() : (opts.baseUrl ?? settings().backendUrl));
  const navigate = opts.navigate ?? ((address: string) => window.location.assign(address));
  const where = opts.location ?? currentLocation;
  const pageHref = opts.pageHref ?? (() => window.location.href);
  const logError = opts.logError ?? ((...args: unknown[]) => console.error(...args));
  const doFetch = opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  async function send(call: Call): Promise<unknown> {
    const headers: Record<string, string> = {};
    const body = call.hasBody ? encodeBody(call.data, call.type) : undefined;
    // A body-less request carries no Content-Type. A multipart body gets its header (with the
    // boundary the server needs to read it) from the transport itself.
    let payload = body;
    if (body !== undefined && !call.raw) {
      const ct = CONTENT_TYPES[call.type];
      if (ct && !(body instanceof FormData)) headers['Content-Type'] = ct;
      // Other type names send no Content-Type: a text body would otherwise get "text/plain".
      else if (!ct && typeof body === 'string') payload = new Blob([body]);
    }
    const url = joinUrl(base(), call.path, encodeQuery(call.params));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new DOMException(`timeout of ${timeoutMs}ms exceeded`, 'TimeoutError')), timeoutMs);
    let res: Response;
    let text: string | undefined;
    let blob: Blob | undefined;
    try {
      // Every reply is live data, requested afresh: the browser's cache is neither read nor
      // written, so two identical requests also travel side by side instead of the second
      // waiting until the first has finished.
      res = await doFetch(url, { method: call.method, headers, body: payload, credentials: 'include', cache: 'no-store', signal: controller.signal });
      if (call.raw) blob = await res.blob();
      else text = await res.text();
    } finally {
      clearTimeout(timer);
    }
    if (!res.ok) throw new HttpStatusError(res.status, url, text ?? '');

    // 1. Sign-on required: the whole page leaves for the sign-on service.
    const redirect = res.headers.get('redirect');
    if (redirect) {
      // The session has ended: its kept figures go with it.
      void endSession();
      const address = signOnAddress(redirect, where());
      if (isHttpAddress(address, pageHref())) navigate(address);
      else logError('Refused sign-on address (only http: and https: are followed):', redirect);
      return undefined;
    }
    if (call.raw) return blob;
    if (text === undefined || text === '') return undefined;
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      return text;
    }
    // 2. The envelope.
    if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
      const env = reply as ResponseEnvelope;
      if (codePresent(env.code)) {
        if (Number(env.code) === 0) return env.data;
        if (env.code === 'NO_ACCESS') {
          const entry: Record<string, unknown> = { url: call.path, params: call.params ?? {} };
          if (call.hasBody && typeof body === 'string') {
            try {
              entry.data = JSON.parse(body);
            } catch {
              entry.data = body;
            }
          }
          logError('NO_ACCESS', entry);
          throw { ...NO_ACCESS_ERROR };
        }
      }
    }
    // 3. Everything else: the whole body.
    return reply;
  }

  return {
    get: (path, params = {}, type = 'json') => send({ method: 'GET', path, params, hasBody: false, type }) as Promise<never>,
    post: (path, data = {}, type = 'json') => send({ method: 'POST', path, data, hasBody: true, type }) as Promise<never>,
    postQuery: (path, params = {}, type = 'json') => send({ method: 'POST', path, params, hasBody: false, type }) as Promise<never>,
    put: (path, data = {}, type = 'json') => send({ method: 'PUT', path, data, hasBody: true, type }) as Promise<never>,
    patch: (path, data = {}, type = 'json') => send({ method: 'PATCH', path, data, hasBody: true, type }) as Promise<never>,
    delete: (path, type = 'json') => send({ method: 'DELETE', path, hasBody: false, type }) as Promise<never>,
    uploadblob: (path, data = {}) => send({ method: 'POST', path, data, hasBody: true, type: 'json', raw: true }) as Promise<Blob | undefined>,
  };
}

/** The shared client of the dashboard. */
export const http: HttpClient = createHttpClient();
