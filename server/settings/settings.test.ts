import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const ORIGIN = 'https://host.example';

describe('readSettings', () => {
  it.each([
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN }, { serviceOrigin: ORIGIN, host: '127.0.0.1', port: 8080 }],
    [
      { PERONIX_SERVICE_ORIGIN: ` ${ORIGIN} `, PORT: '9000', HOST: '0.0.0.0' },
      { serviceOrigin: ORIGIN, host: '0.0.0.0', port: 9000 },
    ],
    [
      { PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '', HOST: '' },
      { serviceOrigin: ORIGIN, host: '127.0.0.1', port: 8080 },
    ],
    [
      { PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '0' },
      { serviceOrigin: ORIGIN, host: '127.0.0.1', port: 0 },
    ],
    [
      {
        PERONIX_SERVICE_ORIGIN: ORIGIN,
        PERONIX_REDIS_URL: ' redis://:secret@store.internal:6380/2 ',
        PERONIX_TRUSTED_PROXIES: '10.0.0.5, 10.1.0.0/16,fd00::/8',
      },
      {
        serviceOrigin: ORIGIN,
        host: '127.0.0.1',
        port: 8080,
        storeUrl: 'redis://:secret@store.internal:6380/2',
        trustedProxies: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8'],
      },
    ],
    [
      { PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_REDIS_URL: 'rediss://store.internal' },
      { serviceOrigin: ORIGIN, host: '127.0.0.1', port: 8080, storeUrl: 'rediss://store.internal' },
    ],
    [
      { PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_REDIS_URL: '', PERONIX_TRUSTED_PROXIES: ' ' },
      { serviceOrigin: ORIGIN, host: '127.0.0.1', port: 8080 },
    ],
  ])('reads %j', (env, settings) => {
    expect(readSettings(env)).toEqual({ ok: true, settings });
  });

  it.each<[NodeJS.ProcessEnv, RegExp]>([
    [{}, /PERONIX_SERVICE_ORIGIN is not set.*PERONIX_SERVICE_ORIGIN=https:\/\//],
    [{ PERONIX_SERVICE_ORIGIN: '  ' }, /PERONIX_SERVICE_ORIGIN is not set/],
    [{ PERONIX_SERVICE_ORIGIN: 'https://host.example/path' }, /PERONIX_SERVICE_ORIGIN: .*path/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: 'http' }, /PORT must be a port number.*"http"/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '65536' }, /PORT must be a port number/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '-1' }, /PORT must be a port number/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '80.5' }, /PORT must be a port number/],
    ...(
      [
        ['store.internal:6379', /must start with redis:\/\//],
        ['http://store.internal', /must start with redis:\/\//],
        ['redis://', /must name the host/],
        ['redis://store.internal:99999', /must be a URL/],
        ['redis://store.internal/db', /may end only in a database number/],
        ['redis://store.internal/0?timeout=1', /may end only in a database number/],
      ] satisfies Array<[string, RegExp]>
    ).map(([url, problem]): [NodeJS.ProcessEnv, RegExp] => [
      { PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_REDIS_URL: url },
      new RegExp(`PERONIX_REDIS_URL ${problem.source}.*redis://127\\.0\\.0\\.1`),
    ]),
    ...[
      '10.0.0',
      '10.0.0.5/33',
      'fd00::/129',
      '10.0.0.5/',
      'lb.internal',
      '10.0.0.5,,10.0.0.6',
    ].map((proxies): [NodeJS.ProcessEnv, RegExp] => [
      { PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_TRUSTED_PROXIES: proxies },
      /PERONIX_TRUSTED_PROXIES must be a comma-separated list of IP addresses or CIDR ranges/,
    ]),
  ])('refuses %j', (env, problem) => {
    const read = readSettings(env);
    expect(read.ok).toBe(false);
    expect(read.ok ? '' : read.problem).toMatch(problem);
  });
});

describe('readSettings for operations and the store', () => {
  it('reads the store its prefix and deadline, the log level, the metrics and the stop deadline', () => {
    expect(
      readSettings({
        PERONIX_SERVICE_ORIGIN: ORIGIN,
        PERONIX_REDIS_URL: 'REDISS://store.internal',
        PERONIX_REDIS_PREFIX: 'staging:peronix:',
        PERONIX_REDIS_DEADLINE_MS: '40',
        PERONIX_LOG_LEVEL: 'Debug',
        PERONIX_METRICS_PORT: '9100',
        PERONIX_METRICS_HOST: '10.0.0.5',
        PERONIX_STOP_DEADLINE_MS: '25000',
      }),
    ).toEqual({
      ok: true,
      settings: {
        serviceOrigin: ORIGIN,
        host: '127.0.0.1',
        port: 8080,
        storeUrl: 'REDISS://store.internal',
        storeKeyPrefix: 'staging:peronix:',
        storeDeadlineMs: 40,
        logLevel: 'debug',
        metricsPort: 9100,
        metricsHost: '10.0.0.5',
        stopDeadlineMs: 25_000,
      },
    });
  });

  it.each<[NodeJS.ProcessEnv, RegExp]>([
    [{ PERONIX_REDIS_PREFIX: 'has space' }, /PERONIX_REDIS_PREFIX must be 1 to 64 printable/],
    [{ PERONIX_REDIS_DEADLINE_MS: '0' }, /PERONIX_REDIS_DEADLINE_MS must be a whole number/],
    [{ PERONIX_REDIS_DEADLINE_MS: '2.5' }, /PERONIX_REDIS_DEADLINE_MS must be a whole number/],
    [{ PERONIX_LOG_LEVEL: 'verbose' }, /PERONIX_LOG_LEVEL must be one of fatal, error, warn, info/],
    [{ PERONIX_METRICS_PORT: '70000' }, /PERONIX_METRICS_PORT must be a port number/],
    [
      { PERONIX_METRICS_PORT: '9100', PERONIX_METRICS_HOST: 'metrics.internal' },
      /PERONIX_METRICS_HOST must be an IP address/,
    ],
    [
      { PERONIX_METRICS_HOST: '127.0.0.1' },
      /PERONIX_METRICS_HOST is set without PERONIX_METRICS_PORT/,
    ],
    [{ PERONIX_STOP_DEADLINE_MS: 'soon' }, /PERONIX_STOP_DEADLINE_MS must be a whole number/],
    [
      { PERONIX_DRAIN_MS: '-1' },
      /PERONIX_DRAIN_MS must be a whole number of milliseconds from 0 to 60000; got "-1"/,
    ],
    [{ PERONIX_DRAIN_MS: '60001' }, /PERONIX_DRAIN_MS must be a whole number/],
  ])('refuses %j', (env, problem) => {
    const read = readSettings({ PERONIX_SERVICE_ORIGIN: ORIGIN, ...env });
    expect(read.ok ? '' : read.problem).toMatch(problem);
  });

  it.each([
    'redis://user:hunter2@store.internal/db',
    'redis://:hunter2@store.internal:99999',
    'redis://:hunter2@@store.internal/x',
    'http://admin:hunter2@store.internal',
    'redis:admin:hunter2@store.internal',
  ])('never shows the password of a malformed store URL: %s', (url) => {
    const read = readSettings({ PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_REDIS_URL: url });
    expect(read.ok).toBe(false);
    const problem = read.ok ? '' : read.problem;
    expect(problem).toMatch(/^PERONIX_REDIS_URL .*got ".*\*\*\*@store\.internal/);
    expect(problem).not.toContain('hunter2');
  });

  it.each([
    ['redis://store.internal/0?password=hunter2', 'redis://store.internal/0?password=***'],
    ['redis://store.internal?hunter2', 'redis://store.internal?***'],
    [
      'redis://u:hunter2@store.internal/0?db=1&password=hunter2#hunter2',
      'redis://***@store.internal/0?db=***&password=***#***',
    ],
  ])('never shows a password in the query or fragment of a store URL: %s', (url, shown) => {
    const read = readSettings({ PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_REDIS_URL: url });
    expect(read.ok ? '' : read.problem).toBe(
      `PERONIX_REDIS_URL may end only in a database number, for example redis://127.0.0.1:6379/0; got "${shown}".`,
    );
  });

  it('reads the drain time, 0 for none', () => {
    for (const [text, drainMs] of [
      ['0', 0],
      [' 7000 ', 7_000],
    ] as const) {
      const read = readSettings({ PERONIX_SERVICE_ORIGIN: ORIGIN, PERONIX_DRAIN_MS: text });
      expect(read.ok && read.settings.drainMs).toBe(drainMs);
    }
  });

  it('reports every bad setting at once, one line each', () => {
    const read = readSettings({
      PORT: 'eighty',
      PERONIX_REDIS_URL: 'http://store.internal',
      PERONIX_TRUSTED_PROXIES: 'lb.internal',
      PERONIX_LOG_LEVEL: 'loud',
    });
    expect((read.ok ? '' : read.problem).split('\n')).toEqual([
      expect.stringMatching(/^PERONIX_SERVICE_ORIGIN is not set/),
      expect.stringMatching(/^PORT must be a port number/),
      expect.stringMatching(/^PERONIX_REDIS_URL must start with redis:\/\//),
      expect.stringMatching(/^PERONIX_TRUSTED_PROXIES must be/),
      expect.stringMatching(/^PERONIX_LOG_LEVEL must be one of/),
    ]);
  });
});
