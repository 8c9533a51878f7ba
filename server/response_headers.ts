import { rewriteLocation } from './location';
import { rewriteSetCookie } from './set_cookie';

// Hop-by-hop headers belong to the service's connection, not to ours; the frame and
// transport policies would stop the app from showing the page in its hidden frame;
// Clear-Site-Data, Service-Worker-Allowed and cross-origin grants would act on the whole
// app origin; Refresh and Link make the browser go or fetch elsewhere on the page's word.
const DROPPED_HEADERS = new Set([
  'connection',
  'keep-alive',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
  'strict-transport-security',
  'clear-site-data',
  'service-worker-allowed',
  'refresh',
  'link',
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
    if (
      DROPPED_HEADERS.has(key) ||
      key.startsWith('proxy-') ||
      key.startsWith('access-control-') ||
      connectionTokens.has(key) ||
      UNSAFE_VALUE.test(value)
    ) {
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
