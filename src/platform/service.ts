import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { createNativeFetch } from './webview/native_fetch';

/** How the hidden web view reaches the railway service on this platform. */
export interface ServiceAccess {
  /** URL under which the service's pages live, ending in "/". */
  root: string;
  fetch: typeof fetch;
}

/**
 * The one place that decides by platform. The browser build reaches the service through
 * the app server's same-origin proxy under "/svc/", so its pages can be scripted; the
 * native shells fetch the service's own origin over the platform's HTTP, which knows no
 * cross-origin limits.
 */
export function serviceAccess(): ServiceAccess {
  if (Capacitor.isNativePlatform()) {
    return {
      // Set when the native bundle is built; the browser build's app server holds its own.
      root: nativeServiceRoot(import.meta.env.PERONIX_SERVICE_ORIGIN),
      fetch: createNativeFetch(CapacitorHttp),
    };
  }
  return {
    root: new URL(SERVICE_ROOT, window.location.origin).href,
    fetch: (input, init) => fetch(input, init),
  };
}

/** How one display route reaches the service, or why this bundle cannot. */
export type RouteAccess = { readonly access: ServiceAccess } | { readonly refusal: unknown };

/**
 * Decided once, when a display route opens: its lookups, its first page and its web view
 * then reach the service alike.
 */
export function routeAccess(): RouteAccess {
  try {
    return { access: serviceAccess() };
  } catch (refusal) {
    return { refusal };
  }
}

/** The service URL of a root path such as "/MytrainRO.aspx". */
export function serviceUrl(path: string, access: ServiceAccess = serviceAccess()): string {
  return new URL(`.${path}`, access.root).href;
}

/** The root of the origin the native bundle was built for. */
export function nativeServiceRoot(origin: string | undefined): string {
  if (origin === undefined || origin === '') {
    throw new Error(
      'This native bundle names no railway service: build it with PERONIX_SERVICE_ORIGIN ' +
        'set, as the README\'s "Native shells" section shows.',
    );
  }
  return new URL('/', origin).href;
}

declare global {
  interface ImportMetaEnv {
    readonly PERONIX_SERVICE_ORIGIN?: string;
  }
}
