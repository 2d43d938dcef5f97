import { describe, expect, it } from 'vitest';
import { publicSettings, readSettings, SettingsError } from './settings';

describe('runtime settings', () => {
  it('published shell origins come from SHELL_ORIGINS, trimmed and without trailing slashes', () => {
    const s = readSettings({ SHELL_ORIGINS: ' https://shell.example.com/ ,,https://b.example:8443' });
    expect(publicSettings(s).shellOrigins).toEqual(['https://shell.example.com', 'https://b.example:8443']);
    expect(publicSettings(readSettings({})).shellOrigins).toEqual([]);
  });

  it('never publishes the sign-in code, the permitted number or the session key', () => {
    const s = readSettings({ LOGIN_PHONE: '13700137000', LOGIN_CODE: '975310', SESSION_SECRET: 'k'.repeat(40) });
    const text = JSON.stringify(publicSettings(s));
    for (const secret of ['975310', '13700137000', 'k'.repeat(40), 'Digest', 'Salt']) expect(text).not.toContain(secret);
    expect(publicSettings(s).signInUrl).toBe('/auth/sign-in');
  });

  it.each([
    ['PORT', '9000', (s: ReturnType<typeof readSettings>) => s.port, 9000],
    ['PORT', '0', (s: ReturnType<typeof readSettings>) => s.port, 0],
    ['HOST', '0.0.0.0', (s: ReturnType<typeof readSettings>) => s.host, '0.0.0.0'],
    ['HOST', 'lantry.internal', (s: ReturnType<typeof readSettings>) => s.host, 'lantry.internal'],
    ['BACKEND_URL', 'https://api.example.com/gw', (s: ReturnType<typeof readSettings>) => s.backendUrl, 'https://api.example.com/gw'],
    ['TRUST_PROXY', '10.0.0.0/8, 127.0.0.1', (s: ReturnType<typeof readSettings>) => s.trustProxy, ['10.0.0.0/8', '127.0.0.1']],
    ['PUBLIC_URL', 'https://m.lantry.example.com/', (s: ReturnType<typeof readSettings>) => s.publicOrigin, 'https://m.lantry.example.com'],
    ['MAX_CONNECTIONS', '200', (s: ReturnType<typeof readSettings>) => s.limits.maxConnections, 200],
    ['SERVICE_WORKER', '0', (s: ReturnType<typeof readSettings>) => publicSettings(s).serviceWorker, false],
    ['SERVICE_WORKER', '', (s: ReturnType<typeof readSettings>) => publicSettings(s).serviceWorker, true],
    ['KEPT_REPLY_DAYS', '30', (s: ReturnType<typeof readSettings>) => publicSettings(s).keptReplyDays, 30],
    ['KEPT_REPLY_DAYS', '', (s: ReturnType<typeof readSettings>) => publicSettings(s).keptReplyDays, 7],
  ])('%s=%s is read', (name, value, pick, want) => {
    expect(pick(readSettings({ [name]: value }))).toEqual(want);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '19150abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['HOST', 'bad host'],
    ['BACKEND_URL', 'api.example.com'],
    ['BACKEND_URL', 'ftp://api.example.com'],
    ['BACKEND_URL', '//api.example.com'],
    ['DASHBOARD_URL', 'javascript:alert(1)'],
    ['SHELL_ORIGINS', 'https://ok.example, shell.example'],
    ['SHELL_ORIGINS', 'https://shell.example/path'],
    ['CORS_ORIGINS', 'https://x.example?y'],
    ['PUBLIC_URL', 'lantry.example.com'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '10.0.0.0/40'],
    ['DEMO_SIGNON', 'true'],
    ['LOGIN_CODE', '12345'],
    ['LOGIN_PHONE', '2380013800'],
    ['AMAP_SECURITY_CODE', 'not-hex'],
    ['REQUEST_TIMEOUT_MS', '1e3'],
    ['SESSION_SECRET', 'short'],
    ['SERVICE_WORKER', 'yes'],
    ['KEPT_REPLY_DAYS', '-1'],
    ['KEPT_REPLY_DAYS', '400'],
  ])('%s=%s stops the start with a message naming it', (name, value) => {
    let error: unknown;
    try {
      readSettings({ [name]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).variable).toBe(name);
    expect((error as Error).message).toContain(name);
  });

  it.each([
    ['LOGIN_CODE', '12345'],
    ['SESSION_SECRET', 'short-key-1'],
  ])('a bad %s is named without repeating its value', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).not.toThrow(value);
  });

  it('a missing session key is replaced by a random one, flagged for the start-up warning', () => {
    const a = readSettings({});
    const b = readSettings({});
    expect(a.sessionSecretGenerated).toBe(true);
    expect(a.sessionSecret).not.toBe(b.sessionSecret);
    expect(readSettings({ SESSION_SECRET: 's'.repeat(32) }).sessionSecretGenerated).toBe(false);
  });
});
