import type { HttpOptions } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  requests: [] as HttpOptions[],
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.isNative },
    CapacitorHttp: {
      request: (options: HttpOptions) => {
        native.requests.push(options);
        return Promise.resolve({ status: 200, data: 'pagina', headers: {}, url: options.url });
      },
    },
  };
});

const { nativeServiceRoot, serviceAccess, serviceUrl } = await import('./service');

afterEach(() => {
  native.isNative = false;
  native.requests = [];
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('serviceAccess', () => {
  it("reaches the service through the app server's proxy in a browser", async () => {
    const browserFetch = vi.fn(() => Promise.resolve(new Response('proxied')));
    vi.stubGlobal('fetch', browserFetch);
    vi.stubEnv('PERONIX_SERVICE_ORIGIN', 'https://service.test');
    const access = serviceAccess();
    expect(access.root).toBe(`${window.location.origin}/svc/`);
    expect(serviceUrl('/MytrainRO.aspx')).toBe(`${window.location.origin}/svc/MytrainRO.aspx`);
    await access.fetch(access.root);
    expect(browserFetch).toHaveBeenCalledOnce();
    expect(native.requests).toEqual([]);
  });

  it("fetches the service's own origin over native HTTP in the shells", async () => {
    native.isNative = true;
    vi.stubGlobal('fetch', () => Promise.reject(new Error('the web view must not fetch pages')));
    vi.stubEnv('PERONIX_SERVICE_ORIGIN', 'https://service.test');
    const access = serviceAccess();
    expect(access.root).toBe('https://service.test/');
    expect(serviceUrl('/MytrainRO.aspx')).toBe('https://service.test/MytrainRO.aspx');
    const response = await access.fetch(serviceUrl('/MytrainRO.aspx'));
    await expect(response.text()).resolves.toBe('pagina');
    expect(native.requests.map((request) => request.url)).toEqual([
      'https://service.test/MytrainRO.aspx',
    ]);
  });

  it('refuses to guess a service for a native bundle built without one', () => {
    native.isNative = true;
    vi.stubEnv('PERONIX_SERVICE_ORIGIN', '');
    expect(() => serviceUrl('/MytrainRO.aspx')).toThrow(/PERONIX_SERVICE_ORIGIN/);
  });
});

describe('nativeServiceRoot', () => {
  it.each([
    ['https://service.test', 'https://service.test/'],
    ['https://service.test/', 'https://service.test/'],
    ['https://service.test:8443', 'https://service.test:8443/'],
  ])('takes %s as the root %s', (origin, root) => {
    expect(nativeServiceRoot(origin)).toBe(root);
  });

  it.each([undefined, ''])('fails for %j', (origin) => {
    expect(() => nativeServiceRoot(origin)).toThrow(/no railway service/);
  });
});
