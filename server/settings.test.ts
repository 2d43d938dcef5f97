import { describe, expect, it } from 'vitest';
import { publicSettings, readSettings } from './settings';

describe('runtime settings', () => {
  it('published shell origins come from SHELL_ORIGINS, trimmed and without trailing slashes', () => {
    const s = readSettings({ SHELL_ORIGINS: ' https://shell.example.com/ ,,https://b.example' });
    expect(publicSettings(s).shellOrigins).toEqual(['https://shell.example.com', 'https://b.example']);
    expect(publicSettings(readSettings({})).shellOrigins).toEqual([]);
  });

  it('never publishes the sign-in code itself', () => {
    const text = JSON.stringify(publicSettings(readSettings({ LOGIN_CODE: '975310' })));
    expect(text).not.toContain('975310');
    expect(text).toContain('loginCodeDigest');
  });

  it('an invalid port falls back to 8080', () => {
    expect(readSettings({ PORT: 'eighty' }).port).toBe(8080);
    expect(readSettings({ PORT: '70000' }).port).toBe(8080);
    expect(readSettings({ PORT: '9000' }).port).toBe(9000);
  });
});
