/*
 * Checks parseScriptCall from two sides: the scripts that the bridge's own writers produce must
 * come back as the path and arguments that went in, and everything else must come back as null.
 * The accepted cases compare whole results, so a lost escape or a changed number fails them. The
 * refused cases hold near misses of a call. A property test then repeats the round trip with
 * generated packets.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseScriptCall } from './scriptCall';
import { hmScript, objectScript, scriptLiteral, type SystemInfoPacket } from '../../bridge';

/**
 * These texts carry a quote, a backslash, a line break, U+2028 and "')", which would end a literal
 * or the call early if the writer left them unescaped.
 */
const packet: SystemInfoPacket = { push_clientid: "it's \\ \n\u2028", statusBar: 24, appVersion: '2.1.2', callBackUrl: "/client/staging?q='x')" };

describe('reading a script as a call of a page-wide function', () => {
  it.each([
    ['the host page\'s packet object', objectScript(packet), 'getSystemInfo', [packet]],
    ['the host page\'s packet JSON text', hmScript(packet), 'getSystemInfoHm', [JSON.stringify(packet)]],
    ['the panel\'s bridge message', `LantryWebView.postMessage(${scriptLiteral({ toSP: 1, src: 'a);b(' })})`, 'LantryWebView.postMessage', [{ toSP: 1, src: 'a);b(' }]],
    ['no arguments, spaces and a semicolon', '  f ( ) ;\n', 'f', []],
    ['several literals', `f(1, -2.5e3, true, null, [], {"a":[{}]}, "x'y", 'a"b\\'c', '\\x41\\u0042\\t\\0')`, 'f', [1, -2500, true, null, [], { a: [{}] }, "x'y", 'a"b\'c', 'AB\t\0']],
  ])('%s', (_n, script, path, args) => {
    expect(parseScriptCall(script)).toEqual({ path, args });
  });

  // Some of these never match the call pattern, such as the guard. Others match it because its
  // argument group is greedy: "getSystemInfo(1);alert(1)" yields "1);alert(1", which then fails as
  // JSON.
  it.each([
    ['a second statement', 'getSystemInfo(1);alert(1)'],
    ['a second statement hidden after a text', "getSystemInfoHm(')');alert('(')"],
    ['a comma operator', 'getSystemInfo(1), alert(1)'],
    ['a call of the result', 'getSystemInfo(1)(2)'],
    ['a comment', 'getSystemInfo(1) // x'],
    ['an expression argument', 'getSystemInfo(alert(1))'],
    ['a variable argument', 'getSystemInfo(document.cookie)'],
    ['a template literal', 'getSystemInfoHm(`${alert(1)}`)'],
    ['concatenated texts', "getSystemInfoHm('a' + 'b')"],
    ['an unquoted key', 'getSystemInfo({a: 1})'],
    ['a guard', 'window.LantryWebView && window.LantryWebView.postMessage({})'],
    ['a computed member', "window['getSystemInfo']({})"],
    ['an unterminated text', "getSystemInfoHm('abc)"],
    ['a raw line break in a text', "getSystemInfoHm('a\nb')"],
    ['a line continuation', "getSystemInfoHm('a\\\nb')"],
    ['an octal escape', "getSystemInfoHm('\\101')"],
    ['a short unicode escape', "getSystemInfoHm('\\u41')"],
    ['not a call', 'alert'],
    ['empty', ''],
  ])('refuses %s', (_n, script) => {
    expect(parseScriptCall(script)).toBeNull();
  });

  it('reads back any packet the host page writes, in either form', () => {
    // The binary unit draws from the full range of code points, control characters included, where
    // the default stays with printable ASCII.
    const text = fc.string({ unit: 'binary' });
    fc.assert(
      fc.property(fc.record({ push_clientid: text, statusBar: fc.oneof(fc.integer(), text), appVersion: text, callBackUrl: text }), (p) => {
        expect(parseScriptCall(hmScript(p))).toEqual({ path: 'getSystemInfoHm', args: [JSON.stringify(p)] });
        expect(parseScriptCall(objectScript(p))).toEqual({ path: 'getSystemInfo', args: [p] });
      }),
    );
  });
});
