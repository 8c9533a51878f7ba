import { Capacitor } from '@capacitor/core';

/** The app-shell worker's address, as the build writes it (see scripts/app_worker_options.ts). */
export const APP_WORKER_URL = '/sw.js';

/** The part of the browser the registration needs. */
export interface WorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  whenLoaded(start: () => void): void;
}

const browserHost = (): WorkerHost => ({
  // eslint-disable-next-line compat/compat -- checked first: a web view without workers runs the app as a browser that refuses them
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  whenLoaded: (start) => {
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
});

/**
 * Registers the app-shell worker in a browser tab of a production build, once the first
 * screen has loaded, so that its downloads never hold the start back. The native shells carry
 * their files, and the development server's modules change with every edit: neither gets one.
 * A browser that refuses it (private mode, a policy) runs the app as without it.
 */
export function registerAppWorker(
  production: boolean = import.meta.env.PROD,
  native: boolean = Capacitor.isNativePlatform(),
  host: WorkerHost = browserHost(),
): void {
  const container = host.serviceWorker;
  if (!production || native || container === undefined) return;
  host.whenLoaded(() => {
    container.register(APP_WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch(() => {});
  });
}
