import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { SERVICE_PREFIX } from '../../shared/app_paths';
import { upstreamTarget } from './upstream_path';

// Everything else the browser sends (the app's Host, forwarding headers, hop-by-hop headers,
// encodings we would have to undo) stays on this side of the proxy.
const FORWARDED_HEADERS = [
  'accept',
  'accept-language',
  'content-type',
  'cookie',
  'user-agent',
  'cache-control',
  'pragma',
  'if-modified-since',
  'if-none-match',
] as const;

export interface UpstreamRequestContext {
  /** The railway service's origin. */
  service: URL;
  /** The origin the browser reached the app at, as `http://host:port`. */
  appOrigin: string;
  /** Length of the body to send; undefined for a request without one. */
  bodyLength: number | undefined;
}

/** The headers of the request to the railway service for one browser request. */
export function upstreamRequestHeaders(
  incoming: IncomingHttpHeaders,
  context: UpstreamRequestContext,
): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {
    host: context.service.host,
    'accept-encoding': 'identity',
  };
  for (const name of FORWARDED_HEADERS) {
    const value = incoming[name];
    if (value !== undefined) {
      headers[name] = value;
    }
  }
  if (context.bodyLength !== undefined) {
    headers['content-length'] = String(context.bodyLength);
  }
  const referer = serviceReferer(incoming.referer, context);
  if (referer !== undefined) {
    headers.referer = referer;
  }
  if (incoming.origin !== undefined && incoming.origin === context.appOrigin) {
    headers.origin = context.service.origin;
  }
  return headers;
}

/** The service URL for a referrer that is one of our own `/svc/` pages; nothing for any other. */
function serviceReferer(referer: string | undefined, context: UpstreamRequestContext) {
  if (referer === undefined || !referer.startsWith(`${context.appOrigin}${SERVICE_PREFIX}/`)) {
    return undefined;
  }
  const target = upstreamTarget(referer.slice(context.appOrigin.length));
  return target === undefined ? undefined : context.service.origin + target;
}
