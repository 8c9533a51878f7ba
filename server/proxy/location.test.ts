/*
 * Checks that a redirect from the railway service either stays under /svc/ in the browser or is
 * refused with undefined.
 */
import { describe, expect, it } from 'vitest';
import { rewriteLocation } from './location';

const SERVICE = new URL('https://trains.example');
/**
 * The page's folder decides relative cases: 'Result.aspx?t=2' lands on /svc/ro/Result.aspx?t=2 in
 * the browser, already right, so it is kept.
 */
const PAGE = '/ro/MytrainRO.aspx?x=1';

describe('rewriteLocation', () => {
  it.each([
    ['https://trains.example/ro/Result.aspx?t=1#top', '/svc/ro/Result.aspx?t=1#top'],
    ['https://TRAINS.example:443/', '/svc/'],
    ['/MytrainRO.aspx', '/svc/MytrainRO.aspx'],
    ['/a/../b', '/svc/b'],
    ['\\ro\\x', '/svc/ro/x'],
    ['Result.aspx?t=2', 'Result.aspx?t=2'],
    ['?page=2', '?page=2'],
    ['../Home.aspx', '../Home.aspx'],
    // Above the service's root the browser would climb out of /svc/; the service means its root.
    ['../../../Home.aspx', '/svc/Home.aspx'],
  ])('points %s at %s', (location, expected) => {
    expect(rewriteLocation(location, SERVICE, PAGE)).toBe(expected);
  });

  // Backslashes count as slashes and a leading space is dropped when such URLs are parsed, so
  // those spellings name another host too.
  it.each([
    'https://evil.example/ro/MytrainRO.aspx',
    'http://trains.example/',
    'https://trains.example:8443/',
    '//evil.example/x',
    '/\\evil.example/x',
    '\\\\evil.example',
    ' //evil.example',
    'javascript:alert(1)',
    'data:text/html,hi',
    'https://[bad',
  ])('refuses %s', (location) => {
    expect(rewriteLocation(location, SERVICE, PAGE)).toBeUndefined();
  });
});
