/*
 * Checks which request targets upstreamTarget turns into a path on the service and which it
 * refuses with undefined. The first table holds addresses that must keep working, the second
 * groups refused ones by the trick they use.
 */
import { describe, expect, it } from 'vitest';
import { upstreamTarget } from './upstream_path';

describe('upstreamTarget', () => {
  // The result is the original text, not the decoded form used for checking, so "100%25" stays as
  // it is. The query is not inspected, and dots count only when they fill a whole segment.
  it.each([
    ['/svc/MytrainRO.aspx', '/MytrainRO.aspx'],
    ['/svc/', '/'],
    ['/svc/WebResource.axd?d=a%2Fb..c&t=1', '/WebResource.axd?d=a%2Fb..c&t=1'],
    ['/svc/a/b.c/..d/x..', '/a/b.c/..d/x..'],
    ['/svc/a/%C8%98tei', '/a/%C8%98tei'],
    ['/svc/a?next=//elsewhere/../x', '/a?next=//elsewhere/../x'],
    ['/svc/a/b@c', '/a/b@c'],
    ['/svc/100%25', '/100%25'],
  ])('forwards %s as %s', (target, expected) => {
    expect(upstreamTarget(target)).toBe(expected);
  });

  // Checks are repeated after each decoding: "/%252f" looks harmless at first, becomes "/%2f" and
  // is then refused. "%2525252525" still changes in the fifth and last round, so it is refused as
  // well.
  describe.each([
    ['outside the prefix', ['/svc', '/svc?x=1', '/svcx/a', '/other/svc/a', 'svc/a', '']],
    ['absolute and authority forms', ['http://evil/svc/a', 'evil:443', '*']],
    ['another host after the prefix', ['/svc//evil/a', '/svc//', '/svc/%2f%2fevil', '/svc/%252f']],
    [
      'dot segments',
      ['/svc/..', '/svc/../x', '/svc/a/../../x', '/svc/./a', '/svc/a/.', '/svc/..;/x'],
    ],
    ['encoded dot segments', ['/svc/%2e%2e/x', '/svc/.%2E/x', '/svc/%2e/a', '/svc/a/%2e%2e']],
    ['double-encoded dot segments', ['/svc/%252e%252e/x', '/svc/%25252e%25252e/x']],
    ['backslashes', ['/svc/\\evil', '/svc/a\\..\\x', '/svc/%5c..%5cx', '/svc/%255c']],
    ['encoded slashes', ['/svc/a%2f..%2fx', '/svc/a%2Fb']],
    ['user info', ['/svc/@evil', '/svc/user@evil/a', '/svc/%40evil']],
    ['escapes lenient servers decode', ['/svc/%c0%ae%c0%ae/x', '/svc/%u002e%u002e/x']],
    [
      'control characters and stray bytes',
      ['/svc/a%00b', '/svc/a%0d%0aX:1', '/svc/a#b', '/svc/a b'],
    ],
    ['too many layers of encoding', ['/svc/%2525252525']],
  ])('refuses %s', (_kind, targets) => {
    it.each(targets)('%s', (target) => {
      expect(upstreamTarget(target)).toBeUndefined();
    });
  });
});
