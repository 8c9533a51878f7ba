import { SERVICE_PREFIX } from '../../shared/app_paths';

// Any stand-in origin works: only the path, query and fragment of the result are read.
const APP_BASE = 'http://app.invalid';
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The `Location` to give the browser for one the railway service sent while answering
 * `upstreamTarget`, or undefined when it points at another origin.
 */
export function rewriteLocation(
  location: string,
  service: URL,
  upstreamTarget: string,
): string | undefined {
  const page = new URL(upstreamTarget, service);
  let resolved: URL;
  try {
    resolved = new URL(location, page);
  } catch {
    return undefined;
  }
  if (resolved.origin !== service.origin) {
    return undefined;
  }
  const proxied = SERVICE_PREFIX + resolved.pathname + resolved.search + resolved.hash;
  return isRelative(location) && resolvesInBrowserTo(location, upstreamTarget) === proxied
    ? location
    : proxied;
}

function isRelative(location: string): boolean {
  return !SCHEME.test(location) && !location.startsWith('/') && !location.startsWith('\\');
}

/** Where the browser lands when it resolves `location` against the proxied page. */
function resolvesInBrowserTo(location: string, upstreamTarget: string): string {
  const landed = new URL(location, new URL(SERVICE_PREFIX + upstreamTarget, APP_BASE));
  return landed.pathname + landed.search + landed.hash;
}
