/*
 * Checks when registerAppWorker hands the worker to the browser and when it holds back, with no
 * real service worker involved. The fake host queues the callbacks given to whenLoaded, so a test
 * chooses the moment the page counts as loaded by calling loaded after the registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_WORKER_URL, registerAppWorker, type WorkerHost } from './app_worker';

function host(register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))) {
  const started: Array<() => void> = [];
  const workerHost: WorkerHost = {
    serviceWorker: { register },
    whenLoaded: (start) => started.push(start),
  };
  const loaded = () => {
    for (const start of started) start();
  };
  return { workerHost, register, loaded };
}

describe('registerAppWorker', () => {
  it('registers the worker for the whole app once the page has loaded, not before', () => {
    const { workerHost, register, loaded } = host();
    registerAppWorker(true, false, workerHost);
    expect(register).not.toHaveBeenCalled();
    loaded();
    expect(register).toHaveBeenCalledWith(APP_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  });

  it.each([
    ['the development server', false, false],
    ['a native shell', true, true],
  ])('registers nothing under %s', (_name, production, native) => {
    // Each row trips a different half of the guard: production is false in the first, while the
    // second is a production build stopped by native.
    const { workerHost, register, loaded } = host();
    registerAppWorker(production, native, workerHost);
    loaded();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves a browser without workers, or one that refuses it, running as before', async () => {
    expect(() => registerAppWorker(true, false, { whenLoaded: (start) => start() })).not.toThrow();
    const refused = vi.fn(() => Promise.reject(new DOMException('no', 'SecurityError')));
    const { workerHost, loaded } = host(refused);
    registerAppWorker(true, false, workerHost);
    loaded();
    // Yields one microtask so that the rejection reaches its handler; left unhandled, it would
    // fail the Vitest run.
    await Promise.resolve();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
