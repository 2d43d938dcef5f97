// Which peers are proxies whose forwarded headers are believed (TRUST_PROXY). Forwarded addresses
// are read right to left, nearest first: each one that a trusted proxy added is skipped, and the
// first address that is not a trusted proxy is the client. What a client wrote itself into
// X-Forwarded-For stands left of that and is never read.
import { BlockList, isIP } from 'node:net';
import type { ServerSettings } from './settings';

/** `hop` 0 is the connection's own peer, 1 the right-most forwarded address, and so on. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/** "::ffff:10.0.0.1" (an IPv4 peer of a dual-stack socket) is 10.0.0.1. */
function plainAddress(address: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return m ? m[1] : address;
}

export function proxyTrust(setting: ServerSettings['trustProxy']): ProxyTrust {
  if (setting === false || setting === 0) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  const proxies = new BlockList();
  for (const item of setting) {
    const [address, bits] = item.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, type);
    else proxies.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = plainAddress(address);
    const type = isIP(plain);
    return type !== 0 && proxies.check(plain, type === 6 ? 'ipv6' : 'ipv4');
  };
}
