/*
 * Checks the life of a session id: the store issues it, the cookie text carries it out, and the
 * Cookie header parser gets it back.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore, sessionCookie, sessionIdOf } from './sessions';

describe('sessionIdOf', () => {
  // The trimmed name must match as a whole, so the 'X' prefix gives nothing, and a pair without
  // '=' is skipped.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['ASP.NET_SessionId=abc', 'abc'],
    ['theme=dark; ASP.NET_SessionId=abc ; lang=ro', 'abc'],
    ['XASP.NET_SessionId=abc', undefined],
    ['ASP.NET_SessionId', undefined],
  ])('finds the session in %j', (header, id) => {
    expect(sessionIdOf(header)).toBe(id);
  });
});

describe('SessionStore', () => {
  it('hands out fresh ids in the framework form and knows them', () => {
    const store = new SessionStore();
    const first = store.open();
    const second = store.open();
    expect(first).toMatch(/^[a-z0-5]{24}$/);
    expect(second).not.toBe(first);
    expect(store.knows(first)).toBe(true);
    expect(store.knows('aaaaaaaaaaaaaaaaaaaaaaaa')).toBe(false);
    expect(store.knows(undefined)).toBe(false);
  });

  it('forgets the oldest sessions beyond its capacity', () => {
    const store = new SessionStore(2);
    // With room for two, the third open() drops the first id, since a Set iterates in insertion
    // order.
    const [oldest, middle, newest] = [store.open(), store.open(), store.open()];
    expect([oldest, middle, newest].map((id) => store.knows(id))).toEqual([false, true, true]);
  });

  it('sets the cookie for the whole site, out of reach of page scripts', () => {
    expect(sessionCookie('abc')).toBe('ASP.NET_SessionId=abc; path=/; HttpOnly');
  });
});
