import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { MSG_AGREE, MSG_CODE, MSG_NO_RIGHT, MSG_PHONE, checkSignIn, useCountdown, type SignInConfig } from './signIn';
import { sha256Bytes, sha256Hex } from './sha256';

const PERMITTED = '13800138000';
const CODE = '246810';
const SALT = 'c0ffee';
const cfg: SignInConfig = { phone: PERMITTED, codeSalt: SALT, codeDigest: createHash('sha256').update(SALT + CODE).digest('hex') };

describe('sign-in checks', () => {
  it.each([
    ['ten digits', { phone: '1380013800', code: CODE, agreed: true }, MSG_PHONE],
    ['eleven digits starting with 2', { phone: '23800138000', code: CODE, agreed: true }, MSG_PHONE],
    ['empty fields', { phone: '', code: '', agreed: false }, MSG_PHONE],
    ['box unticked, any code', { phone: PERMITTED, code: 'x', agreed: false }, MSG_AGREE],
    ['wrong code, permitted number', { phone: PERMITTED, code: '135790', agreed: true }, MSG_CODE],
    ['wrong code, another number', { phone: '13900139000', code: '135790', agreed: true }, MSG_CODE],
    ['empty code', { phone: PERMITTED, code: '', agreed: true }, MSG_CODE],
    ['the code with the salt left out is still wrong', { phone: PERMITTED, code: SALT + CODE, agreed: true }, MSG_CODE],
    ['unpermitted number, accepted code', { phone: '13900139000', code: CODE, agreed: true }, MSG_NO_RIGHT],
    ['country prefix passes the pattern but is not the permitted text', { phone: `+86${PERMITTED}`, code: CODE, agreed: true }, MSG_NO_RIGHT],
    ['all passing', { phone: PERMITTED, code: CODE, agreed: true }, null],
  ])('%s', async (_label, input, expected) => {
    expect(await checkSignIn(input, cfg)).toBe(expected);
  });

  it('accepts no code when the deployment gives no digest', async () => {
    expect(await checkSignIn({ phone: PERMITTED, code: '', agreed: true }, { ...cfg, codeDigest: '' })).toBe(MSG_CODE);
  });
});

describe('sha256', () => {
  it.each(['', 'abc', 'c0ffee246810', '验证码'.repeat(40)])('the fallback matches the platform digest for %j', async (text) => {
    const expected = createHash('sha256').update(text, 'utf8').digest('hex');
    const fallback = Array.from(sha256Bytes(new TextEncoder().encode(text)), (b) => b.toString(16).padStart(2, '0')).join('');
    expect(fallback).toBe(expected);
    expect(await sha256Hex(text)).toBe(expected);
  });

  it('falls back when the page has no Web Crypto (not a secure context)', async () => {
    vi.stubGlobal('crypto', {});
    try {
      expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('code countdown', () => {
  afterEach(() => vi.useRealTimers());

  function mountCountdown() {
    let api!: ReturnType<typeof useCountdown>;
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useCountdown();
          return () => null;
        },
      }),
    );
    return { api, wrapper };
  }

  it('shows 60 at once, 0 after 60 s, comes back one second later, and a second run counts the full minute', async () => {
    vi.useFakeTimers();
    const { api } = mountCountdown();
    for (let run = 0; run < 2; run++) {
      api.start();
      expect([api.counting.value, api.seconds.value]).toEqual([true, 60]);
      vi.advanceTimersByTime(1000);
      expect(api.seconds.value).toBe(59);
      vi.advanceTimersByTime(59_000);
      expect([api.counting.value, api.seconds.value]).toEqual([true, 0]);
      vi.advanceTimersByTime(999);
      expect(api.counting.value).toBe(true);
      vi.advanceTimersByTime(1);
      expect(api.counting.value).toBe(false);
      vi.advanceTimersByTime(5000);
      expect(api.counting.value).toBe(false);
    }
  });

  it('stops its timer when the screen goes away', async () => {
    vi.useFakeTimers();
    const { api, wrapper } = mountCountdown();
    api.start();
    wrapper.unmount();
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('published sign-in settings', () => {
  it('carry the number and a digest that accepts the configured code, never the code itself', async () => {
    const { publicSettings, readSettings } = await import('../../../server/settings');
    const published = publicSettings(readSettings({ LOGIN_PHONE: '13700137000', LOGIN_CODE: '975310' }));
    expect(JSON.stringify(published)).not.toContain('975310');
    const fromPage: SignInConfig = {
      phone: String(published.loginPhone),
      codeSalt: String(published.loginCodeSalt),
      codeDigest: String(published.loginCodeDigest),
    };
    expect(fromPage.codeSalt.length).toBeGreaterThanOrEqual(16);
    expect(await checkSignIn({ phone: '13700137000', code: '975310', agreed: true }, fromPage)).toBeNull();
    expect(await checkSignIn({ phone: '13700137000', code: '975311', agreed: true }, fromPage)).toBe(MSG_CODE);
  });
});
