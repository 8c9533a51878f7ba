/*
 * Checks how the service's raw header list, a flat run of names and values, becomes the pairs
 * given to the browser. Headers are dropped, rewritten or kept one by one, but a redirect leaving
 * the service's origin voids the whole result, which the proxy answers with a 502.
 */
import { describe, expect, it } from 'vitest';
import { browserResponseHeaders, type ResponseContext } from './response_headers';

const CONTEXT: ResponseContext = {
  status: 200,
  service: new URL('https://trains.example'),
  upstreamTarget: '/MytrainRO.aspx',
  appIsSecure: false,
};

/**
 * Passes undefined through, so a refused response stays distinct from one with no headers left.
 */
function names(raw: string[], context: ResponseContext = CONTEXT): string[] | undefined {
  return browserResponseHeaders(raw, context)?.map(([name]) => name.toLowerCase());
}

describe('browserResponseHeaders', () => {
  it('drops hop-by-hop headers, those Connection names, the frame and transport policies, and what acts on the app origin', () => {
    // Connection comes twice, in mixed case and with a space after the comma: the tokens of both
    // lines must be gathered, trimmed and lower-cased before X-Hop and X-Other-Hop can match.
    const raw = [
      ['Content-Type', 'text/html'],
      ['Connection', 'keep-alive, X-Hop'],
      ['Connection', 'x-other-hop'],
      ['X-Hop', '1'],
      ['X-Other-Hop', '2'],
      ['Keep-Alive', 'timeout=5'],
      ['Proxy-Authenticate', 'Basic'],
      ['Proxy-Connection', 'close'],
      ['TE', 'trailers'],
      ['Trailer', 'X-Checksum'],
      ['Transfer-Encoding', 'chunked'],
      ['Upgrade', 'h2c'],
      ['X-Frame-Options', 'SAMEORIGIN'],
      ['Content-Security-Policy', "frame-ancestors 'self'"],
      ['Content-Security-Policy-Report-Only', "default-src 'self'"],
      ['Strict-Transport-Security', 'max-age=31536000'],
      ['Clear-Site-Data', '"cookies"'],
      ['Service-Worker-Allowed', '/'],
      ['Refresh', '0; url=/'],
      ['Link', '</x.js>; rel=preload; as=script'],
      ['Access-Control-Allow-Origin', '*'],
      ['Access-Control-Allow-Credentials', 'true'],
      ['Cache-Control', 'private'],
      ['Content-Length', '12'],
    ].flat();
    expect(names(raw)).toEqual(['content-type', 'cache-control', 'content-length']);
  });

  // Cookies cannot be joined into one line, since an Expires date holds a comma, so the result is
  // a list of pairs and not a record keyed by name.
  it('keeps repeated headers apart and in order', () => {
    const raw = [
      'Set-Cookie',
      'a=1; path=/',
      'Vary',
      'Accept',
      'Set-Cookie',
      'b=2; Domain=x.example',
    ];
    expect(browserResponseHeaders(raw, CONTEXT)).toEqual([
      ['Set-Cookie', 'a=1; Path=/svc/'],
      ['Vary', 'Accept'],
      ['Set-Cookie', 'b=2; Path=/svc/'],
    ]);
  });

  // The value check runs before the Location and Set-Cookie branches, so neither rewriter sees
  // such a value, and only the offending header is lost.
  it.each([
    ['X-Injected', 'a\r\nSet-Cookie: evil=1; Path=/'],
    ['Set-Cookie', 'a=1\nSet-Cookie: evil=1'],
    ['Location', '/x\r\nRefresh: 0'],
    ['X-Nul', 'a\u0000b'],
  ])('drops a %s value holding control characters', (name, value) => {
    expect(browserResponseHeaders([name, value, 'Vary', 'Accept'], CONTEXT)).toEqual([
      ['Vary', 'Accept'],
    ]);
  });

  describe('Location', () => {
    it.each([301, 302, 303, 307, 308])('maps a same-origin %i redirect under /svc/', (status) => {
      const raw = ['Location', 'https://trains.example/Result.aspx'];
      expect(browserResponseHeaders(raw, { ...CONTEXT, status })).toEqual([
        ['Location', '/svc/Result.aspx'],
      ]);
    });

    it.each([301, 302, 303, 307, 308])('refuses a %i redirect to another origin', (status) => {
      const raw = ['Content-Type', 'text/html', 'Location', 'https://evil.example/'];
      expect(browserResponseHeaders(raw, { ...CONTEXT, status })).toBeUndefined();
    });

    // Outside 300 to 399 a Location that cannot be mapped costs just that header; the rest of the
    // answer still goes out.
    it('drops a foreign Location from a response that is not a redirect', () => {
      const raw = ['Location', 'https://evil.example/', 'Vary', 'Accept'];
      expect(names(raw, { ...CONTEXT, status: 201 })).toEqual(['vary']);
    });
  });
});
