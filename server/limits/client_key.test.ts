/*
 * Checks how an address becomes the key that limits are counted under: IPv4 stays whole, IPv6
 * shrinks to its /64, and anything else shares one key.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './client_key';

describe('clientKey', () => {
  // In the hexadecimal row cb00 splits into 203 and 0, and 7107 into 113 and 7, so a client gets
  // one key in either spelling.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['a loopback address other than 127.0.0.1', '127.0.1.9', '127.0.1.9'],
    ['an IPv4 address seen on a dual-stack socket', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same, written in hexadecimal', '::ffff:cb00:7107', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    [
      'an IPv6 address with leading zeros and capitals',
      '2001:0DB8:0001:0002::1',
      '2001:db8:1:2::/64',
    ],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['no address, the connection being gone', undefined, 'unknown'],
    ['something that is no address', 'localhost', 'unknown'],
  ])('keys %s', (_case, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  // The first two differ only after the fourth group, which the key drops.
  it('gives every address of one /64 the same key, and the next /64 another', () => {
    const keys = ['2001:db8:a:b::1', '2001:db8:a:b:ffff::2', '2001:db8:a:c::1'].map(clientKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
