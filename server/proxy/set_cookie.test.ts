/*
 * Passes single Set-Cookie values through rewriteSetCookie and compares the whole resulting
 * string, so the order of attributes counts too: the pair, then Path, then the kept attributes as
 * written, with Secure last. The first table runs as if the app were reached over plain HTTP, the
 * second varies that.
 */
import { describe, expect, it } from 'vitest';
import { rewriteSetCookie } from './set_cookie';

describe('rewriteSetCookie', () => {
  // With two Path attributes the last wins, so "/second" becomes "/svc/second". An empty, relative
  // or missing Path falls back to "/svc/", and empty parts between semicolons vanish.
  it.each([
    [
      'ASP.NET_SessionId=abc; path=/; HttpOnly; SameSite=Lax',
      'ASP.NET_SessionId=abc; Path=/svc/; HttpOnly; SameSite=Lax',
    ],
    ['a=1', 'a=1; Path=/svc/'],
    ['a=1; Path=/ro/trenuri', 'a=1; Path=/svc/ro/trenuri'],
    ['a=1; Path=relative', 'a=1; Path=/svc/'],
    ['a=1; Path=', 'a=1; Path=/svc/'],
    ['a=1; Path=/first; Path=/second', 'a=1; Path=/svc/second'],
    ['a=1; Domain=.host.example; Path=/', 'a=1; Path=/svc/'],
    ['a=1; domain=evil.example; DOMAIN=other', 'a=1; Path=/svc/'],
    [
      'a=1; Max-Age=60; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'a=1; Path=/svc/; Max-Age=60; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ],
    ['a=1;;  ; HttpOnly', 'a=1; Path=/svc/; HttpOnly'],
  ])('keeps %s under /svc/ as %s', (header, expected) => {
    expect(rewriteSetCookie(header, false)).toBe(expected);
  });

  describe('Secure', () => {
    // Secure is never added: over HTTPS it is kept only if the service set it, and then moves to
    // the end.
    it.each([
      [false, 'a=1; Secure; HttpOnly', 'a=1; Path=/svc/; HttpOnly'],
      [true, 'a=1; Secure; HttpOnly', 'a=1; Path=/svc/; HttpOnly; Secure'],
      [true, 'a=1; HttpOnly', 'a=1; Path=/svc/; HttpOnly'],
      // Browsers throw these away without Secure, so they go with it.
      [false, 'a=1; Secure; SameSite=None; Partitioned', 'a=1; Path=/svc/'],
      [
        true,
        'a=1; Secure; SameSite=None; Partitioned',
        'a=1; Path=/svc/; SameSite=None; Partitioned; Secure',
      ],
      [false, 'a=1; SameSite=Strict', 'a=1; Path=/svc/; SameSite=Strict'],
    ])('over HTTPS %s: %s becomes %s', (appIsSecure, header, expected) => {
      expect(rewriteSetCookie(header, appIsSecure)).toBe(expected);
    });
  });
});
