import { describe, expect, it, vi } from 'vitest';
import { debounce, detectPlatform, isPlainObject } from './utils';
import { signOnAddress } from './http/signOn';

describe('signOnAddress', () => {
  const loc = { origin: 'https://m.lantry.example.com:8443', pathname: '/dashboard/', hash: '#/client/home/panPlan' };
  it('keeps only the part before the first "?" and adds the return address as one encoded component', () => {
    expect(signOnAddress('https://sso.example.com/cas/login?appId=1&next=a?b', loc)).toBe(
      'https://sso.example.com/cas/login?service=https%3A%2F%2Fm.lantry.example.com%3A8443%2Fdashboard%2F%23%2Fclient%2Fhome%2FpanPlan',
    );
  });
  it.each([
    ['the dashboard under its own path', { origin: 'http://a.b', pathname: '/dashboard/', hash: '#/visitor' }, 'http://a.b/dashboard/#/visitor'],
    ['a dashboard at the root, no hash', { origin: 'http://a.b', pathname: '/', hash: '' }, 'http://a.b/'],
    ['a packaged page', { origin: 'http://a.b', pathname: '/app/index.html', hash: '#/client' }, 'http://a.b/app/index.html#/client'],
  ])('returns to the dashboard itself: %s', (_label, where, back) => {
    expect(signOnAddress('https://sso.example.com/login', where)).toBe(`https://sso.example.com/login?service=${encodeURIComponent(back)}`);
  });
  it("encodes everything except letters, digits and - _ . ! ~ * ' ( )", () => {
    const out = signOnAddress('x', { origin: 'http://h', pathname: '/', hash: "#/a?b=中 文&c=(!*~'._-)" });
    expect(out).toBe("x?service=http%3A%2F%2Fh%2F%23%2Fa%3Fb%3D%E4%B8%AD%20%E6%96%87%26c%3D(!*~'._-)");
  });
  it('an empty value gives the empty text', () => expect(signOnAddress('', loc)).toBe(''));
});

describe('isPlainObject', () => {
  it.each<[string, unknown, boolean]>([
    ['record', { a: 1 }, true],
    ['null-prototype record', Object.create(null), true],
    ['null', null, false],
    ['list', [1], false],
    ['date', new Date(), false],
    ['function', () => 1, false],
    ['map', new Map(), false],
    ['class instance', new (class X {})(), false],
    ['text', 'a', false],
    ['absent', undefined, false],
  ])('%s', (_l, v, want) => expect(isPlainObject(v)).toBe(want));
});

describe('detectPlatform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iOS'],
    ['something ios webview', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (Linux; ANDROID 12; HarmonyOS)', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'PC'],
    ['', 'PC'],
  ])('%s', (ua, want) => expect(detectPlatform(ua)).toBe(want));
});

describe('debounce', () => {
  it('runs once after the burst with the last arguments; cancel drops it', () => {
    vi.useFakeTimers();
    try {
      const fn = vi.fn();
      const d = debounce(fn, 100);
      d(1);
      vi.advanceTimersByTime(60);
      d(2);
      vi.advanceTimersByTime(99);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledExactlyOnceWith(2);
      d(3);
      d.cancel();
      vi.advanceTimersByTime(500);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
