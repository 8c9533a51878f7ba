import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { answerClientError } from './client_errors';
import {
  addressMatcher,
  type ConnectionLimits,
  connectionLimits,
  createLimitedServer,
} from './connection_limits';
import { proxyRoutes } from './proxy';
import { type ProxyLimits, proxyLimits } from './proxy_limits';
import { replyWithText } from './replies';
import { guardRequestTargets } from './request_guard';
import { addSecurityHeaders, securityHeadersFor } from './security_headers';
import { parseServiceOrigin } from './service_origin';
import { serveBuiltApp } from './static_site';
import type { SharedStore } from './upstream_gate';

export type { ConnectionLimits } from './connection_limits';
export type { ProxyLimits } from './proxy_limits';

export interface ServerOptions {
  /** The railway service's origin, such as https://host; the only place `/svc/` talks to. */
  serviceOrigin: string;
  /** The folder of the built app. */
  distDir: string;
  limits?: Partial<ProxyLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where the limits toward the service are shared with the other instances, if anywhere. */
  store?: SharedStore;
  /** Load balancers whose X-Forwarded-For, -Proto and -Host are believed. */
  trustedProxies?: string[];
}

/** The app server, ready to listen: the built app, and the railway service under `/svc/`. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const service = parseServiceOrigin(options.serviceOrigin);
  const limits = connectionLimits(options.connectionLimits);
  // A load balancer brings many riders over its connections: its own are not capped.
  const uncapped = addressMatcher(options.trustedProxies ?? []);
  const app = Fastify({
    trustProxy: options.trustedProxies ?? false,
    serverFactory: (handler) => createLimitedServer(limits, handler, uncapped),
    clientErrorHandler: answerClientError,
    // A target the router cannot read: said in our words, not with the target echoed. No
    // hook runs for it, so the security headers are given here.
    frameworkErrors: (_error, request, reply) =>
      replyWithText(
        reply.headers(securityHeadersFor(request.raw.url?.split('?')[0] ?? '')),
        400,
        'This address cannot be read.',
      ),
  });
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    replyWithText(reply, error.statusCode ?? 500, 'The request could not be served.'),
  );
  addSecurityHeaders(app);
  guardRequestTargets(app);
  app.register(proxyRoutes, {
    service,
    limits: proxyLimits(options.limits),
    store: options.store,
  });
  serveBuiltApp(app, options.distDir);
  return app;
}
