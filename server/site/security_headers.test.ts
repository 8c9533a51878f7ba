import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_HOST_PATH, SERVICE_ROOT } from '../../shared/app_paths';
import {
  type ClientResponse,
  deadOrigin,
  type FakeService,
  makeDist,
  type RunningApp,
  send,
  startApp,
  startFakeService,
  type TemporaryDist,
} from '../testing/test_support';
import { APP_HEADERS, FRAME_HOST_HEADERS, securityHeadersFor } from './security_headers';

const FRAME_HOST = readFileSync(
  resolve(import.meta.dirname, '../../public/frame-host.html'),
  'utf8',
);

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | string[] | undefined): Record<string, string> {
  expect(typeof policy).toBe('string');
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources.join(' ')]),
  );
}

describe('securityHeadersFor', () => {
  it.each([
    ['/', 'app'],
    ['/trainInfo/display', 'app'],
    ['/svcx', 'app'],
    ['/frame-host.html', 'frame host'],
    ['/assets/frame-host.html', 'app'],
    ['/svc', 'proxied'],
    ['/svc/MytrainRO.aspx', 'proxied'],
    ['/svc/frame-host.html', 'proxied'],
  ])('%s gets the headers of the %s', (path, kind) => {
    const headers = securityHeadersFor(path);
    const kindOf =
      headers === APP_HEADERS ? 'app' : headers === FRAME_HOST_HEADERS ? 'frame host' : 'proxied';
    expect(kindOf).toBe(kind);
  });
});

describe("the app's own answers", () => {
  let dist: TemporaryDist;
  let app: RunningApp;

  beforeAll(async () => {
    dist = makeDist({ 'frame-host.html': FRAME_HOST });
    app = await startApp(await deadOrigin(), dist.dir);
  });

  afterAll(async () => {
    await app.close();
    dist.remove();
  });

  const appAnswers: Array<[string, string, string]> = [
    ['the start page', 'GET', '/'],
    ['a deep route', 'GET', '/trainInfo/display?trainNumber=1581'],
    ['a deep route asked with HEAD', 'HEAD', '/trainInfo/chooseTrain'],
    ['a bundle', 'GET', '/assets/index-Ab3_x9Zq.js'],
    ['a packaged file', 'GET', '/assets/lines/files.txt'],
    ['a missing file', 'GET', '/assets/missing.css'],
    ['a refused method', 'POST', '/'],
  ];

  it.each(appAnswers)('%s carries the strict policy', async (_case, method, path) => {
    const answer = await send(`${app.origin}${path}`, { method });
    expect(directives(answer.headers['content-security-policy'])).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'font-src': "'self'",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
    });
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
    });
    const permissions = String(answer.headers['permissions-policy']).split(/,\s*/);
    expect(permissions.sort()).toEqual(
      ['camera=()', 'geolocation=()', 'microphone=()', 'payment=()', 'usb=()'].sort(),
    );
  });

  const navigation = (site: string) => ({
    'sec-fetch-mode': 'navigate',
    'sec-fetch-dest': 'iframe',
    'sec-fetch-site': site,
  });

  it.each(['/frame-host.html', '/', '/trainInfo/chooseTrain'])(
    'answers a framed page navigating itself to %s with no content',
    async (path) => {
      const answer = await send(`${app.origin}${path}`, { headers: navigation('cross-site') });
      expect(answer).toMatchObject({ status: 204, body: '' });
    },
  );

  it("serves the frame host to the app's own frame", async () => {
    const answer = await send(`${app.origin}${FRAME_HOST_PATH}`, {
      headers: navigation('same-origin'),
    });
    expect(answer).toMatchObject({ status: 200, body: FRAME_HOST });
  });

  it('serves the frame host with its own, looser policy', async () => {
    const answer = await send(`${app.origin}${FRAME_HOST_PATH}`);
    expect(answer).toMatchObject({ status: 200, body: FRAME_HOST });
    expect(answer.headers['content-type']).toMatch(/^text\/html; charset=utf-8/i);
    expect(directives(answer.headers['content-security-policy'])).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'unsafe-inline' 'unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'font-src': "'self'",
      'connect-src': "'self'",
      'frame-src': "'self' blob:",
      'form-action': "'self'",
      'base-uri': "'self'",
      'object-src': "'none'",
      'worker-src': "'none'",
      'frame-ancestors': "'self'",
    });
    expect(answer.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
  });
});

describe('the frame host document', () => {
  it('is an empty Romanian UTF-8 page without scripts', () => {
    expect(FRAME_HOST).toMatch(/^<!doctype html>/i);
    expect(FRAME_HOST).toMatch(/<html lang="ro">/);
    expect(FRAME_HOST).toMatch(/<meta charset="utf-8"/i);
    expect(FRAME_HOST).not.toMatch(/<script|\son\w+=|javascript:/i);
    expect(FRAME_HOST.replace(/<[^>]*>/g, '').trim()).toBe('');
  });
});

describe('answers under /svc/', () => {
  let service: FakeService;
  let dist: TemporaryDist;
  let app: RunningApp;

  beforeAll(async () => {
    service = await startFakeService((request, response) => {
      if (request.url === '/typed') response.setHeader('x-content-type-options', 'NOSNIFF');
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end('<p>railway page</p>');
    });
    dist = makeDist();
    app = await startApp(service.origin, dist.dir);
  });

  afterAll(async () => {
    await app.close();
    await service.close();
    dist.remove();
  });

  function expectOnlyNosniffAndSandbox(answer: ClientResponse): void {
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe('sandbox');
    for (const name of ['x-frame-options', 'cross-origin-opener-policy', 'permissions-policy']) {
      expect(answer.headers[name], name).toBeUndefined();
    }
  }

  it.each([
    ['a page of the service', '/svc/MytrainRO.aspx', 200],
    // Node would join a second header into "NOSNIFF, nosniff".
    ['a page that says nosniff itself', '/svc/typed', 200],
    ['an address the proxy refuses', '/svc/%5c%5cexample/x', 400],
  ])('%s gets nosniff and a sandbox, and no other policy of ours', async (_case, path, status) => {
    const answer = await send(`${app.origin}${path}`);
    expect(answer.status).toBe(status);
    expectOnlyNosniffAndSandbox(answer);
  });

  it('gives an unreachable service the same headers', async () => {
    const down = await startApp(await deadOrigin(), dist.dir);
    try {
      const answer = await send(`${down.origin}${SERVICE_ROOT}MytrainRO.aspx`);
      expect(answer.status).toBe(502);
      expectOnlyNosniffAndSandbox(answer);
    } finally {
      await down.close();
    }
  });
});
