import ipaddr from 'ipaddr.js';
import { isIP } from 'node:net';

/** IANA's global unicast block; nothing outside it is reachable on the public IPv6 internet today. */
const GLOBAL_UNICAST_V6 = ipaddr.parseCIDR('2000::/3') as [ipaddr.IPv6, number];

/**
 * True for every address a public relay must not be steered to: anything ipaddr.js does not class as `unicast`
 * (loopback, private, link-local where cloud metadata lives, carrier-grade NAT, TEST-NETs, 192.0.0.0/24,
 * benchmarking, multicast, NAT64, 6to4, Teredo, site-local, discard, ...), and IPv6 outside 2000::/3, which
 * covers IPv4-compatible forms such as `::7f00:1`. IPv4-mapped IPv6 is judged as the IPv4 address it carries.
 * Text that is no IP address counts as private.
 */
export function isPrivateAddress(address: string): boolean {
  if (isIP(address) === 0) return true;
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(address);
  } catch {
    return true;
  }
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  }
  if (parsed.range() !== 'unicast') return true;
  return parsed.kind() === 'ipv6' && !(parsed as ipaddr.IPv6).match(GLOBAL_UNICAST_V6);
}
