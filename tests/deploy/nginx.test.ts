// The example nginx (deploy/nginx.conf) as riders meet it: over TLS with its certificate, plain
// HTTP sent to HTTPS, and the operator's answers kept from outside.
import { X509Certificate } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/main';
import {
  type FakeService,
  INDEX_HTML,
  makeDist,
  send,
  startFakeService,
  type TemporaryDist,
  until,
} from '../../server/testing/test_support';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { testCertificate } from '../services/certificate';
import { type Nginx, startNginx } from '../services/nginx';
import { LOOPBACK } from '../services/processes';
import { sendSecure } from '../services/secure_request';

describe('the example nginx', () => {
  let service: FakeService;
  let dist: TemporaryDist;
  const servers: RunningServer[] = [];
  // All three instances write their parsed log lines here, so a test can find a request without
  // knowing which instance nginx chose for it.
  const lines: Array<Record<string, unknown>> = [];
  let nginx: Nginx;

  beforeAll(async () => {
    service = await startFakeService((_request, response) => response.writeHead(200).end('served'));
    dist = makeDist();
    for (let index = 0; index < 3; index++) {
      servers.push(
        await startServer({
          serviceOrigin: service.origin,
          host: LOOPBACK,
          port: 0,
          distDir: dist.dir,
          trustedProxies: [LOOPBACK],
          metrics: { host: LOOPBACK, port: 0 },
          log: { level: 'info', stream: { write: (line) => lines.push(JSON.parse(line)) } },
        }),
      );
    }
    // Started last, because the instances listen on ports the system picks and nginx has to be
    // told the real numbers.
    nginx = await startNginx(servers.map(({ url }) => Number(new URL(url).port)));
  });

  afterAll(async () => {
    // Nginx goes first, then the instances it passes requests to, then the service behind them.
    // The optional calls cover a setup that failed before assigning some of these.
    await nginx?.close();
    await Promise.all(servers.map((server) => server.close()));
    await service?.close();
    dist?.remove();
  });

  it('answers over TLS with its certificate, and tells browsers to keep to HTTPS', async () => {
    const answer = await sendSecure(`${nginx.origin}/`);
    expect([answer.status, answer.body]).toEqual([200, INDEX_HTML]);
    // Equal fingerprints show that the certificate met in the handshake is the very one the tests
    // made, not merely some certificate.
    expect(answer.fingerprint).toBe(new X509Certificate(testCertificate().pem).fingerprint256);
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
    const proxied = await sendSecure(`${nginx.origin}${SERVICE_ROOT}page`);
    expect([proxied.status, proxied.body]).toEqual([200, 'served']);
    expect(proxied.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('sends plain HTTP to the same address over HTTPS', async () => {
    for (const path of ['/', `${SERVICE_ROOT}page?train=1581`, '/healthz']) {
      // The request goes to a loopback port, but the Host header names the public site. The
      // redirect must be built from that name, keep path and query, and carry no port.
      const answer = await send(`${nginx.httpOrigin}${path}`, {
        headers: { host: 'peronix.example' },
      });
      expect([answer.status, answer.headers.location]).toEqual([
        301,
        `https://peronix.example${path}`,
      ]);
    }
  });

  it('keeps health, readiness, the build and metrics from outside, however they are spelt', async () => {
    // Asked directly, an instance answers all three paths with 200, which shows that the 404s
    // below come from nginx and not from a missing route.
    const direct = servers[0]?.url ?? '';
    for (const path of ['healthz', 'readyz', 'version']) {
      expect((await send(`${direct}${path}`)).status, path).toBe(200);
    }
    // The last four are other spellings of the same paths: a trailing slash, an escaped letter
    // (%72 is r, so the path decodes to /readyz), a doubled slash and a dot segment. A rule that
    // compared only the raw text would let them through.
    for (const path of [
      '/healthz',
      '/readyz',
      '/version',
      '/metrics',
      '/readyz/',
      '/%72eadyz',
      '//healthz',
      '/./version',
    ]) {
      const answer = await sendSecure(`${nginx.origin}${path}`);
      expect(answer.status, path).toBe(404);
      expect(answer.body, path).not.toMatch(/alive|ready|limits|peronix/);
    }
  });

  it('passes its own request id, which the instance logs, and never the rider its', async () => {
    // The earlier tests have logged requests too, so only lines added after this mark count.
    const before = lines.length;
    await sendSecure(`${nginx.origin}${SERVICE_ROOT}page`, { 'x-request-id': 'rider-chosen' });
    // A function rather than a value, since the log line may arrive after the answer does and each
    // poll has to filter afresh.
    const logged = () => lines.slice(before).filter(({ msg }) => msg === 'request');
    await until('the request line', () => logged().length === 1);
    // Nginx's own request ids are 32 hex digits; the id sent above has other letters and a hyphen,
    // so it could not match.
    expect(logged()[0]?.reqId).toMatch(/^[0-9a-f]{32}$/);
  });
});
