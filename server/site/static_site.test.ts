import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deadOrigin,
  INDEX_HTML,
  makeDist,
  OUTSIDE_FILE,
  type RunningApp,
  send,
  sendRaw,
  startApp,
  type TemporaryDist,
} from '../testing/test_support';
import { cacheControlFor } from './static_site';

describe('cacheControlFor', () => {
  it.each([
    ['assets/index-Ab3_x9Zq.js', 'public, max-age=31536000, immutable'],
    ['assets/index-BQ-1xYz9.css', 'public, max-age=31536000, immutable'],
    ['assets/index-Ab3_x9Zq.js.map', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['workbox-2178cfdb.js', 'no-cache'],
    ['favicon-Ab3_x9Zq.svg', 'no-cache'],
    ['assets/lines/files.txt', 'no-cache'],
    ['assets/lines/regio-calatori.json', 'no-cache'],
    ['assets/logo.svg', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('the built app', () => {
  let dist: TemporaryDist;
  let app: RunningApp;

  beforeAll(async () => {
    dist = makeDist({ 'favicon.svg': '<svg/>' });
    // The app's own pages never reach the railway service.
    app = await startApp(await deadOrigin(), dist.dir);
  });

  afterAll(async () => {
    await app.close();
    dist.remove();
  });

  it.each([
    ['/', 'GET'],
    ['/trainInfo/chooseTrain', 'GET'],
    ['/trainInfo/display?trainNumber=1581&platform=android', 'GET'],
    ['/trainInfo/display/', 'GET'],
    ['/svcx', 'GET'],
    ['/trainInfo/display?trainNumber=1', 'HEAD'],
  ])('answers %s (%s) with index.html, never cached', async (path, method) => {
    const answer = await send(`${app.origin}${path}`, { method });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toBe(method === 'HEAD' ? '' : INDEX_HTML);
  });

  it.each([
    ['/assets/index-Ab3_x9Zq.js', 'console.log(1);', 'public, max-age=31536000, immutable'],
    ['/assets/lines/files.txt', 'cfr.json\n', 'no-cache'],
    ['/favicon.svg', '<svg/>', 'no-cache'],
    ['/index.html', INDEX_HTML, 'no-cache'],
  ])('serves the file %s', async (path, body, cacheControl) => {
    const answer = await send(`${app.origin}${path}`);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['GET', '/assets/index-Missing1.js'],
    ['GET', '/assets/lines/unknown.json'],
    ['GET', '/robots.txt'],
    ['HEAD', '/missing.css'],
    ['POST', '/trainInfo/display'],
  ])('answers %s %s with 404', async (method, path) => {
    const answer = await send(`${app.origin}${path}`, { method });
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(INDEX_HTML);
  });

  it.each([
    `/../${OUTSIDE_FILE.name}`,
    `/%2e%2e/${OUTSIDE_FILE.name}`,
    `/assets/..%2f..%2f${OUTSIDE_FILE.name}`,
    `/assets/%2e%2e/%2e%2e/${OUTSIDE_FILE.name}`,
  ])('never serves a file outside the build folder for %s', async (target) => {
    const answer = await sendRaw(
      app.port,
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 \d{3} /);
    expect(answer).not.toContain(OUTSIDE_FILE.content);
  });
});
