/*
 * Puts the running proxy between a scripted railway service and a test client, and checks both
 * sides: what the client gets back and what the service was sent. The app, the service and a
 * second host that must stay untouched are started once and shared by the tests.
 * `service.received` is shared too and emptied after each test, so `lastReceived` and the checks
 * for an empty list speak of the current test alone. Tests that need another upstream or a longer
 * timeout start an app of their own and close it in a `finally`.
 */
import http, { type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import {
  deadOrigin,
  type FakeService,
  makeDist,
  type ReceivedRequest,
  type RunningApp,
  rawStatus,
  send,
  sendRaw,
  startApp,
  startFakeService,
  startRawService,
  type TemporaryDist,
} from '../testing/test_support';

/**
 * Small byte limits let the tests hit a boundary exactly and pass it by one: 1024 and 1025 bytes
 * in, 4096 and 4097 out. The response timeout bounds how long the 504 cases take.
 */
const LIMITS = {
  requestBodyBytes: 1024,
  responseBodyBytes: 4096,
  connectTimeoutMs: 2_000,
  responseTimeoutMs: 300,
  // Every request here comes from one address; the client limits have tests of their own.
  clientBurst: 1_000,
  clientRequestsPerMinute: 60_000,
};

// The railway service as the tests script it; paths name what each answer exercises.
function respond(request: ReceivedRequest, response: ServerResponse, otherOrigin: string): void {
  // Only the path picks the answer, so '/echo?x=1' is still '/echo'; the echo itself prints the
  // whole URL.
  const path = request.url.split('?')[0];
  switch (path) {
    case '/echo':
      response.setHeader('content-type', 'text/plain');
      // The separators are written even when the body is empty, so a GET is echoed with a trailing
      // space, as in 'GET /echo '.
      response.end(`${request.method} ${request.url} ${request.body}`);
      return;
    case '/frame-headers':
      // Naming x-secret in Connection makes it a hop-by-hop header, meant for the next connection
      // only. Of this whole list just cache-control is expected to reach the browser with the
      // value given here.
      response.writeHead(200, {
        connection: 'x-secret',
        'x-secret': 'hop',
        'keep-alive': 'timeout=5',
        'proxy-authenticate': 'Basic',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
        'content-security-policy-report-only': "default-src 'none'",
        'strict-transport-security': 'max-age=600',
        'service-worker-allowed': '/',
        refresh: '0; url=/',
        link: '</sw.js>; rel=serviceworker',
        'access-control-allow-origin': '*',
        'x-unknown': 'yes',
        'cache-control': 'private',
      });
      response.end('framed');
      return;
    case '/cookies':
      // An array is sent as two separate Set-Cookie lines. Between them they cover a root path, a
      // deeper path, a Domain and a Secure flag.
      response.setHeader('set-cookie', [
        'ASP.NET_SessionId=s1; path=/; HttpOnly; SameSite=Lax',
        'pref=ro; Domain=.trains.example; Path=/ro; Secure',
      ]);
      response.end('ok');
      return;
    case '/redirect-same':
      // The Host header the proxy sent names the service itself, so this is an absolute address on
      // the service's own origin.
      redirect(response, `http://${request.headers.host}/MytrainRO.aspx?from=1`);
      return;
    case '/redirect-root':
      redirect(response, '/Result.aspx');
      return;
    case '/redirect-relative':
      redirect(response, 'Result.aspx?x=2');
      return;
    case '/redirect-away':
      redirect(response, `${otherOrigin}/steal`);
      return;
    case '/big':
      // With the whole body given to `end` at once, Node declares its length, so the excess can be
      // known from the headers.
      response.end('x'.repeat(LIMITS.responseBodyBytes + 1));
      return;
    case '/big-chunked':
      // Writing before `end` makes Node send chunks without a length, so the excess shows only
      // when the byte after the 4096th arrives.
      response.write('x'.repeat(LIMITS.responseBodyBytes));
      response.end('x');
      return;
    case '/exactly-the-limit':
      response.end('x'.repeat(LIMITS.responseBodyBytes));
      return;
    case '/silent':
      // The list is declared further down, which works because this runs only when a request
      // arrives, long after the module has loaded.
      heldResponses.push(response);
      return;
    case '/stalls':
      // The headers and some of the body do go out, so a time limit on the headers alone would not
      // catch this answer.
      response.write('first part, then nothing');
      return;
    default:
      response.statusCode = 404;
      response.end('no such page');
  }
}

function redirect(response: ServerResponse, location: string): void {
  response.writeHead(302, { location });
  response.end();
}

// Answers the service never gives, so a test can watch what becomes of their connections.
const heldResponses: ServerResponse[] = [];
let other: FakeService;
let service: FakeService;
let app: RunningApp;
let dist: TemporaryDist;

beforeAll(async () => {
  other = await startFakeService((_request, response) => response.end('the other host'));
  // `other.origin` is read anew for each request, but the app below needs the service's origin
  // when it starts, so the service must be up first.
  service = await startFakeService((request, response) => respond(request, response, other.origin));
  dist = makeDist();
  app = await startApp(service.origin, dist.dir, LIMITS);
});

afterAll(async () => {
  await app.close();
  await service.close();
  await other.close();
  dist.remove();
});

afterEach(() => {
  // Runs after each test, so a request that strays to the other host fails whichever test caused
  // it. That list is not emptied here, so later tests would fail as well.
  expect(other.received).toEqual([]);
  service.received.length = 0;
});

/**
 * Throws on an empty list, so a request that never arrived is reported as such and not as a failed
 * property read.
 */
function lastReceived(): ReceivedRequest {
  const received = service.received.at(-1);
  if (received === undefined) throw new Error('the service received nothing');
  return received;
}

describe('forwarding', () => {
  it('forwards a GET with its query and cookies, as the service', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo?trainNumber=1581&x=%20`, {
      headers: { cookie: 'ASP.NET_SessionId=s1', accept: 'text/html', 'x-custom': 'no' },
    });
    // /svc is gone from the path while %20 is still encoded: the query is passed on as written,
    // not decoded and built again.
    expect(answer).toMatchObject({ status: 200, body: 'GET /echo?trainNumber=1581&x=%20 ' });
    expect(lastReceived().headers).toMatchObject({
      host: `127.0.0.1:${service.port}`,
      cookie: 'ASP.NET_SessionId=s1',
      accept: 'text/html',
      'accept-encoding': 'identity',
    });
    expect(lastReceived().headers['x-custom']).toBeUndefined();
  });

  // The untyped body gets through because the proxy replaces the framework's parsers with one that
  // takes every content type as raw bytes. The empty one must still be sent with a content-length
  // of 0.
  it.each([
    [
      'a form body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      '__VIEWSTATE=%2F&TextTrnNo=1581',
    ],
    ['an untyped body', {}, 'raw bytes'],
    ['an empty body', { 'content-type': 'text/plain' }, ''],
  ])('forwards a POST with %s unchanged', async (_kind, headers, body) => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo`, {
      method: 'POST',
      headers,
      body,
    });
    expect(answer.body).toBe(`POST /echo ${body}`);
    // `length` counts characters, which equals the byte count only because these bodies are plain
    // ASCII.
    expect(lastReceived().headers['content-length']).toBe(String(body.length));
  });

  it('forwards a chunked POST body with a length', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo`, {
      method: 'POST',
      headers: { 'transfer-encoding': 'chunked' },
      body: 'chunked body',
    });
    expect(answer.body).toBe('POST /echo chunked body');
    // The proxy reads the whole body before it forwards anything, so it can declare the 12 bytes
    // of 'chunked body' in place of the chunked framing.
    expect(lastReceived().headers).toMatchObject({ 'content-length': '12' });
    expect(lastReceived().headers['transfer-encoding']).toBeUndefined();
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo`, { method: 'HEAD' });
    expect(answer).toMatchObject({ status: 200, body: '' });
    expect(lastReceived().method).toBe('HEAD');
  });

  it("passes the service's status and body as received", async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}missing.aspx`);
    expect(answer).toMatchObject({ status: 404, body: 'no such page' });
  });

  it('maps a Referer on our own /svc/ page to the service page and drops another', async () => {
    await send(`${app.origin}${SERVICE_ROOT}echo`, {
      headers: { referer: `${app.origin}${SERVICE_ROOT}MytrainRO.aspx?x=1`, origin: app.origin },
    });
    expect(lastReceived().headers).toMatchObject({
      referer: `${service.origin}/MytrainRO.aspx?x=1`,
      origin: service.origin,
    });
    // The path is under /svc/ here too; only the origin differs, and that is enough for the
    // Referer to be dropped.
    await send(`${app.origin}${SERVICE_ROOT}echo`, {
      headers: { referer: `${other.origin}${SERVICE_ROOT}x` },
    });
    expect(lastReceived().headers.referer).toBeUndefined();
  });
});

describe('a frame navigating on its own', () => {
  // Both headers matter: the mode must be a navigation and the destination a frame. The proxy
  // answers these before it looks at the address or the limits.
  it.each([
    ['an iframe', 'iframe', 'GET'],
    ['a frame', 'frame', 'GET'],
    ['a form posted into a frame', 'iframe', 'POST'],
  ])(
    'stays on its page: %s is answered with no content, and the service is not asked',
    async (_case, dest, method) => {
      const answer = await send(`${app.origin}${SERVICE_ROOT}echo?again=1`, {
        method,
        headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': dest },
      });
      expect(answer).toMatchObject({ status: 204, body: '' });
      expect(service.received).toEqual([]);
    },
  );

  // Each row lacks part of that pair. A client without the metadata must be served, not taken for
  // a frame.
  it.each([
    ['the app fetching a page', { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }],
    ['a page opened as a tab', { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['a client that sends no fetch metadata', {}],
  ])('forwards %s', async (_case, headers) => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo`, { headers });
    expect(answer).toMatchObject({ status: 200, body: 'GET /echo ' });
  });
});

describe('response headers', () => {
  it('drops hop-by-hop, frame, app-wide and unknown headers, and puts its own sandbox policy in', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}frame-headers`);
    expect(answer.body).toBe('framed');
    expect(answer.headers['cache-control']).toBe('private');
    // An exact match: had the service's frame-ancestors policy been kept beside the proxy's own,
    // the value would differ.
    expect(answer.headers['content-security-policy']).toBe('sandbox');
    for (const name of [
      'x-secret',
      'keep-alive',
      'proxy-authenticate',
      'x-frame-options',
      'content-security-policy-report-only',
      'strict-transport-security',
      'service-worker-allowed',
      'refresh',
      'link',
      'access-control-allow-origin',
      'x-unknown',
    ]) {
      // The second argument puts the header's name in the failure message, which the loop would
      // otherwise hide.
      expect(answer.headers[name], name).toBeUndefined();
    }
  });

  it('keeps cookies host-only and under /svc/', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}cookies`);
    // Path / becomes /svc/ and /ro becomes /svc/ro, so the cookies go back only to proxied pages.
    // Domain is dropped, and so is Secure, as this app is served over plain HTTP.
    expect(answer.headers['set-cookie']).toEqual([
      'ASP.NET_SessionId=s1; Path=/svc/; HttpOnly; SameSite=Lax',
      'pref=ro; Path=/svc/ro',
    ]);
  });

  it.each([
    ['/redirect-same', '/svc/MytrainRO.aspx?from=1'],
    ['/redirect-root', '/svc/Result.aspx'],
    ['/redirect-relative', 'Result.aspx?x=2'],
  ])('rewrites the Location of %s to %s without following it', async (path, location) => {
    const answer = await send(`${app.origin}/svc${path}`);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(location);
    // A single entry shows that the proxy handed the 302 to the browser and did not request the
    // target itself.
    expect(service.received.map(({ url }) => url)).toEqual([path]);
  });

  // The 502 is the proxy's own answer; the check after each test confirms that the other host was
  // not contacted.
  it('does not pass on a redirect to another origin', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}redirect-away`);
    expect(answer.status).toBe(502);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.body).toMatch(/another site/);
  });

  it.each([
    ['a bare CR', 'X-Note: a\rSet-Cookie: evil=1; Path=/'],
    ['a bare LF', 'X-Note: a\nSet-Cookie: evil=1; Path=/'],
    ['a folded line', 'X-Note: a\r\n Set-Cookie: evil=1; Path=/'],
  ])('refuses an answer whose header smuggles another with %s', async (_kind, header) => {
    // The bytes are written raw because Node's own server throws on a header value that holds a CR
    // or LF.
    const raw = await startRawService(
      `HTTP/1.1 200 OK\r\n${header}\r\nContent-Length: 2\r\n\r\nok`,
    );
    const proxied = await startApp(raw.origin, dist.dir, LIMITS);
    try {
      const answer = await send(`${proxied.origin}${SERVICE_ROOT}x`);
      expect(answer.status).toBe(502);
      expect(answer.headers['set-cookie']).toBeUndefined();
    } finally {
      await proxied.close();
      await raw.close();
    }
  });
});

describe('refusals', () => {
  // Requests are written out as text because a URL-based client would resolve '..' and turn
  // backslashes into slashes before sending, and the proxy would never see them.
  const request = (target: string, headers = '') =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

  // The requests are functions because the table is built before `beforeAll` runs, when no port is
  // known yet. '%252e' decodes to '%2e' and only then to a dot, so refusing it means looking past
  // one level of encoding.
  it.each([
    ['absolute form', () => request(`${other.origin}/`)],
    ['absolute form under /svc/', () => request(`${other.origin}${SERVICE_ROOT}echo`)],
    ['absolute form of the app itself', () => request(`${app.origin}${SERVICE_ROOT}echo`)],
    ['authority form', () => request(`127.0.0.1:${other.port}`)],
    ['//host target', () => request(`//127.0.0.1:${other.port}/`)],
    ['/svc//host target', () => request(`/svc//127.0.0.1:${other.port}/`)],
    ['..', () => request('/svc/../svc/echo')],
    ['%2e%2e', () => request('/svc/%2e%2e/echo')],
    ['%252e%252e', () => request('/svc/%252e%252e/echo')],
    ['backslash', () => request('/svc/\\127.0.0.1/echo')],
    ['%5c', () => request('/svc/%5c%5c127.0.0.1/echo')],
    ['%2f', () => request('/svc/%2F%2F127.0.0.1/echo')],
    ['@', () => request(`/svc/@127.0.0.1:${other.port}/echo`)],
    ['bare /svc', () => request('/svc?x=1')],
  ])('refuses %s with 400', async (_kind, text) => {
    const answer = await sendRaw(app.port, text());
    expect(rawStatus(answer)).toBe(400);
    expect(service.received).toEqual([]);
  });

  // `replace` changes the first 'GET' only, which is the method. TRACE asks for '/', so the rule
  // is shown to hold outside /svc/ too.
  it.each([
    ['CONNECT', () => `CONNECT 127.0.0.1:${other.port} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`],
    [
      'PUT',
      () => 'PUT /svc/echo HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nConnection: close\r\n\r\nx',
    ],
    ['DELETE', () => request('/svc/echo').replace('GET', 'DELETE')],
    ['OPTIONS', () => request('/svc/echo').replace('GET', 'OPTIONS')],
    ['TRACE', () => request('/').replace('GET', 'TRACE')],
  ])('refuses %s with 405', async (_method, text) => {
    const answer = await sendRaw(app.port, text());
    expect(rawStatus(answer)).toBe(405);
    expect(answer).toMatch(/\r\nAllow: GET, HEAD, POST\r\n/i);
    expect(service.received).toEqual([]);
  });

  // The app's own address is built from the request's host, but the upstream comes from the
  // configuration alone, so none of these may change where the request goes.
  it.each([
    ['Host', () => ({ host: `127.0.0.1:${other.port}` })],
    ['X-Forwarded-Host', () => ({ 'x-forwarded-host': `127.0.0.1:${other.port}` })],
    ['Forwarded', () => ({ forwarded: `host=127.0.0.1:${other.port};proto=http` })],
  ])('goes to the service whatever %s says', async (_name, headers) => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo`, { headers: headers() });
    expect(answer.body).toBe('GET /echo ');
    expect(lastReceived().headers.host).toBe(`127.0.0.1:${service.port}`);
  });
});

describe('limits', () => {
  it('refuses a request body over the limit with 413', async () => {
    const body = 'x'.repeat(LIMITS.requestBodyBytes + 1);
    // The same 1025 bytes go out twice: once with a length that gives them away at the start, once
    // in chunks that have to be counted as they come.
    const declared = await send(`${app.origin}${SERVICE_ROOT}echo`, { method: 'POST', body });
    const chunked = await send(`${app.origin}${SERVICE_ROOT}echo`, {
      method: 'POST',
      headers: { 'transfer-encoding': 'chunked' },
      body,
    });
    expect([declared.status, chunked.status]).toEqual([413, 413]);
    expect(service.received).toEqual([]);
  });

  // The limit is inclusive: 1024 bytes pass and 1025 do not.
  it('forwards a request body of exactly the limit', async () => {
    const body = 'x'.repeat(LIMITS.requestBodyBytes);
    const answer = await send(`${app.origin}${SERVICE_ROOT}echo`, { method: 'POST', body });
    expect(answer.body).toBe(`POST /echo ${body}`);
  });

  it.each([
    ['a declared length', '/big'],
    ['chunks', '/big-chunked'],
  ])('answers 502 for a response over the limit sent with %s', async (_kind, path) => {
    const answer = await send(`${app.origin}/svc${path}`);
    expect(answer.status).toBe(502);
    expect(answer.body).toMatch(/too large/);
  });

  it('passes a response of exactly the limit', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}exactly-the-limit`);
    expect(answer.body).toHaveLength(LIMITS.responseBodyBytes);
  });

  // A stalled answer can still become a 504 because the proxy reads the body whole before it
  // writes a status to the browser.
  it.each([
    ['no answer at all', '/silent'],
    ['an answer that stalls', '/stalls'],
  ])('answers 504 for %s', async (_kind, path) => {
    const started = Date.now();
    const answer = await send(`${app.origin}/svc${path}`);
    expect(answer.status).toBe(504);
    expect(answer.body).toMatch(/did not answer in time/);
    // With a 300 ms timeout the answer must come within 1800 ms; the slack is for slow machines.
    expect(Date.now() - started).toBeLessThan(LIMITS.responseTimeoutMs + 1_500);
  });

  it('answers 502 at once when the service is down', async () => {
    const down = await startApp(await deadOrigin(), dist.dir, LIMITS);
    try {
      const started = Date.now();
      const answer = await send(`${down.origin}${SERVICE_ROOT}MytrainRO.aspx`);
      expect(answer.status).toBe(502);
      expect(answer.body).toMatch(/could not be reached/);
      // Staying under the 2000 ms connect timeout shows that the failed connection itself was
      // reported, not the timeout.
      expect(Date.now() - started).toBeLessThan(LIMITS.connectTimeoutMs);
    } finally {
      await down.close();
    }
  });
});

describe('a browser that leaves', () => {
  it('makes the proxy hang up on the service instead of waiting for it', async () => {
    // With the usual 300 ms the proxy would give up by itself and the test would pass without the
    // browser's leaving having any effect.
    const patient = await startApp(service.origin, dist.dir, {
      ...LIMITS,
      responseTimeoutMs: 60_000,
    });
    try {
      // Earlier tests may have left responses in the list, so the index of the new one is its
      // length before the request.
      const before = heldResponses.length;
      const browser = http.request(`${patient.origin}${SERVICE_ROOT}silent`, { agent: false });
      // Destroying the request before its answer emits an error, which would be thrown if nothing
      // listened for it.
      browser.on('error', () => undefined);
      browser.end();
      // Waits up to 200 times 10 ms, about two seconds. Leaving before the service has the request
      // would test nothing.
      for (let tries = 0; heldResponses.length === before && tries < 200; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const held = heldResponses[before];
      if (held === undefined) throw new Error('the request never reached the service');
      // The listener has to be in place before `destroy`, or the close could be missed. Leaving
      // closes the proxy's response, which aborts the signal given to the upstream request, and
      // that should close this connection.
      const hungUp = new Promise((resolve) => held.once('close', () => resolve('hung up')));
      const stillWaiting = new Promise((resolve) => setTimeout(resolve, 2_000, 'still waiting'));
      browser.destroy();
      expect(await Promise.race([hungUp, stillWaiting])).toBe('hung up');
    } finally {
      await patient.close();
    }
  });
});
