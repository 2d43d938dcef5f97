/*
 * Checks the rows that `departures` gives for real reply schemas of the contract, fetched by call
 * name. The feed tests start from a feed that holds and spoil one spot, so the expected rows name
 * that spot alone. The tree and risk list tests use small literal replies. Rows are compared whole
 * and in order, so a change to a path, a wording or the order of checks fails here.
 */
import { describe, expect, it } from 'vitest';
import { departures } from './departures';
import { callNamed } from './calls';

/**
 * The entry's document is JSON held as text, which makes `departures` parse it and check it as a
 * second step.
 */
const entry = (data: unknown) => ({ configVal: JSON.stringify({ data }) });
/** A feed that holds: twelve entries with the positions the pages read filled. */
function goodFeed(): Array<Record<string, unknown>> {
  // Entries 0 to 5 keep null data; 6 to 11 are filled below. Numbers and numeric texts are mixed
  // on purpose of the schema's unions: both forms must hold.
  const feed: Array<Record<string, unknown>> = Array.from({ length: 12 }, () => entry(null));
  const row = { name: '住宅', zphzhj: 1, yshz: '2', sykshz: 3, zpqhl: '40%' };
  feed[6] = entry({ hz: [row], mj: [], ts: [] });
  feed[7] = entry({ zkshz: 1, ljyshz: 1, sykshz: 1, wkghz: 1, kgwdxhz: 1, dxwqzhz: 1, yqzwshz: 1, zpqhl: 50 });
  feed[8] = entry([{ type: '土地款', planValue: '1', realValue: 2, deviationValue: '3%' }]);
  feed[9] = entry([{ indexName: '开盘', status: '按时完成', planTime: '2026-03-01', realTime: '', isCritical: true, taskType: 1 }]);
  feed[10] = entry({ ljrmbamount: 1, qhl: 2, ljsxjj: 3, bnrmbamount: 4, dataList: [{ month: '1月', hz: 5 }] });
  feed[11] = entry({ updateDate: '2026-03-01', df: 1, rg: 2, qy: 3, hk: 4, lastMonthData: [] });
  return feed;
}

describe('departures', () => {
  const feed = callNamed('xmkfzxjh').reply;

  // The reply schema allows two forms; a list is held against the bare one and an object against
  // the envelope.
  it('holds for the feed bare and enveloped', () => {
    expect(departures(feed, goodFeed())).toEqual([]);
    expect(departures(feed, { code: '0', data: goodFeed() })).toEqual([]);
  });

  // Each case changes one spot and returns the feed. In "/data/8/configVal » /data/0/type" the
  // first pointer walks the reply and the second the parsed document, whose own top member is also
  // `data`.
  it.each([
    ['a short feed', (f: unknown[]) => f.slice(0, 11), [{ path: '/data', expected: 'at least 12 items', found: 'list of 11' }]],
    ['configVal that is not JSON', (f: Array<Record<string, unknown>>) => ((f[9].configVal = '{oops'), f), [{ path: '/data/9/configVal', expected: 'JSON text', found: 'text "{oops"' }]],
    [
      'a wrong member inside an entry',
      (f: Array<Record<string, unknown>>) => ((f[8] = entry([{ type: 7, planValue: '1', realValue: '2', deviationValue: '3' }])), f),
      [{ path: '/data/8/configVal » /data/0/type', expected: 'text', found: 'number 7' }],
    ],
    ['an entry without configVal', (f: Array<Record<string, unknown>>) => ((f[2] = { id: 3 }), f), [{ path: '/data/2/configVal', expected: 'JSON text', found: 'absent' }]],
  ])('names the field path of %s', (_label, spoil, rows) => {
    // A fresh feed is built for each case, because most of the spoilers change it in place.
    expect(departures(feed, { code: '0', data: spoil(goodFeed() as never) })).toEqual(rows);
  });

  it('holds an envelope against the envelope, also when its code is the number 0', () => {
    expect(departures(feed, { code: 0, data: goodFeed() })).toEqual([{ path: '/code', expected: '"0"', found: 'number 0' }]);
  });

  // The fault sits one level down, so the schema must be followed through its own reference. The
  // null permission fails both branches of its union, yet gives one row that joins them as "number
  // or text".
  it('follows recursive trees and reports a union once', () => {
    const tree = callNamed('searchOrgAndProject').reply;
    const reply = { code: '0', data: [{ code: 'a', permission: 1, level: 1, children: [{ permission: null, level: 2 }] }] };
    expect(departures(tree, reply)).toEqual([
      { path: '/data/0/children/0/code', expected: 'text', found: 'absent' },
      { path: '/data/0/children/0/permission', expected: 'number or text', found: 'null' },
    ]);
  });

  // The text "3" is not converted to a number, and a missing member is described by what its
  // schema asks for.
  it('risk list: count must be a whole number and each matter complete', () => {
    const reply = { code: '0', data: { count: '3', list: [{ name: 'a', user: 'b', time: 'c' }] } };
    expect(departures(callNamed('getDangers').reply, reply)).toEqual([
      { path: '/data/count', expected: 'whole number', found: 'text "3"' },
      { path: '/data/list/0/type', expected: 'number or text', found: 'absent' },
    ]);
  });
});
