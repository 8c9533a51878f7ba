import type { FastifyInstance } from 'fastify';
import { FRAME_HOST_PATH, SERVICE_PREFIX } from '../../shared/app_paths';

type Headers = Readonly<Record<string, string>>;

const policy = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');

// Sent with everything of ours: the browser takes each file as the type it is declared (a text
// is never run as a script), and no other site learns which page a request came from; our
// /svc/ pages still give theirs, which the proxy turns into the service's address.
const COMMON_HEADERS: Headers = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

/** The app's own pages, scripts, styles and files. */
export const APP_HEADERS: Headers = {
  ...COMMON_HEADERS,
  'content-security-policy': policy({
    'default-src': "'self'",
    'script-src': "'self'",
    // Ionic and React set style attributes and add style elements at run time.
    'style-src': "'self' 'unsafe-inline'",
    // The icons come as data: URLs.
    'img-src': "'self' data:",
    'font-src': "'self'",
    // The railway pages are fetched through our own /svc/.
    'connect-src': "'self'",
    // The hidden frames hold the frame host document.
    'frame-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    // Nobody may show the app inside a frame and trick touches onto it.
    'frame-ancestors': "'none'",
    // The app-shell worker, and no other.
    'worker-src': "'self'",
    'manifest-src': "'self'",
  }),
  // For browsers that know no frame-ancestors.
  'x-frame-options': 'DENY',
  // A window the app opens, or that opens the app, gets no handle on the other.
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

/**
 * The frame host gets its own policy, since the railway page written into it keeps it: the
 * page's inline scripts and handlers must run, and the readers run through `eval`.
 */
export const FRAME_HOST_HEADERS: Headers = {
  ...COMMON_HEADERS,
  'content-security-policy': policy({
    'default-src': "'self'",
    'script-src': "'self' 'unsafe-inline' 'unsafe-eval'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data:",
    'font-src': "'self'",
    'connect-src': "'self'",
    // Each page frame boots from a document the host makes as a blob: of its own origin.
    'frame-src': "'self' blob:",
    'form-action': "'self'",
    'base-uri': "'self'",
    'object-src': "'none'",
    // A railway page must not install a worker that outlives it.
    'worker-src': "'none'",
    // Only the app itself may frame it.
    'frame-ancestors': "'self'",
  }),
  'x-frame-options': 'SAMEORIGIN',
  // The policy travels with the document, so a changed one must reach browsers at once.
  'cache-control': 'no-cache',
};

/**
 * The railway service's answers are fetched by the app, not shown as pages of their own;
 * their types are still taken as declared, and one opened as a page on its own runs
 * sandboxed, in no origin of ours.
 */
export const PROXIED_HEADERS: Headers = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
};

/** The headers for an answer to a request for `path` (no query). */
export function securityHeadersFor(path: string): Headers {
  if (path === SERVICE_PREFIX || path.startsWith(`${SERVICE_PREFIX}/`)) {
    return PROXIED_HEADERS;
  }
  return path === FRAME_HOST_PATH ? FRAME_HOST_HEADERS : APP_HEADERS;
}

/** Adds the security headers to every answer the server sends through Fastify. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(securityHeadersFor(request.url.split('?')[0] ?? ''));
    return payload;
  });
}
