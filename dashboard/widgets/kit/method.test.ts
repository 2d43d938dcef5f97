import { describe, expect, it } from 'vitest';
import {
  changeUrlArg,
  closeWebSocket,
  defaultArrayRemove,
  delUrlParam,
  getBrowserType,
  getParam,
  getUrlParam,
  isArrayFn,
  isBooleanFn,
  isNullFn,
  isNumberFn,
  isObjectFn,
  isStringFn,
  method,
} from './method';

const CHROME_UA =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const EDGE_UA =
  'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763';
const SAFARI_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

describe('query parameters of the page address', () => {
  it.each([
    ['a parameter given as "a=" is absent', 'https://h/p?a=&b=2', 'a', null],
    ['text after a second "=" is dropped', 'https://h/p?a=1=2', 'a', '1'],
    ['the query ends at "#"', 'https://h/p?a=1#/route', 'a', '1'],
    ['a query after the hash route counts', 'https://h/dashboard/#/client?token=abc&x=1', 'token', 'abc'],
    ['values are not decoded', 'https://h/p?name=%E5%BC%A0', 'name', '%E5%BC%A0'],
    ['names match exactly', 'https://h/p?A=1', 'a', null],
    ['no query', 'https://h/p', 'a', null],
  ])('%s', (_label, href, name, expected) => {
    expect(getUrlParam(name, href)).toBe(expected);
    expect(getUrlParam(name, { href })).toBe(expected);
  });

  it('reads the page\'s own address by default', () => {
    window.history.replaceState(null, '', '/dashboard/?lang=zh#/x');
    expect(getUrlParam('lang')).toBe('zh');
    expect(getParam().param).toEqual({ lang: 'zh' });
    expect(getParam().url).toBe(`${window.location.origin}/dashboard/`);
  });
});

describe('getParam', () => {
  it('splits an address into the part before "?" and its pairs', () => {
    expect(getParam('x?a=1&b=2&c=&d')).toEqual({ url: 'x', param: { a: '1', b: '2' } });
    expect(getParam('x?a=1?b=2')).toEqual({ url: 'x', param: { a: '1' } });
    expect(getParam('x')).toEqual({ url: 'x', param: {} });
  });

  it('gives the current page as origin and path with its query pairs', () => {
    expect(getParam(undefined, 'https://h.example/dashboard/index.html?a=1&b=2#/route')).toEqual({
      url: 'https://h.example/dashboard/index.html',
      param: { a: '1', b: '2' },
    });
  });

  it('keeps a parameter named like an object member as a plain pair', () => {
    const { param } = getParam('x?__proto__=1&constructor=2');
    expect(Object.keys(param)).toEqual(['__proto__', 'constructor']);
    expect(param.constructor).toBe('2');
    expect(Object.getPrototypeOf(param)).toBe(Object.prototype);
  });
});

describe('changeUrlArg', () => {
  it.each([
    ['x?a=1&b=2', 'a', 3, 'x?a=3&b=2'],
    ['x?a=1&b=2', 'A', 3, 'x?a=1&b=2&A=3'],
    ['x?a=1&b=2', 'c', 3, 'x?a=1&b=2&c=3'],
    ['x', 'c', 3, 'x?c=3'],
    ['x?a=1&A=2', 'a', 3, 'x?a=3&a=3'],
    // Only a whole parameter name counts: "ba" is a different parameter from "a".
    ['x?ba=1', 'a', 3, 'x?ba=1&a=3'],
    ['x?ba=1&a=2', 'a', 3, 'x?ba=1&a=3'],
    // The name is taken literally, never as a pattern.
    ['x?a.b=1&aXb=2', 'a.b', 3, 'x?a.b=3&aXb=2'],
    ['x?q=', 'q', 'v', 'x?q=v'],
  ])('%s with (%s, %s) gives %s', (url, name, value, expected) => {
    expect(changeUrlArg(url, name, value)).toBe(expected);
  });
});

describe('delUrlParam', () => {
  it('removes one parameter and drops the "?" when none remains', () => {
    expect(delUrlParam('x?a=1&b=2', 'a')).toBe('x?b=2');
    expect(delUrlParam(delUrlParam('x?a=1&b=2', 'a'), 'b')).toBe('x');
    expect(delUrlParam('x?a=1', 'z')).toBe('x?a=1');
    expect(delUrlParam('x', 'a')).toBe('x');
  });
});

describe('getBrowserType', () => {
  it.each([
    ['Chrome and Safari give isChrome only', CHROME_UA, 'isChrome'],
    ['Edge and Chrome give isEdge only', EDGE_UA, 'isEdge'],
    ['Safari alone', SAFARI_UA, 'isSafari'],
    ['Opera by "OPR"', `${CHROME_UA} OPR/100.0`, 'isOpera'],
    ['Firefox first', 'Mozilla/5.0 (X11; rv:120.0) Gecko/20100101 Firefox/120.0', 'isFirefox'],
    ['IE by "Trident"', 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', 'isIE'],
  ])('%s', (_label, ua, flag) => {
    const record = getBrowserType(undefined, ua);
    expect(Object.entries(record).filter(([, on]) => on).map(([k]) => k)).toEqual([flag]);
    expect(getBrowserType(flag, ua)).toBe(true);
  });

  it('gives all flags false when nothing matches and false for an unknown flag', () => {
    expect(getBrowserType(undefined, 'curl/8.0')).toEqual({
      isFirefox: false, isOpera: false, isChrome: false, isEdge: false, isSafari: false, isIE: false,
    });
    expect(getBrowserType('isNetscape', CHROME_UA)).toBe(false);
    expect(getBrowserType('toString', CHROME_UA)).toBe(false);
  });

  it('reads the page\'s own user-agent by default', () => {
    const flags = getBrowserType();
    expect(Object.values(flags).filter(Boolean).length).toBeLessThanOrEqual(1);
  });
});

describe('type tests and small list helper', () => {
  it('defaultArrayRemove removes the first identical element in place', () => {
    const a = { id: 1 };
    const list = [1, a, 2, a];
    expect(defaultArrayRemove(list, a)).toBe(list);
    expect(list).toEqual([1, 2, a]);
    expect(defaultArrayRemove(list, { id: 1 })).toEqual([1, 2, a]);
  });

  it('tell the kinds of values apart', () => {
    expect([isArrayFn([]), isArrayFn({}), isArrayFn('a')]).toEqual([true, false, false]);
    expect([isNumberFn(1), isNumberFn(NaN), isNumberFn('1')]).toEqual([true, false, false]);
    expect([isStringFn(''), isStringFn(1)]).toEqual([true, false]);
    expect([isBooleanFn(false), isBooleanFn(0)]).toEqual([true, false]);
    expect([isObjectFn({}), isObjectFn([]), isObjectFn(null), isObjectFn(new Date())]).toEqual([
      true, undefined, undefined, undefined,
    ]);
    expect([isNullFn(0, true), isNullFn(0, false), isNullFn(5, true), isNullFn(null, true)]).toEqual([true, 0, 5, null]);
    expect(closeWebSocket()).toBeUndefined();
  });

  it('are all on the one method object', () => {
    expect(Object.keys(method)).toEqual([
      'getParam', 'getUrlParam', 'changeUrlArg', 'delUrlParam', 'defaultArrayRemove', 'getBrowserType',
      'isArrayFn', 'isNumberFn', 'isStringFn', 'isBooleanFn', 'isObjectFn', 'isNullFn', 'closeWebSocket',
    ]);
  });
});
