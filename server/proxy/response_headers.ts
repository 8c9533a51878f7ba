import { rewriteLocation } from './location';
import { rewriteSetCookie } from './set_cookie';

// The service's headers that a page needs, and no other: its type and length, the session
// cookie (rewritten to /svc/), the caching rules the app's fetches of the pages' scripts and
// stylesheets follow, and redirects (rewritten to /svc/). Everything else is the service's
// word to whoever stands in front of it, a load balancer (X-Accel-*), the browser's reporting
// (NEL, Report-To), its transport (Alt-Svc, Strict-Transport-Security) or the whole app origin
// (Clear-Site-Data, Service-Worker-Allowed, Link, Refresh, Access-Control-*): none of it is ours
// to pass on, and a header nobody has thought of yet is dropped too.
const PASSED_HEADERS = new Set([
  'content-type',
  'content-length',
  'set-cookie',
  'location',
  'cache-control',
  'expires',
  'pragma',
  'last-modified',
  'etag',
  'vary',
]);
// Node would refuse these characters anyway; a value holding CR or LF is an injection attempt.
const UNSAFE_VALUE = /[^\t\x20-\x7e\x80-\xff]/;

export interface ResponseContext {
  status: number;
  service: URL;
  /** The target the service answered, to resolve relative redirects against. */
  upstreamTarget: string;
  /** Whether the browser reached the app over HTTPS. */
  appIsSecure: boolean;
}

/**
 * The headers to give the browser for the service's raw response headers (name, value, …),
 * or undefined when the response is a redirect to another origin and must not be passed on.
 */
export function browserResponseHeaders(
  rawHeaders: readonly string[],
  context: ResponseContext,
): Array<[string, string]> | undefined {
  const received = pairs(rawHeaders);
  const connectionTokens = new Set(
    received
      .filter(([name]) => name.toLowerCase() === 'connection')
      .flatMap(([, value]) => value.split(','))
      .map((token) => token.trim().toLowerCase()),
  );
  const headers: Array<[string, string]> = [];
  for (const [name, value] of received) {
    const key = name.toLowerCase();
    // A header the Connection header names is one of the service's connection only.
    if (!PASSED_HEADERS.has(key) || connectionTokens.has(key) || UNSAFE_VALUE.test(value)) {
      continue;
    }
    if (key === 'location') {
      const location = rewriteLocation(value, context.service, context.upstreamTarget);
      if (location === undefined && isRedirect(context.status)) {
        return undefined;
      }
      if (location !== undefined) {
        headers.push([name, location]);
      }
    } else if (key === 'set-cookie') {
      headers.push([name, rewriteSetCookie(value, context.appIsSecure)]);
    } else {
      headers.push([name, value]);
    }
  }
  return headers;
}

function pairs(rawHeaders: readonly string[]): Array<[string, string]> {
  const result: Array<[string, string]> = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    result.push([rawHeaders[index] ?? '', rawHeaders[index + 1] ?? '']);
  }
  return result;
}

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}
