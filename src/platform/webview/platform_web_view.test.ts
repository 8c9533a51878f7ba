import type { HttpOptions } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../platform';
import type { WebViewController } from './controller';

const native = vi.hoisted(() => ({ isNative: true, requests: [] as HttpOptions[] }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.isNative },
    CapacitorHttp: {
      request: (options: HttpOptions) => {
        native.requests.push(options);
        return Promise.resolve({
          status: 200,
          data: '<p>pagina</p>',
          headers: {},
          url: options.url,
        });
      },
    },
  };
});

const { createPlatformController } = await import('./platform_controller');

afterEach(() => {
  native.requests = [];
  vi.unstubAllEnvs();
});

function createdController(): WebViewController {
  return createPlatformController(document.body, () => {});
}

describe('the platform controller in a native shell', () => {
  it('loads service pages over native HTTP from the origin the bundle was built for', async () => {
    setPlatformForTesting('android');
    vi.stubEnv('PERONIX_SERVICE_ORIGIN', 'https://service.test');
    const controller = createdController();
    await controller.loadUrl('https://service.test/MytrainRO.aspx');
    await vi.waitFor(() => expect(native.requests).toHaveLength(1));
    expect(native.requests[0]).toMatchObject({
      url: 'https://service.test/MytrainRO.aspx',
      method: 'GET',
    });
    await expect(controller.loadUrl('https://elsewhere.test/')).rejects.toThrow(/outside/);
  });

  it('refuses every load when the bundle names no service', async () => {
    setPlatformForTesting('ios');
    vi.stubEnv('PERONIX_SERVICE_ORIGIN', '');
    const controller = createdController();
    await expect(controller.loadUrl('https://service.test/MytrainRO.aspx')).rejects.toThrow(
      /no railway service/,
    );
    await expect(controller.evaluateJavascript('1')).rejects.toThrow(/no railway service/);
    expect(native.requests).toEqual([]);
  });
});
