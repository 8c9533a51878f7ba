import { isIPv4, isIPv6 } from 'node:net';

// Whoever has one IPv6 address usually has the whole /64 around it, so a client is a /64.
const IPV6_CLIENT_GROUPS = 4;

/**
 * The client that per-client limits count a request against, from the address its connection
 * comes from (never from a header, which the client writes itself).
 */
export function clientKey(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').replace(/%.*$/, '');
  if (isIPv4(address)) {
    return address;
  }
  if (!isIPv6(address)) {
    // A connection already gone has no address; such requests share one allowance.
    return 'unknown';
  }
  const groups = ipv6Groups(address);
  // A dual-stack socket shows IPv4 clients as ::ffff:a.b.c.d.
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] ?? 0, groups[7] ?? 0]
      .flatMap((group) => [group >> 8, group & 0xff])
      .join('.');
  }
  return `${groups
    .slice(0, IPV6_CLIENT_GROUPS)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, with "::" and a dotted tail spelled out. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').flatMap(groupValues));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

function groupValues(group: string): number[] {
  if (!group.includes('.')) {
    return [Number.parseInt(group, 16)];
  }
  const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
  return [(a << 8) | b, (c << 8) | d];
}
