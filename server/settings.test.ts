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
