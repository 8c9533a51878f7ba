// The id a request is logged with: a trusted balancer's own, when it is a sane one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../main';
import { makeDist, send, type TemporaryDist, until } from '../testing/test_support';

/**
 * Tells a generated id from a given one: the hyphens in set places mean that no `given` value in
 * the table could match it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('the request id', () => {
  let dist: TemporaryDist;
  let server: RunningServer;
  // Shared by all the cases and not emptied between them, so each case has to remember where its
  // own lines begin.
  const lines: Array<Record<string, unknown>> = [];

  beforeAll(async () => {
    dist = makeDist();
    server = await startServer({
      serviceOrigin: 'http://127.0.0.1:9',
      host: '127.0.0.1',
      port: 0,
      distDir: dist.dir,
      trustedProxies: ['127.0.0.1'],
      log: { level: 'info', stream: { write: (line) => lines.push(JSON.parse(line)) } },
    });
  });

  afterAll(async () => {
    // If startup failed, `server` is still undefined, and the directory must be removed all the
    // same.
    await server?.close();
    dist?.remove();
  });

  it.each([
    {
      from: '127.0.0.1',
      given: '2f1c0a9e4b7d4c1e9a3b5d6f7e8a9b0c',
      logged: '2f1c0a9e4b7d4c1e9a3b5d6f7e8a9b0c',
    },
    { from: '127.0.0.1', given: 'lb-1.zone:42', logged: 'lb-1.zone:42' },
    { from: '127.0.0.1', given: 'x'.repeat(65), logged: UUID },
    { from: '127.0.0.1', given: 'two words', logged: UUID },
    { from: '127.0.0.1', given: 'a"},{"level":60', logged: UUID },
    { from: '127.0.0.1', given: '', logged: UUID },
    { from: '127.0.0.2', given: 'rider-chosen', logged: UUID },
  ])('from $from, given "$given"', async ({ from, given, logged }) => {
    const before = lines.length;
    await send(`${server.url}trainInfo/display`, {
      headers: { 'x-request-id': given },
      localAddress: from,
    });
    const requestLines = () => lines.slice(before).filter(({ msg }) => msg === 'request');
    // The line is written on the response's close event, which may come after the client has its
    // answer.
    await until('the request line', () => requestLines().length === 1);
    const id = requestLines()[0]?.reqId;
    if (typeof logged === 'string') expect(id).toBe(logged);
    else expect(id).toMatch(logged);
  });
});
