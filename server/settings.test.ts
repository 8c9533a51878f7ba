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
  ])('reads %j', (env, settings) => {
    expect(readSettings(env)).toEqual({ ok: true, settings });
  });

  it.each([
    [{}, /PERONIX_SERVICE_ORIGIN is not set.*PERONIX_SERVICE_ORIGIN=https:\/\//],
    [{ PERONIX_SERVICE_ORIGIN: '  ' }, /PERONIX_SERVICE_ORIGIN is not set/],
    [{ PERONIX_SERVICE_ORIGIN: 'https://host.example/path' }, /PERONIX_SERVICE_ORIGIN: .*path/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: 'http' }, /PORT must be a port number.*"http"/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '65536' }, /PORT must be a port number/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '-1' }, /PORT must be a port number/],
    [{ PERONIX_SERVICE_ORIGIN: ORIGIN, PORT: '80.5' }, /PORT must be a port number/],
  ])('refuses %j', (env, problem) => {
    const read = readSettings(env);
    expect(read.ok).toBe(false);
    expect(read.ok ? '' : read.problem).toMatch(problem);
  });
});
