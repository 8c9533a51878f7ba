import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import {
  addressMatcher,
  type ConnectionLimits,
  connectionLimits,
  createLimitedServer,
} from './limits/connection_limits';
import { type ProxyLimits, proxyLimits } from './limits/proxy_limits';
import { type SharedStore, UpstreamGate } from './limits/upstream_gate';
import { type BuildInfo, readBuildInfo } from './operations/build_info';
import { healthRoutes, limitsLine } from './operations/health';
import { Lifecycle } from './operations/lifecycle';
import { ServerMetrics } from './operations/metrics';
import { requestIdOf } from './operations/request_id';
import { logRequests, pathOf } from './operations/request_log';
import { proxyRoutes } from './proxy/proxy';
import type { LogLevel } from './settings/operation_settings';
import { parseServiceOrigin } from './settings/service_origin';
import { answerClientError } from './site/client_errors';
import { keepPageFramesInPlace } from './site/frame_navigation';
import { replyWithText } from './site/replies';
import { guardRequestTargets } from './site/request_guard';
import { addSecurityHeaders, securityHeadersFor } from './site/security_headers';
import { serveBuiltApp } from './site/static_site';
import type { StoreState } from './store/store_link';

export type { ConnectionLimits } from './limits/connection_limits';
export type { ProxyLimits } from './limits/proxy_limits';

declare module 'fastify' {
  interface FastifyInstance {
    /** Readiness, and the graceful stop. */
    lifecycle: Lifecycle;
    metrics: ServerMetrics;
  }
}

export interface LogOptions {
  level: LogLevel;
  /** Where the JSON lines go; standard output by default. */
  stream?: { write(line: string): void };
}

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
  /** Nothing is logged without it. */
  log?: LogOptions;
  /** What `GET /version` names; by default the build beside this code. */
  build?: BuildInfo;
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
    logger: {
      level: options.log?.level ?? 'silent',
      ...(options.log?.stream === undefined ? {} : { stream: options.log.stream }),
      // Whatever the framework logs of a request: never its query, headers or body.
      serializers: {
        req: (request) => ({ method: request.method, path: pathOf(request.url) }),
        res: (reply) => ({ status: reply.statusCode }),
      },
    },
    // Our own line for each request replaces the framework's two.
    logController: new LogController({ disableRequestLogging: true }),
    // A trusted balancer's id for the request, so that its log and ours can be matched.
    genReqId: requestIdOf(uncapped),
    // Requests on connections still open while stopping are served, not refused in JSON.
    return503OnClosing: false,
    // A target the router cannot read: said in our words, not with the target echoed. No
    // hook runs for it, so the security headers are given here.
    frameworkErrors: (_error, request, reply) =>
      replyWithText(
        reply.headers(securityHeadersFor(request.raw.url?.split('?')[0] ?? '')),
        400,
        'This address cannot be read.',
      ),
  });
  const gate = new UpstreamGate(proxyLimits(options.limits), storeLogged(options.store, app));
  const lifecycle = new Lifecycle(app, options.distDir, () => gate.limitsSettled);
  const metrics = new ServerMetrics({ gate, ready: () => lifecycle.notReady === undefined });
  app.decorate('lifecycle', lifecycle);
  app.decorate('metrics', metrics);
  app.addHook('onClose', async () => gate.close());
  logRequests(app, metrics, lifecycle);
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    replyWithText(reply, error.statusCode ?? 500, 'The request could not be served.'),
  );
  addSecurityHeaders(app);
  guardRequestTargets(app);
  keepPageFramesInPlace(app);
  healthRoutes(
    app,
    lifecycle,
    () => gate.limitsState,
    options.build ?? readBuildInfo(import.meta.dirname),
  );
  app.register(proxyRoutes, { service, limits: proxyLimits(options.limits), gate });
  serveBuiltApp(app, options.distDir);
  return app;
}

/** `store`, with its lines in the server's log unless the caller takes them. */
function storeLogged(
  store: SharedStore | undefined,
  app: FastifyInstance,
): SharedStore | undefined {
  if (store === undefined) return undefined;
  const limits = (state: StoreState) => limitsLine({ kind: 'store', ...state });
  return {
    // A change between shared and local limits is one line, with the state it leads to.
    log: (line, state) => app.log[state.shared ? 'info' : 'warn']({ limits: limits(state) }, line),
    logRetry: (line, state) => app.log.warn({ limits: limits(state) }, line),
    ...store,
  };
}
