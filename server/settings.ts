import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

// Deployment settings, read once from the environment and checked at start. Every value has a
// default that points at the embedded demo backend, so `npm start` works with no configuration at
// all; a value that is given but does not parse stops the server with a message naming it.
export interface ServerSettings {
  /** Port the single process listens on (0: any free port). */
  port: number;
  /** Interface to bind. */
  host: string;
  /**
   * Origin under which browsers reach this server (PUBLIC_URL). Empty: the origin of the address it
   * listens on (plus the loopback names of that port when it listens on loopback).
   */
  publicOrigin: string;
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
   * true (any), or a list of proxy addresses and ranges.
   */
  trustProxy: boolean | string[];
  /** Key that signs session cookies; instances sharing it accept each other's cookies. */
  sessionSecret: string;
  /** True when no SESSION_SECRET was given and a random key is used. */
  sessionSecretGenerated: boolean;
  /** Limits on clients, all in ms except the connection count. */
  limits: {
    requestTimeoutMs: number;
    headersTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxConnections: number;
    shutdownGraceMs: number;
  };
  /** Folder of the embedded store that keeps the server's own data (DATA_DIR). */
  dataDir: string;
  /** Redis address (REDIS_URL) that replaces the embedded store, so instances share their data; empty: none. */
  redisUrl: string;
  /** What the demo backend's update offer announces (shell update check). */
  demoUpdate: { version: string; updateFlag: boolean; url: string };
}

/** A setting that does not parse; the message names the variable and what it expects. */
export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    expected: string,
    value: string,
  ) {
    super(`${variable}=${JSON.stringify(value)} is not valid: expected ${expected}.`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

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

function publicOriginSetting(env: Env): string {
  const text = given(env, 'PUBLIC_URL');
  if (text === undefined) return '';
  const u = httpUrl(text);
  if (!u) throw new SettingsError('PUBLIC_URL', 'the absolute http(s) address browsers reach this server at', text);
  return u.origin;
}

function trustProxySetting(env: Env): boolean | string[] {
  const text = given(env, 'TRUST_PROXY');
  if (text === undefined || text === '0') return false;
  if (text === 'true') return true;
  const items = text.split(',').map((s) => s.trim()).filter(Boolean);
  const isRange = (s: string) => {
    const [addr, bits, extra] = s.split('/');
    if (extra !== undefined || !isIP(addr)) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (isIP(addr) === 4 ? 32 : 128);
  };
  if (items.length > 0 && items.every(isRange)) return items;
  throw new SettingsError('TRUST_PROXY', '"true" (any), or comma-separated proxy addresses or ranges (10.0.0.0/8)', text);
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

/** Reads and checks the settings; throws SettingsError for the first value that does not parse. */
export function readSettings(env: Env = process.env): ServerSettings {
  const secret = given(env, 'SESSION_SECRET');
  if (secret !== undefined && secret.length < 32) throw new SettingsError('SESSION_SECRET', 'at least 32 characters', '…');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: hostSetting(env),
    publicOrigin: publicOriginSetting(env),
    backendUrl: addressSetting(env, 'BACKEND_URL', '/api'),
    dashboardUrl: addressSetting(env, 'DASHBOARD_URL', '/dashboard/'),
    iconFontUrl: addressSetting(env, 'ICON_FONT_URL', '', { allowEmpty: true }),
    amapSecurityCode: pattern(env, 'AMAP_SECURITY_CODE', '8f3c1e2a9b7d4c6e0a5f2b1d3e4c5a6b', /^[\da-f]{32}$/i, '32 hexadecimal digits'),
    demoSignOn: flag(env, 'DEMO_SIGNON'),
    signInUrl: addressSetting(env, 'SIGN_IN_URL', '/auth/sign-in'),
    loginPhone: pattern(env, 'LOGIN_PHONE', '13800138000', /^1\d{10}$/, 'an eleven-digit mobile number starting with 1'),
    loginCode: pattern(env, 'LOGIN_CODE', '246810', /^\d{6}$/, 'six digits', true),
    signInAttempts: integer(env, 'SIGN_IN_ATTEMPTS', 5, 1, 1000),
    signInWindowMs: integer(env, 'SIGN_IN_WINDOW_MS', 60_000, 1000, 86_400_000),
    companyName: given(env, 'COMPANY_NAME') ?? '朗川置业管理有限公司',
    corsOrigins: originList(env, 'CORS_ORIGINS'),
    shellOrigins: originList(env, 'SHELL_ORIGINS'),
    trustProxy: trustProxySetting(env),
    sessionSecret: secret ?? randomBytes(32).toString('base64url'),
    sessionSecretGenerated: secret === undefined,
    limits: {
      requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
      headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000),
      keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
      maxConnections: integer(env, 'MAX_CONNECTIONS', 1_000, 1, 1_000_000),
      shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 3_600_000),
    },
    dataDir: given(env, 'DATA_DIR') ?? 'data',
    redisUrl: redisUrlSetting(env),
    demoUpdate: {
      version: pattern(env, 'DEMO_UPDATE_VERSION', '1.0.0', /^\d+(\.\d+)*$/, 'a dotted version such as 1.2.0'),
      updateFlag: flag(env, 'DEMO_UPDATE_FLAG'),
      url: addressSetting(env, 'DEMO_UPDATE_URL', 'https://example.com/lantrym/download'),
    },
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
  };
}

/** The runtime settings file `/dashboard/settings.js`: sets `window.__LANTRY_SETTINGS__`. */
export function settingsScript(s: ServerSettings): string {
  return `window.__LANTRY_SETTINGS__ = ${JSON.stringify(publicSettings(s)).replace(/</g, '\\u003c')};\n`;
}
