/*
 * Runs the generated bridge scripts in a separate script context whose two stub functions record
 * their arguments, so the checks look at the values a page would receive and not at the script
 * text.
 */
import { describe, expect, it } from 'vitest';
import vm from 'node:vm';
import fc from 'fast-check';
import { hmScript, objectScript, singleQuoted, type SystemInfoPacket } from './bridge';

function runInPage(script: string): { hm: unknown[]; obj: unknown[] } {
  const received = { hm: [] as unknown[], obj: [] as unknown[] };
  const context = vm.createContext({
    getSystemInfoHm: (t: unknown) => received.hm.push(t),
    getSystemInfo: (o: unknown) => received.obj.push(o),
  });
  vm.runInContext(script, context);
  return received;
}

const packet = (cid: string, url = ''): SystemInfoPacket => ({ push_clientid: cid, statusBar: 24, appVersion: '2.1.2', callBackUrl: url });

describe('packet scripts in a real script context', () => {
  // Each text holds characters that would end a single-quoted literal or change its meaning if
  // they went in raw.
  it.each([
    ["it's"],
    ['back\\slash \\n not a newline'],
    ['line\nbreak\r\nand\u2028sep\u2029'],
    [`mixed '"\\'\\\\" </script>`],
  ])('getSystemInfoHm receives exactly the JSON text for %j', (cid) => {
    const p = packet(cid, "/client/staging?q='x'");
    const got = runInPage(hmScript(p));
    expect(got.hm).toEqual([JSON.stringify(p)]);
    expect(JSON.parse(got.hm[0] as string)).toEqual(p);
    // This object is built inside the other context and has that context's Object prototype;
    // toEqual ignores that difference, toStrictEqual would not.
    expect(runInPage(objectScript(p)).obj).toEqual([p]);
  });

  it('any text survives the single-quoted literal', () => {
    // Binary units draw from far more than printable ASCII, so control characters and line
    // separators can turn up too.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (t) => {
        expect(vm.runInNewContext(singleQuoted(t))).toBe(t);
      }),
    );
  });

  it('keeps the member order of the packet', () => {
    const got = runInPage(hmScript(packet('c', '/r')));
    expect(Object.keys(JSON.parse(got.hm[0] as string))).toEqual(['push_clientid', 'statusBar', 'appVersion', 'callBackUrl']);
  });
});
