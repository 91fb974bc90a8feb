// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPrivateAddress } from './privateAddress.ts';

// Each row pairs an address with a label that only appears in the test name, so a failing run
// tells which address class broke.
describe('isPrivateAddress', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['0.0.0.0', 'unspecified'],
    ['10.1.2.3', 'private 10/8'],
    ['172.16.0.1', 'private 172.16/12'],
    ['192.168.1.1', 'private 192.168/16'],
    ['169.254.169.254', 'link-local (cloud metadata)'],
    ['100.64.0.1', 'carrier-grade NAT'],
    ['192.0.0.8', 'IETF protocol assignments 192.0.0.0/24'],
    ['192.0.2.1', 'TEST-NET-1'],
    ['198.51.100.7', 'TEST-NET-2'],
    ['203.0.113.9', 'TEST-NET-3'],
    ['198.18.0.1', 'benchmarking'],
    ['224.0.0.1', 'multicast'],
    ['240.0.0.1', 'reserved 240/4'],
    ['255.255.255.255', 'broadcast'],
    ['::', 'IPv6 unspecified'],
    ['::1', 'IPv6 loopback'],
    ['::7f00:1', 'IPv4-compatible loopback (from http://[::127.0.0.1]/)'],
    ['::ffff:127.0.0.1', 'IPv4-mapped loopback'],
    ['::ffff:7f00:1', 'IPv4-mapped loopback, hex form'],
    ['::ffff:a00:1', 'IPv4-mapped 10.0.0.1'],
    ['64:ff9b::a00:1', 'NAT64 64:ff9b::/96'],
    ['2002:7f00:1::', '6to4 2002::/16'],
    ['2001::1', 'Teredo'],
    ['2001:db8::1', 'documentation'],
    ['fec0::1', 'site-local fec0::/10'],
    ['100::1', 'discard 100::/64'],
    ['fc00::1', 'unique local'],
    ['fd12:3456::1', 'unique local fd00::/8'],
    ['fe80::1', 'link-local'],
    ['fe80::1%eth0', 'link-local with a zone'],
    ['ff02::1', 'multicast'],
    ['4000::1', 'outside the global unicast block 2000::/3'],
    ['localhost', 'not an address at all'],
    ['', 'empty text'],
  ])('refuses %s (%s)', (address) => {
    expect(isPrivateAddress(address)).toBe(true);
  });

  it.each([
    ['93.184.216.34', 'public IPv4'],
    ['8.8.8.8', 'public IPv4'],
    ['172.32.0.1', 'just past 172.16/12'],
    ['100.128.0.1', 'just past carrier-grade NAT'],
    ['::ffff:8.8.8.8', 'IPv4-mapped public address'],
    ['2606:4700:4700::1111', 'public IPv6'],
    ['2001:4860:4860::8888', 'public IPv6 in 2001::/16 outside the special blocks'],
  ])('allows %s (%s)', (address) => {
    expect(isPrivateAddress(address)).toBe(false);
  });
});
