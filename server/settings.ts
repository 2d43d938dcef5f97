import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { readPushSettings, type PushSettings } from './push/settings';
import { SettingsError } from './settingsError';

// Deployment settings, read once from the environment and checked at start. Every value has a
// default that points at the embedded demo backend, so `npm start` works with no configuration at
// all; a value that is given but does not parse stops the server with a message naming it.
export interface ServerSettings {
  /** Port the single process listens on (0: any free port). */
  port: number;
  /** Interface to bind. */
  host: string;
  /**
   * Origins under which browsers reach this server (PUBLIC_URL, comma-separated; the first is the
   * main one). Empty: the origin of the address it listens on (plus the loopback names of that port
   * when it listens on loopback).
   */
  publicOrigins: string[];
  /** Backend base address the dashboard and the shell talk to (absolute, or a path on this server). */
  backendUrl: string;
  /** Dashboard address that the shell's web views load. */
  dashboardUrl: string;
  /** Address of the icon font style sheet; empty means none is loaded. */
  iconFontUrl: string;
  /** AMap web-service security code (32 hexadecimal digits). */
  amapSecurityCode: string;
  /** When true the demo backend asks for sign-on on every request without a session cookie. */
  demoSignOn: boolean;
  /** Where the sign-in screen sends phone and code to be checked (this server's endpoint by default). */
  signInUrl: string;
  /** Sign-in screen: the permitted phone number. Checked on this server, never sent to pages. */
  loginPhone: string;
  /** Sign-in screen: the accepted verification code. Checked on this server, never sent to pages. */
  loginCode: string;
  /** Failed sign-in attempts a client may make per window before it has to wait. */
  signInAttempts: number;
  /** Length of that window (ms). */
  signInWindowMs: number;
  /** Publisher named in the user agreement and privacy terms. */
  companyName: string;
  /** Further origins (comma-separated in CORS_ORIGINS) allowed to call the demo backend with credentials. */
  corsOrigins: string[];
  /** Origins of phone shells (comma-separated in SHELL_ORIGINS) that may host the dashboard when not on its own origin. */
  shellOrigins: string[];
  /**
   * Which proxies' forwarded headers (X-Forwarded-For, -Proto, -Host) are believed: false (none),
   * a hop count (the nearest that many addresses are proxies), or a list of proxy addresses and
   * ranges.
   */
  trustProxy: false | number | string[];
  /**
   * Keys that sign session cookies (SESSION_SECRET, comma-separated): the first signs, every one
   * verifies, so keys can be rotated; instances sharing them accept each other's cookies.
   */
  sessionSecrets: string[];
  /** How long a session value is accepted after it was issued (s). */
  sessionMaxAgeS: number;
  /** True when no SESSION_SECRET was given and a random key is used. */
  sessionSecretGenerated: boolean;
  /** Limits on clients, all in ms except the connection count. */
  limits: {
    requestTimeoutMs: number;
    headersTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxConnections: number;
    /** Connections one client address may hold at once (trusted proxies are not counted). */
    maxConnectionsPerClient: number;
    shutdownGraceMs: number;
    /** After a stop signal: how long /readyz answers 503 before the listener closes. */
    shutdownDrainMs: number;
  };
  /** Whether the pages set up the origin's service worker (SERVICE_WORKER=0 turns it off and removes it). */
  serviceWorker: boolean;
  /** Days the dashboard may show a kept reply when a request fails (KEPT_REPLY_DAYS; 0 keeps none). */
  keptReplyDays: number;
  /** Level of the JSON log lines (the access log is "info"). */
  logLevel: LogLevel;
  /** Folder of the embedded store that keeps the server's own data (DATA_DIR). */
  dataDir: string;
  /** Redis address (REDIS_URL) that replaces the embedded store, so instances share their data; empty: none. */
  redisUrl: string;
  /** What the demo backend's update offer announces (shell update check). */
  demoUpdate: { version: string; updateFlag: boolean; url: string };
  /** Web Push: the VAPID keys and the send endpoint's key (both private parts are secrets). */
  push: PushSettings;
}

export { SettingsError };

type Env = Record<string, string | undefined>;

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** True when the text holds a C0 control character or DEL (line breaks included). */
export function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** The value of a variable, or undefined when it is unset or empty. */
function given(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = given(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(name, `a whole number from ${min} to ${max}`, text);
  }
  return Number(text);
}

function flag(env: Env, name: string): boolean {
  const text = given(env, name);
  if (text === undefined || text === '0') return false;
  if (text === '1') return true;
  throw new SettingsError(name, '1 (on) or 0 (off)', text);
}

const HOST_NAME = /^(?=.{1,253}$)[a-z\d]([a-z\d-]{0,61}[a-z\d])?(\.[a-z\d]([a-z\d-]{0,61}[a-z\d])?)*$/i;

function hostSetting(env: Env): string {
  const text = given(env, 'HOST');
  if (text === undefined) return '127.0.0.1';
  if (isIP(text) || HOST_NAME.test(text)) return text;
  throw new SettingsError('HOST', 'an IP address or a host name', text);
}

function httpUrl(text: string): URL | undefined {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? u : undefined;
  } catch {
    return undefined;
  }
}

/** An absolute http(s) address, or a path on this server (starting with one "/"). */
function addressSetting(env: Env, name: string, fallback: string, opts: { allowEmpty?: boolean } = {}): string {
  const text = given(env, name);
  if (text === undefined) return fallback;
  if (/[\s<>"\\]/.test(text) || hasControlCharacters(text)) throw new SettingsError(name, 'an address without spaces or quotes', text);
  if (/^\/(?!\/)/.test(text)) return text;
  if (httpUrl(text)) return text;
  throw new SettingsError(name, `an absolute http(s) address or a path starting with "/"${opts.allowEmpty ? ', or nothing' : ''}`, text);
}

/** "https://a.example, https://b.example/" -> ["https://a.example", "https://b.example"]; anything else stops the server. */
function originList(env: Env, name: string): string[] {
  const text = given(env, name);
  if (text === undefined) return [];
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      const u = httpUrl(o);
      // An origin is scheme, host and port: nothing after them but an optional "/".
      const bare = u && u.pathname === '/' && !u.search && !u.hash && !u.username && !u.password && !/[?#]$/.test(o);
      if (!u || !bare) throw new SettingsError(name, 'comma-separated origins such as https://app.example.com', o);
      return u.origin;
    });
}

function publicOriginsSetting(env: Env): string[] {
  const text = given(env, 'PUBLIC_URL');
  if (text === undefined) return [];
  const origins = text
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
    .map((a) => {
      const u = httpUrl(a);
      if (!u) throw new SettingsError('PUBLIC_URL', 'the absolute http(s) addresses browsers reach this server at, comma-separated', a);
      return u.origin;
    });
  return [...new Set(origins)];
}

function trustProxySetting(env: Env): false | number | string[] {
  const text = given(env, 'TRUST_PROXY');
  if (text === undefined || text === '0') return false;
  // "true" once meant any address: now it is the one proxy in front of this server.
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) {
    if (Number(text) > 32) throw new SettingsError('TRUST_PROXY', 'a hop count from 0 to 32', text);
    return Number(text);
  }
  const items = text.split(',').map((s) => s.trim()).filter(Boolean);
  const isRange = (s: string) => {
    const [addr, bits, extra] = s.split('/');
    if (extra !== undefined || !isIP(addr)) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (isIP(addr) === 4 ? 32 : 128);
  };
  if (items.length > 0 && items.every(isRange)) return items;
  throw new SettingsError('TRUST_PROXY', 'a hop count (1: one proxy in front), or comma-separated proxy addresses or ranges (10.0.0.0/8)', text);
}

/** redis:// or rediss:// (rediss for TLS); the value may hold a password, so errors never repeat it. */
function redisUrlSetting(env: Env): string {
  const text = given(env, 'REDIS_URL');
  if (text === undefined) return '';
  let ok = false;
  try {
    const u = new URL(text);
    ok = (u.protocol === 'redis:' || u.protocol === 'rediss:') && u.hostname !== '';
  } catch {
    ok = false;
  }
  if (!ok) throw new SettingsError('REDIS_URL', 'an address such as redis://127.0.0.1:6379 (rediss:// for TLS)', '…');
  return text;
}

/** `secret`: the value is never repeated in the error, which ends up in logs. */
function pattern(env: Env, name: string, fallback: string, re: RegExp, expected: string, secret = false): string {
  const text = given(env, name);
  if (text === undefined) return fallback;
  if (!re.test(text)) throw new SettingsError(name, expected, secret ? '…' : text);
  return text;
}

/** SESSION_SECRET: one key or several, comma-separated, each of at least 32 characters. */
function sessionSecretsSetting(env: Env): string[] | undefined {
  const text = given(env, 'SESSION_SECRET');
  if (text === undefined) return undefined;
  const keys = text.split(',').map((k) => k.trim());
  if (keys.some((k) => k.length < 32)) throw new SettingsError('SESSION_SECRET', 'keys of at least 32 characters each, comma-separated', '…');
  return keys;
}

function logLevelSetting(env: Env): LogLevel {
  const text = given(env, 'LOG_LEVEL')?.toLowerCase();
  if (text === undefined) return 'info';
  if ((LOG_LEVELS as readonly string[]).includes(text)) return text as LogLevel;
  throw new SettingsError('LOG_LEVEL', LOG_LEVELS.join(', '), text);
}

function limitsSetting(env: Env): ServerSettings['limits'] {
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000);
  const shutdownGraceMs = integer(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 3_600_000);
  return checkedLimits({
    requestTimeoutMs,
    // Unset, it follows a shorter REQUEST_TIMEOUT_MS; given, it has to fit inside it.
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', Math.min(10_000, requestTimeoutMs), 100, 3_600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1_000, 1, 1_000_000),
    maxConnectionsPerClient: integer(env, 'MAX_CONNECTIONS_PER_CLIENT', 100, 1, 1_000_000),
    shutdownGraceMs,
    shutdownDrainMs: integer(env, 'SHUTDOWN_DRAIN_MS', 0, 0, 3_600_000),
  });
}

/** Limits that only make sense together: a wait that could never end first stops the start. */
function checkedLimits(limits: ServerSettings['limits']): ServerSettings['limits'] {
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError(
      'HEADERS_TIMEOUT_MS',
      `at most REQUEST_TIMEOUT_MS (${limits.requestTimeoutMs}), as the whole request has to arrive within that`,
      String(limits.headersTimeoutMs),
    );
  }
  if (limits.shutdownDrainMs > limits.shutdownGraceMs) {
    throw new SettingsError('SHUTDOWN_DRAIN_MS', `at most SHUTDOWN_GRACE_MS (${limits.shutdownGraceMs}), which it is part of`, String(limits.shutdownDrainMs));
  }
  return limits;
}

/** Reads and checks the settings; throws SettingsError for the first value that does not parse. */
export function readSettings(env: Env = process.env): ServerSettings {
  const secrets = sessionSecretsSetting(env);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: hostSetting(env),
    publicOrigins: publicOriginsSetting(env),
    backendUrl: addressSetting(env, 'BACKEND_URL', '/api'),
    dashboardUrl: addressSetting(env, 'DASHBOARD_URL', '/dashboard/'),
    iconFontUrl: addressSetting(env, 'ICON_FONT_URL', '', { allowEmpty: true }),
    amapSecurityCode: pattern(env, 'AMAP_SECURITY_CODE', '8f3c1e2a9b7d4c6e0a5f2b1d3e4c5a6b', /^[\da-f]{32}$/i, '32 hexadecimal digits'),
    demoSignOn: flag(env, 'DEMO_SIGNON'),
    signInUrl: addressSetting(env, 'SIGN_IN_URL', '/auth/sign-in'),
    loginPhone: pattern(env, 'LOGIN_PHONE', '13800138000', /^1\d{10}$/, 'an eleven-digit mobile number starting with 1', true),
    loginCode: pattern(env, 'LOGIN_CODE', '246810', /^\d{6}$/, 'six digits', true),
    signInAttempts: integer(env, 'SIGN_IN_ATTEMPTS', 5, 1, 1000),
    signInWindowMs: integer(env, 'SIGN_IN_WINDOW_MS', 60_000, 1000, 86_400_000),
    companyName: given(env, 'COMPANY_NAME') ?? '朗川置业管理有限公司',
    corsOrigins: originList(env, 'CORS_ORIGINS'),
    shellOrigins: originList(env, 'SHELL_ORIGINS'),
    trustProxy: trustProxySetting(env),
    sessionSecrets: secrets ?? [randomBytes(32).toString('base64url')],
    sessionSecretGenerated: secrets === undefined,
    sessionMaxAgeS: integer(env, 'SESSION_MAX_AGE_S', 8 * 3600, 60, 31 * 86_400),
    limits: limitsSetting(env),
    logLevel: logLevelSetting(env),
    serviceWorker: given(env, 'SERVICE_WORKER') === undefined ? true : flag(env, 'SERVICE_WORKER'),
    keptReplyDays: integer(env, 'KEPT_REPLY_DAYS', 7, 0, 365),
    dataDir: given(env, 'DATA_DIR') ?? 'data',
    redisUrl: redisUrlSetting(env),
    demoUpdate: {
      version: pattern(env, 'DEMO_UPDATE_VERSION', '1.0.0', /^\d+(\.\d+)*$/, 'a dotted version such as 1.2.0'),
      updateFlag: flag(env, 'DEMO_UPDATE_FLAG'),
      url: addressSetting(env, 'DEMO_UPDATE_URL', 'https://example.com/lantrym/download'),
    },
    push: readPushSettings(env),
  };
}

/** The part of the settings that pages may see, written into the runtime settings file. */
export function publicSettings(s: ServerSettings): Record<string, unknown> {
  return {
    backendUrl: s.backendUrl,
    dashboardUrl: s.dashboardUrl,
    iconFontUrl: s.iconFontUrl,
    amapSecurityCode: s.amapSecurityCode,
    signInUrl: s.signInUrl,
    companyName: s.companyName,
    shellOrigins: s.shellOrigins,
    pushPublicKey: s.push.vapidPublicKey,
    serviceWorker: s.serviceWorker,
    keptReplyDays: s.keptReplyDays,
  };
}

/** The runtime settings file `/dashboard/settings.js`: sets `window.__LANTRY_SETTINGS__`. */
export function settingsScript(s: ServerSettings): string {
  return `window.__LANTRY_SETTINGS__ = ${JSON.stringify(publicSettings(s)).replace(/</g, '\\u003c')};\n`;
}
