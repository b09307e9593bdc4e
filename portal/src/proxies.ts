// The proxies in front of the portal (a load balancer, a TLS terminator) whose word on the
// client's address is taken: only a connection from one of them may name the client in
// X-Forwarded-For (and the scheme and host in X-Forwarded-Proto / -Host). Fastify reads
// those headers through `trustProxy`; request.ip is then the client's address, which the
// sign-in limits, the connection cap and the logs use.
import { BlockList, isIP } from 'node:net';

export interface TrustedProxies {
  /** Whether a peer address (as a socket gives it) is one of the trusted proxies. */
  has(address: string | undefined): boolean;
  /** Whether any proxy is trusted at all. */
  readonly any: boolean;
}

function plain(address: string): string {
  return address.replace(/^\[|\]$/g, '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/**
 * The trusted proxies from a list of addresses ("10.0.0.5", "::1") and ranges
 * ("10.0.0.0/8", "fd00::/8"); throws on an entry that is neither.
 */
export function trustedProxies(entries: readonly string[] = [], setting = 'TRUSTED_PROXIES'): TrustedProxies {
  const list = new BlockList();
  let any = false;
  for (const raw of entries.map((entry) => entry.trim()).filter(Boolean)) {
    const [address, bits, extra] = plain(raw).split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const max = family === 4 ? 32 : 128;
    if (!family || extra !== undefined || (prefix !== undefined && (!/^\d+$/.test(bits!) || prefix > max))) {
      throw new Error(`${setting}: ${raw} is neither an address nor a range (10.0.0.0/8)`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
    any = true;
  }
  return {
    any,
    has(address) {
      if (!any || !address) return false;
      const peer = plain(address);
      const family = isIP(peer);
      return family !== 0 && list.check(peer, family === 4 ? 'ipv4' : 'ipv6');
    },
  };
}
