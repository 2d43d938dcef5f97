// The two records that cross the web-view bridge and the scripts that carry the packet down.
import type { KeyValueStorage } from './platform/types';
import type { SystemInfoPacket } from './platform/pageBridge';

export type { SystemInfoPacket };

/** What the dashboard page posts up to its host page (first element of the message data). */
export interface BridgeMessage {
  getRecord?: unknown;
  clear?: unknown;
  toXB?: unknown;
  toSP?: unknown;
  getSystemInfo?: unknown;
  comeIn?: unknown;
  fullScreen?: unknown;
  src?: unknown;
  details?: unknown;
}

/** A flag acts only when it is exactly this number: the text "1", true or 2 do nothing. */
export function flagIs(value: unknown, n: number): boolean {
  return typeof value === 'number' && value === n;
}

/** The first element of a message's data list when it is an object, else null. */
export function firstMessage(data: unknown): BridgeMessage | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  return first !== null && typeof first === 'object' ? (first as BridgeMessage) : null;
}

function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function buildPacket(storage: KeyValueStorage, callBackUrl: string): SystemInfoPacket {
  const statusBar = storage.get('statusBar');
  return {
    push_clientid: textOrEmpty(storage.get('push_clientid')),
    statusBar: typeof statusBar === 'number' ? statusBar : textOrEmpty(statusBar),
    appVersion: textOrEmpty(storage.get('appVersion')),
    callBackUrl,
  };
}

/**
 * A single-quoted script text literal holding `text` exactly: backslashes, quotes and every line
 * terminator are escaped so the page receives the same characters.
 */
export function singleQuoted(text: string): string {
  return (
    "'" +
    text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => {
      switch (c) {
        case '\\':
          return '\\\\';
        case "'":
          return "\\'";
        case '\n':
          return '\\n';
        case '\r':
          return '\\r';
        case '\u2028':
          return '\\u2028';
        default:
          return '\\u2029';
      }
    }) +
    "'"
  );
}

/** Script that hands the packet's JSON text to `getSystemInfoHm`. */
export function hmScript(packet: SystemInfoPacket): string {
  return `getSystemInfoHm(${singleQuoted(JSON.stringify(packet))})`;
}

/** A JSON value written as a script literal (line separators escaped, which JSON leaves raw). */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Script that hands the packet as an object literal to `getSystemInfo`. */
export function objectScript(packet: SystemInfoPacket): string {
  return `getSystemInfo(${scriptLiteral(packet)})`;
}
