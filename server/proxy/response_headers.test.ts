/*
 * Feeds flat name and value lists, the shape of Node's rawHeaders, to browserResponseHeaders and
 * checks the pairs the browser would get. There are three results to tell apart: a header passed
 * on, possibly rewritten, a header dropped while the rest survives, and undefined for the whole
 * response when a redirect leaves the service's origin. The cases share one context and replace
 * its status where a Location header depends on it.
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
 * Lets a test compare only which headers survive, in order and without regard to case. A refused
 * response stays undefined here, so it cannot be mistaken for an empty list.
 */
function names(raw: string[], context: ResponseContext = CONTEXT): string[] | undefined {
  return browserResponseHeaders(raw, context)?.map(([name]) => name.toLowerCase());
}

describe('browserResponseHeaders', () => {
  it('drops hop-by-hop headers, those Connection names, the frame and transport policies, and what acts on the app origin', () => {
    // The pairs are flattened to name, value, name, value. Connection appears twice because its
    // tokens are gathered from every such line, split at commas and lower-cased before any header
    // is judged.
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

  // These names are on the list of passed headers and need no rewriting, so both the value and the
  // spelling of the name must come back unchanged.
  it.each([
    ['Content-Type', 'text/html; charset=utf-8'],
    ['Content-Length', '12'],
    ['Cache-Control', 'public, max-age=3600'],
    ['Expires', 'Mon, 04 Jan 2027 10:00:00 GMT'],
    ['Pragma', 'no-cache'],
    ['Last-Modified', 'Mon, 04 Jan 2027 08:00:00 GMT'],
    ['ETag', '"site-1"'],
    ['Vary', 'Accept-Encoding'],
  ])('passes %s on as it came', (name, value) => {
    expect(browserResponseHeaders([name, value], CONTEXT)).toEqual([[name, value]]);
  });

  it.each([
    ['X-Accel-Redirect', '/frame-host.html'],
    ['X-Accel-Expires', '86400'],
    ['X-Accel-Limit-Rate', '1'],
    ['X-Accel-Buffering', 'no'],
    ['X-Accel-Charset', 'utf-8'],
    ['NEL', '{"report_to":"x","max_age":86400}'],
    ['Report-To', '{"group":"x","max_age":86400,"endpoints":[{"url":"https://r.example/"}]}'],
    ['Reporting-Endpoints', 'x="https://r.example/"'],
    ['Alt-Svc', 'h3=":443"; ma=86400'],
    ['Server', 'Microsoft-IIS/10.0'],
    ['X-Powered-By', 'ASP.NET'],
    ['X-AspNet-Version', '4.0.30319'],
    ['Content-Disposition', 'attachment; filename=x.html'],
    ['Content-Encoding', 'identity'],
    ['WWW-Authenticate', 'Basic realm="x"'],
    ['Permissions-Policy', 'camera=*'],
    ['Cross-Origin-Resource-Policy', 'cross-origin'],
    ['Origin-Agent-Cluster', '?0'],
    ['Accept-CH', 'Sec-CH-UA-Model'],
    ['Speculation-Rules', '"/rules.json"'],
    ['Server-Timing', 'db;dur=53'],
    ['Timing-Allow-Origin', '*'],
    ['Set-Cookie2', 'a=1'],
    ['X-Never-Heard-Of', 'x'],
  ])('drops %s, as every header a page does not need', (name, value) => {
    // Vary goes along as a header that must survive: the result shows that one header was dropped,
    // not that the response was refused or the list emptied.
    expect(browserResponseHeaders([name, value, 'Vary', 'Accept'], CONTEXT)).toEqual([
      ['Vary', 'Accept'],
    ]);
  });

  it('drops a header the page would need when Connection names it as the hop only', () => {
    // Cache-Control is normally passed on, so only its mention in Connection can remove it here.
    // Connection itself goes because it is not on the list, which leaves Vary.
    const raw = ['Connection', 'Cache-Control', 'Cache-Control', 'no-cache', 'Vary', 'Accept'];
    expect(names(raw)).toEqual(['vary']);
  });

  it('keeps repeated headers apart and in order', () => {
    const raw = [
      'Set-Cookie',
      'a=1; path=/',
      'Vary',
      'Accept',
      'Set-Cookie',
      'b=2; Domain=x.example',
    ];
    // The pairs must not be merged into an object keyed by name, since each cookie needs its own
    // Set-Cookie line. Both cookies are rewritten on the way: the path moves under /svc/ and the
    // Domain of the second one disappears.
    expect(browserResponseHeaders(raw, CONTEXT)).toEqual([
      ['Set-Cookie', 'a=1; Path=/svc/'],
      ['Vary', 'Accept'],
      ['Set-Cookie', 'b=2; Path=/svc/'],
    ]);
  });

  // Set-Cookie and Location are on the list of passed headers, so in those two rows it is the
  // check of the value that drops them. That check comes before any rewriting, and the whole
  // header goes instead of being cut at the line break.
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

    // A foreign redirect gives up the whole response: the result is undefined even though
    // Content-Type came first and had already been accepted.
    it.each([301, 302, 303, 307, 308])('refuses a %i redirect to another origin', (status) => {
      const raw = ['Content-Type', 'text/html', 'Location', 'https://evil.example/'];
      expect(browserResponseHeaders(raw, { ...CONTEXT, status })).toBeUndefined();
    });

    // Status 201 lies outside 300 to 399, so a Location that cannot be mapped costs only that
    // header and the response itself is still delivered.
    it('drops a foreign Location from a response that is not a redirect', () => {
      const raw = ['Location', 'https://evil.example/', 'Vary', 'Accept'];
      expect(names(raw, { ...CONTEXT, status: 201 })).toEqual(['vary']);
    });
  });
});
