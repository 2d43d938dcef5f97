import { describe, expect, it } from 'vitest';
import { CLOCK_SKEW_MS, DAY_MS, isShowable, keptKey, shortTime, type KeptRequest } from './keptReplies';

const FEED: KeptRequest = { method: 'GET', path: '/op/config', params: {} };

describe('kept reply keys', () => {
  const base = keptKey('https://a.example/api', 'session-1', FEED);
  it.each<[string, string, string, KeptRequest, boolean]>([
    ['the same request again', 'https://a.example/api', 'session-1', { method: 'get', path: '/op/config' }, true],
    ['members in another order', 'https://a.example/api', 'session-1', { method: 'GET', path: '/op/config', params: {} }, true],
    ['another backend', 'https://b.example/api', 'session-1', FEED, false],
    ['another session', 'https://a.example/api', 'session-2', FEED, false],
    ['another path', 'https://a.example/api', 'session-1', { ...FEED, path: '/wtf/yx/yxdt' }, false],
    ['another method', 'https://a.example/api', 'session-1', { ...FEED, method: 'POST' }, false],
    ['other parameters', 'https://a.example/api', 'session-1', { ...FEED, params: { page: 2 } }, false],
    ['a body', 'https://a.example/api', 'session-1', { ...FEED, data: {} }, false],
  ])('%s: same key %#', (_case, backend, session, req, same) => {
    expect(keptKey(backend, session, req) === base).toBe(same);
  });

  it('parameters are compared by value, whatever the order of their members, nested too', () => {
    const a = keptKey('b', 's', { method: 'POST', path: '/x', data: { b: 1, a: { d: [1, { f: 1, e: 2 }], c: 2 } } });
    const b = keptKey('b', 's', { method: 'POST', path: '/x', data: { a: { c: 2, d: [1, { e: 2, f: 1 }] }, b: 1 } });
    expect(a).toBe(b);
    expect(keptKey('b', 's', { method: 'POST', path: '/x', data: { a: [2, 1] } })).not.toBe(keptKey('b', 's', { method: 'POST', path: '/x', data: { a: [1, 2] } }));
  });

  it('a session text that looks like the rest of a key cannot make two keys meet', () => {
    expect(keptKey('b', 's","GET', { method: 'GET', path: '/x' })).not.toBe(keptKey('b', 's', { method: '","GET', path: '/x' }));
  });
});

describe('kept reply expiry', () => {
  const now = Date.UTC(2027, 0, 4, 1, 30);
  it.each<[string, unknown, number, boolean]>([
    ['just kept', now, 7, true],
    ['a minute short of the age limit', now - 7 * DAY_MS + 60_000, 7, true],
    ['exactly at the limit', now - 7 * DAY_MS, 7, false],
    ['older than the limit', now - 8 * DAY_MS, 7, false],
    ['a day old with a one-day limit', now - DAY_MS, 1, false],
    ['any age when nothing may be kept', now, 0, false],
    ['a minute ahead (the clock was corrected back a little)', now + 60_000, 7, true],
    ['from the future beyond a clock correction', now + CLOCK_SKEW_MS + 1, 7, false],
    ['without a time', undefined, 7, false],
    ['with a time that is no number', '2027-01-04', 7, false],
    ['with NaN', NaN, 7, false],
  ])('%s: shown %#', (_case, savedAt, days, shown) => {
    expect(isShowable(savedAt, now, days)).toBe(shown);
  });

  it('the line names the kept time as month-day hour:minute on the device clock', () => {
    expect(shortTime(new Date(2027, 0, 4, 9, 5).getTime())).toBe('01-04 09:05');
  });
});
