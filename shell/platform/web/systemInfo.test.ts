/*
 * Feeds fixed browser facts to the two readers and compares the results, so no real phone is
 * needed. The table checks how the user agent text and the client hints together settle the OS.
 * The second group checks the whole record the shell receives, with its fallbacks for values the
 * browser does not give.
 */
import { describe, expect, it } from 'vitest';
import { readOs, readSystemInfo, type BrowserFacts } from './systemInfo';

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * The text says Android 10, so a result of 15 can only come from the hints.
 */
const FROZEN = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const HARMONY = 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile';
/**
 * Names none of the three phone systems: its row expects `platform` to fall back to 'android'
 * while `osName` stays 'linux'.
 */
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('the OS from the browser', () => {
  it.each([
    ['Android', PIXEL, undefined, { platform: 'android', osName: 'android', system: 'Android 14' }],
    ['a frozen Android version with client hints', FROZEN, { platform: 'Android', platformVersion: '15.0.0' }, { platform: 'android', system: 'Android 15' }],
    ['a frozen Android version without hints', FROZEN, null, { system: 'Android 10' }],
    ['iOS', IPHONE, undefined, { platform: 'ios', osName: 'ios', system: 'iOS 17.4.1' }],
    ['OpenHarmony', HARMONY, undefined, { platform: 'harmonyos', osName: 'harmonyos', system: 'OpenHarmony 4.1' }],
    ['a desktop browser', LINUX, undefined, { platform: 'android', osName: 'linux', system: 'Linux' }],
  ])('%s', (_n, ua, hints, expected) => {
    // Compares only the fields a row lists, so a row may leave out `osName`.
    expect(readOs(ua, hints)).toMatchObject(expected);
  });
});

describe('system information', () => {
  const facts: BrowserFacts = {
    userAgent: IPHONE,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    safeAreaTop: 47,
    appVersion: '2.1.2',
  };
  it('takes the status bar from the top inset, sizes and ratio from the browser', () => {
    expect(readSystemInfo(facts)).toEqual({
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      pixelRatio: 3,
      platform: 'ios',
      osName: 'ios',
      system: 'iOS 17.4.1',
      appVersion: '2.1.2',
      statusBarHeight: 47,
    });
  });
  it('reports no status bar without an inset (the no-status-bar layout) and ratio 1 when unknown', () => {
    // Zero counts as not reported in both fields: the height becomes absent rather than 0, while
    // the ratio becomes 1.
    const info = readSystemInfo({ ...facts, safeAreaTop: 0, pixelRatio: 0 });
    expect(info.statusBarHeight).toBeUndefined();
    expect(info.pixelRatio).toBe(1);
  });
});
