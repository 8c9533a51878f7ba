/*
 * Runs upstreamRequestHeaders on hand-written browser headers and checks what would go to the
 * railway service. Each case passes the browser's headers and a context with the service URL, the
 * app's origin and the body length, then compares the returned object or single entries of it. The
 * cases cover copied headers, the length the proxy sets itself, and Referer and Origin, which are
 * translated from the app's origin to the service's or left out.
 */
import { describe, expect, it } from 'vitest';
import { type UpstreamRequestContext, upstreamRequestHeaders } from './request_headers';

const CONTEXT: UpstreamRequestContext = {
  service: new URL('https://trains.example:8443'),
  appOrigin: 'http://127.0.0.1:8080',
  bodyLength: undefined,
};

describe('upstreamRequestHeaders', () => {
  it("sends the service's own Host and only the allowed headers of the browser", () => {
    const headers = upstreamRequestHeaders(
      {
        host: '127.0.0.1:8080',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-for': '10.0.0.1',
        forwarded: 'host=evil.example',
        authorization: 'Basic eA==',
        connection: 'keep-alive',
        'accept-encoding': 'gzip, br',
        accept: 'text/html',
        'accept-language': 'ro',
        'content-type': 'application/x-www-form-urlencoded',
        cookie: 'ASP.NET_SessionId=abc',
        'user-agent': 'Mozilla/5.0',
        'cache-control': 'no-cache',
        pragma: 'no-cache',
        'if-modified-since': 'Wed, 21 Oct 2026 07:28:00 GMT',
        'if-none-match': '"v1"',
      },
      CONTEXT,
    );
    // toEqual fails on any extra defined header, so this is also the proof that the forwarding
    // headers, Authorization and Connection were left behind. The host keeps its port because 8443
    // is not the default for https.
    expect(headers).toEqual({
      host: 'trains.example:8443',
      'accept-encoding': 'identity',
      accept: 'text/html',
      'accept-language': 'ro',
      'content-type': 'application/x-www-form-urlencoded',
      cookie: 'ASP.NET_SessionId=abc',
      'user-agent': 'Mozilla/5.0',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
      'if-modified-since': 'Wed, 21 Oct 2026 07:28:00 GMT',
      'if-none-match': '"v1"',
    });
  });

  // Zero and undefined differ: a body of 0 bytes still sends Content-Length "0", while undefined
  // sends no such header. The browser's 999 is not copied in either case.
  it.each([
    [undefined, undefined],
    [0, '0'],
    [17, '17'],
  ])(
    'with a body of %s bytes sends Content-Length %s, whatever the browser said',
    (bodyLength, sent) => {
      const headers = upstreamRequestHeaders(
        { 'content-length': '999', 'transfer-encoding': 'chunked' },
        { ...CONTEXT, bodyLength },
      );
      expect(headers['content-length']).toBe(sent);
      expect(headers['transfer-encoding']).toBeUndefined();
    },
  );

  // A referrer must start with the app origin plus "/svc/", so port 80800 fails where a slash
  // should follow 8080. "/svc/../secret" passes that prefix check and is refused afterwards by
  // upstreamTarget.
  it.each([
    [
      'http://127.0.0.1:8080/svc/MytrainRO.aspx?x=1',
      'https://trains.example:8443/MytrainRO.aspx?x=1',
    ],
    ['http://127.0.0.1:8080/svc/', 'https://trains.example:8443/'],
    ['http://127.0.0.1:8080/trainInfo/display', undefined],
    ['http://127.0.0.1:8080/svc/../secret', undefined],
    ['http://127.0.0.1:8080/svcx/a', undefined],
    ['http://127.0.0.1:80800/svc/a', undefined],
    ['http://evil.example/svc/a', undefined],
    ['https://127.0.0.1:8080/svc/a', undefined],
  ])('maps Referer %s to %s', (referer, expected) => {
    expect(upstreamRequestHeaders({ referer }, CONTEXT).referer).toBe(expected);
  });

  // Origin is compared as a whole string, so the literal "null" that browsers send for an opaque
  // origin is dropped like a foreign one.
  it.each([
    ['http://127.0.0.1:8080', 'https://trains.example:8443'],
    ['http://evil.example', undefined],
    ['null', undefined],
  ])('maps Origin %s to %s', (origin, expected) => {
    expect(upstreamRequestHeaders({ origin }, CONTEXT).origin).toBe(expected);
  });
});
