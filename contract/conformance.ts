// The conformance check of a running backend: calls every read call of the contract and holds
// each reply against its schema, the cross-origin answers against what the dashboard's origin
// needs, and the session cookie's attributes against what the browser needs to send it.
import { CALLS, type ContractCall } from './calls';
import { departures } from './departures';
import { REDIRECT_HEADER } from './envelope';

/**
 * "departs" marks a broken rule; "note" marks advice, or a check that could not be made.
 */
export type Verdict = 'holds' | 'departs' | 'note';

export interface CheckRow {
  verdict: Verdict;
  call: string;
  path: string;
  expected: string;
  found: string;
}

export interface CheckOptions {
  /** The backend's base address, e.g. https://api.example.com/mobile */
  base: string;
  /** The dashboard's origin; without it no cross-origin rule is checked. */
  origin?: string;
  /** The session cookie as "name=value", sent with every call. */
  cookie?: string;
  /**
   * Applies to each request on its own, the preflight included; 15 seconds when left out.
   */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** Scheme and registrable part of a host: the last two labels of a name, the whole of an address. */
export function siteOf(address: string): string {
  const u = new URL(address);
  const host = u.hostname;
  const isAddress = /^[\d.]+$/.test(host) || host.includes(':') || !host.includes('.');
  return `${u.protocol}//${isAddress ? host : host.split('.').slice(-2).join('.')}`;
}

/**
 * Compares whole items without regard to letter case; a missing header counts as an empty list. A
 * lone "*" is no match, which agrees with browsers when a request carries credentials.
 */
const listHas = (header: string | null, item: string) =>
  (header ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .includes(item.toLowerCase());

/**
 * Contract paths start with a slash, so trailing slashes of the base go first. Plain joining keeps
 * the base's own path: ".../mobile/" and "/userInfo" give ".../mobile/userInfo", where resolving
 * as a URL would drop "/mobile".
 */
function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

interface CookieSeen {
  name: string;
  attributes: Map<string, string>;
  call: string;
}

/**
 * "sid=a; Path=/; Secure" gives the name "sid" and the attributes path "/" and secure "". Keys are
 * lower-cased for the later lookups, and flags hold empty text, so they must be tested with has().
 * The cookie's value is not kept.
 */
function parseSetCookie(text: string, call: string): CookieSeen {
  const [pair, ...attrs] = text.split(';');
  const attributes = new Map<string, string>();
  for (const a of attrs) {
    const eq = a.indexOf('=');
    const key = (eq === -1 ? a : a.slice(0, eq)).trim().toLowerCase();
    if (key) attributes.set(key, eq === -1 ? '' : a.slice(eq + 1).trim());
  }
  return { name: pair.split('=')[0].trim(), attributes, call };
}

/**
 * Serves both the preflight and the real reply, told apart by `what`. The origin must be echoed
 * exactly: browsers refuse "*" on requests with credentials, so it departs here too.
 */
function corsRows(call: string, res: Response, origin: string, what: string): CheckRow[] {
  const rows: CheckRow[] = [];
  const allowOrigin = res.headers.get('access-control-allow-origin');
  const row = (ok: boolean, path: string, expected: string, found: string | null) =>
    rows.push({ verdict: ok ? 'holds' : 'departs', call, path: `${what} ${path}`, expected, found: found ?? 'absent' });
  row(allowOrigin === origin, 'Access-Control-Allow-Origin', origin, allowOrigin);
  row(res.headers.get('access-control-allow-credentials') === 'true', 'Access-Control-Allow-Credentials', 'true', res.headers.get('access-control-allow-credentials'));
  return rows;
}

/** Every check of the backend, one row each; a call that holds entirely is one "holds" row. */
export async function checkBackend(opts: CheckOptions): Promise<CheckRow[]> {
  const doFetch = opts.fetch ?? fetch;
  const timeoutMs = opts.timeoutMs ?? 15_000;
  const rows: CheckRow[] = [];
  const cookies: CookieSeen[] = [];
  const baseHeaders: Record<string, string> = {};
  if (opts.cookie) baseHeaders.Cookie = opts.cookie;
  if (opts.origin) baseHeaders.Origin = opts.origin;

  // Calls without `read`, such as submitMatter, are left out, so the check submits no matter to
  // the backend. The type predicate lets the loop use `call.read.probe` without testing it again.
  const reads = CALLS.filter((c): c is ContractCall & { read: NonNullable<ContractCall['read']> } => !!c.read && !c.ownServer);
  for (const call of reads) {
    for (const path of call.paths) {
      const label = `${call.name} ${call.method} ${path}`;
      const depart = (p: string, expected: string, found: string) => rows.push({ verdict: 'departs', call: label, path: p, expected, found });
      const json = call.method !== 'GET';
      // A GET carries its probe in the address, so getDangers ends in "?page=1&size=10"; other
      // methods send it as the JSON body. An empty probe adds no question mark.
      const query = new URLSearchParams(Object.entries(call.read.probe).map(([k, v]) => [k, String(v)])).toString();
      const url = joinPath(opts.base, path) + (json || !query ? '' : `?${query}`);

      // Browsers send a preflight before a cross-origin request with a JSON body, as that content
      // type is not a simple one. It goes out without the cookie, as theirs does. Its failure is
      // only recorded: the real call still follows.
      if (opts.origin && json) {
        try {
          const pre = await doFetch(url, {
            method: 'OPTIONS',
            headers: { Origin: opts.origin, 'Access-Control-Request-Method': call.method, 'Access-Control-Request-Headers': 'content-type' },
            redirect: 'manual',
            signal: AbortSignal.timeout(timeoutMs),
          });
          if (pre.status < 200 || pre.status > 299) depart('preflight status', '2xx', String(pre.status));
          rows.push(...corsRows(label, pre, opts.origin, 'preflight'));
          const allowHeaders = pre.headers.get('access-control-allow-headers');
          if (!listHas(allowHeaders, 'content-type')) depart('preflight Access-Control-Allow-Headers', 'Content-Type', allowHeaders ?? 'absent');
        } catch (err) {
          depart('preflight', 'an answer', (err as Error).message);
        }
      }

      let res: Response;
      let text: string;
      try {
        // Redirects are not followed, so a 302 is reported as the status it is, not judged by the
        // page it leads to.
        res = await doFetch(url, {
          method: call.method,
          headers: json ? { ...baseHeaders, 'Content-Type': 'application/json;charset=UTF-8' } : baseHeaders,
          body: json ? JSON.stringify(call.read.probe) : undefined,
          redirect: 'manual',
          signal: AbortSignal.timeout(timeoutMs),
        });
        // Reading the body stays inside the try, so a timeout or broken connection halfway through
        // also becomes a row instead of ending the whole check.
        text = await res.text();
      } catch (err) {
        depart('(request)', 'a reply', (err as Error).message);
        continue;
      }
      // Cookies and cross-origin headers are taken before the tests that may skip the rest, since
      // an error or sign-on reply can set the cookie too and the page needs the headers to read
      // any reply.
      for (const c of res.headers.getSetCookie()) cookies.push(parseSetCookie(c, label));
      if (opts.origin) {
        rows.push(...corsRows(label, res, opts.origin, 'header'));
        // Page scripts on another origin cannot read `redirect` unless it is exposed, so this is
        // checked on each reply, even one that asks for no sign-on.
        const expose = res.headers.get('access-control-expose-headers');
        const exposed = listHas(expose, REDIRECT_HEADER);
        rows.push({ verdict: exposed ? 'holds' : 'departs', call: label, path: 'header Access-Control-Expose-Headers', expected: REDIRECT_HEADER, found: expose ?? 'absent' });
      }
      // From here the tests run from outermost to innermost, and each failure skips the rest, so
      // one cause such as a 500 gives one row and not a string of schema departures.
      if (res.status !== 200) {
        depart('HTTP status', '200', String(res.status));
        continue;
      }
      const redirect = res.headers.get(REDIRECT_HEADER);
      if (redirect) {
        depart(`header ${REDIRECT_HEADER}`, 'no sign-on request (pass a valid --cookie)', `sign-on at ${redirect}`);
        continue;
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        depart('/', 'JSON', `${text.slice(0, 40) || 'an empty body'}`);
        continue;
      }
      // Tested before the schema, which would report a refusal as a wrong `code`. The optional
      // chaining is for a body that is the JSON text null.
      if ((body as { code?: unknown } | null)?.code === 'NO_ACCESS') {
        depart('/code', 'a reply (the user of --cookie may not call this)', '"NO_ACCESS"');
        continue;
      }
      const found = departures(call.reply, body);
      if (found.length === 0) rows.push({ verdict: 'holds', call: label, path: '/', expected: 'reply as the contract', found: 'as expected' });
      for (const d of found) depart(d.path, d.expected, d.found);
    }
  }
  // Comes last because it needs the cookies of all replies.
  rows.push(...cookieRows(opts, cookies));
  return rows;
}

function cookieRows(opts: CheckOptions, seen: CookieSeen[]): CheckRow[] {
  // "sid=abc" narrows the check to cookies named sid; without the option, each cookie seen is
  // checked. If none is left, a single note says so.
  const name = opts.cookie?.split('=')[0].trim();
  const relevant = name ? seen.filter((c) => c.name === name) : seen;
  if (relevant.length === 0) {
    const what = name ? `no reply set ${name}` : 'no reply set a cookie';
    return [{ verdict: 'note', call: 'session cookie', path: 'Set-Cookie', expected: 'the session cookie, to read its attributes', found: `${what}; attributes not checked` }];
  }
  const crossSite = !!opts.origin && siteOf(opts.origin) !== siteOf(opts.base);
  const secureBase = new URL(opts.base).protocol === 'https:';
  const rows: CheckRow[] = [];
  // Keeps one entry per name, the last one seen: if two calls set sid, the later call's attributes
  // are judged and named in the row.
  for (const c of new Map(relevant.map((x) => [x.name, x])).values()) {
    const call = `session cookie ${c.name} (from ${c.call})`;
    const sameSite = (c.attributes.get('samesite') ?? '').toLowerCase();
    const row = (ok: boolean, path: string, expected: string, found: string, soft = false) =>
      rows.push({ verdict: ok ? 'holds' : soft ? 'note' : 'departs', call, path, expected, found });
    // A cross-site cookie is sent only with SameSite=None, which browsers accept only together
    // with Secure. On the same site Secure is asked for only when the base is https. Without an
    // origin the same-site rules apply.
    if (crossSite) {
      row(sameSite === 'none', 'SameSite', 'None (the dashboard is on another site)', sameSite || 'absent (browsers take Lax)');
      row(c.attributes.has('secure'), 'Secure', 'set (SameSite=None needs it)', c.attributes.has('secure') ? 'set' : 'absent');
    } else if (secureBase) {
      row(c.attributes.has('secure'), 'Secure', 'set (the backend is https)', c.attributes.has('secure') ? 'set' : 'absent');
    }
    row(c.attributes.has('httponly'), 'HttpOnly', 'set (advised: the dashboard never reads it)', c.attributes.has('httponly') ? 'set' : 'absent', true);
  }
  return rows;
}

/** The rows as a table for a terminal. */
export function formatTable(rows: CheckRow[]): string {
  const head: CheckRow = { verdict: 'holds', call: 'call', path: 'field path', expected: 'expected', found: 'found' };
  // The heading passes through the same columns as the data and is recognised by identity, so its
  // placeholder verdict is never printed.
  const mark = (r: CheckRow) => (r === head ? '' : r.verdict === 'holds' ? 'ok' : r.verdict === 'departs' ? 'DEPARTS' : 'note');
  const cols = (r: CheckRow) => [mark(r), r.call, r.path, r.expected, r.found];
  const all = [head, ...rows].map(cols);
  // A column is as wide as its longest cell, up to 60. Padding does not cut, so a longer cell
  // stays whole and shifts the rest of its row.
  const widths = all[0].map((_, i) => Math.min(60, Math.max(...all.map((c) => c[i].length))));
  return all.map((c) => c.map((cell, i) => (i === c.length - 1 ? cell : cell.padEnd(widths[i]))).join('  ')).join('\n');
}
