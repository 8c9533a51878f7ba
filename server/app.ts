import Fastify, { type FastifyInstance } from 'fastify';
import { proxyRoutes } from './proxy';
import { type ProxyLimits, proxyLimits } from './proxy_limits';
import { guardRequestTargets } from './request_guard';
import { addSecurityHeaders } from './security_headers';
import { parseServiceOrigin } from './service_origin';
import { serveBuiltApp } from './static_site';
import type { SharedStore } from './upstream_gate';

export type { ProxyLimits } from './proxy_limits';

export interface ServerOptions {
  /** The railway service's origin, such as https://host; the only place `/svc/` talks to. */
  serviceOrigin: string;
  /** The folder of the built app. */
  distDir: string;
  limits?: Partial<ProxyLimits>;
  /** Where the limits toward the service are shared with the other instances, if anywhere. */
  store?: SharedStore;
  /** Load balancers whose X-Forwarded-For, -Proto and -Host are believed. */
  trustedProxies?: string[];
}

/** The app server, ready to listen: the built app, and the railway service under `/svc/`. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const service = parseServiceOrigin(options.serviceOrigin);
  const app = Fastify({ trustProxy: options.trustedProxies ?? false });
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
