import { describe, expect, it } from 'vitest';
import { parseServiceOrigin } from './service_origin';

describe('parseServiceOrigin', () => {
  it.each([
    ['https://mersultrenurilor.example', 'https://mersultrenurilor.example'],
    ['https://host.example/', 'https://host.example'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['HTTPS://Host.Example:443', 'https://host.example'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s', (text, origin) => {
    expect(parseServiceOrigin(text).origin).toBe(origin);
  });

  it.each([
    ['not a URL', 'host.example'],
    ['another scheme', 'ftp://host.example'],
    ['a javascript URL', 'javascript:alert(1)'],
    ['credentials', 'https://user:secret@host.example'],
    ['a user name', 'https://user@host.example'],
    ['a path', 'https://host.example/ro'],
    ['a path that normalises away', 'https://host.example/a/..'],
    ['a backslash path', 'https://host.example\\a'],
    ['a query', 'https://host.example/?a=1'],
    ['an empty query', 'https://host.example?'],
    ['a fragment', 'https://host.example#top'],
  ])('refuses %s', (_kind, text) => {
    expect(() => parseServiceOrigin(text)).toThrow(/railway service origin.*https:\/\/host/);
  });
});
