import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SERVICE_PREFIX } from '../../shared/app_paths';
import { serviceCallOf } from '../proxy/service_call';
import type { Lifecycle } from './lifecycle';
import type { RouteKind, ServerMetrics } from './metrics';

// The operator's own answers, which load balancers and monitors ask for every few seconds.
export const HEALTH_PATHS: ReadonlySet<string> = new Set(['/healthz', '/readyz', '/version']);

/** The path alone: a query may hold a train number, and nothing of the rider's is logged. */
export function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

function routeKind(path: string): RouteKind {
  if (HEALTH_PATHS.has(path)) return 'health';
  return path === SERVICE_PREFIX || path.startsWith(`${SERVICE_PREFIX}/`) ? 'service' : 'app';
}

/**
 * Tells `lifecycle` of each request and its end, and logs one line for each request once its
 * answer has gone, or the rider has: what was asked,
 * how it was answered and how long it took; for the railway service, also its answer and the
 * limiter's verdict. Never a header, a cookie, a body or a query.
 */
export function logRequests(
  app: FastifyInstance,
  metrics: ServerMetrics,
  lifecycle: Lifecycle,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const started = performance.now();
    const response = reply.raw;
    lifecycle.begun(response);
    // The proxy writes its answers itself, past the framework's own hooks: the end of the
    // response is the one moment every request has. One listener for both, as the static
    // files add several of their own.
    response.once('close', () => {
      lifecycle.ended(response);
      finished(request, response, metrics, started, lifecycle.wasCut(response));
    });
  });
}

function finished(
  request: FastifyRequest,
  response: ServerResponse,
  metrics: ServerMetrics,
  started: number,
  cutAtDeadline: boolean,
): void {
  const ms = Math.round((performance.now() - started) * 10) / 10;
  const path = pathOf(request.url);
  const route = routeKind(path);
  const call = serviceCallOf(request);
  metrics.observe(route, response.statusCode, ms / 1000, call);
  const line = {
    method: request.method,
    path,
    status: response.statusCode,
    ms,
    // The rider went away before the whole answer was sent, or the stop's deadline came.
    ...(response.writableFinished && !cutAtDeadline ? {} : { cut: true }),
    ...(call === undefined ? {} : { service: call }),
  };
  // Load balancers ask for health every few seconds; a railway service that fails is news.
  const failed = response.statusCode >= 500 || typeof call?.answer === 'string';
  const level = route === 'health' ? 'debug' : failed ? 'warn' : 'info';
  request.log[level](line, 'request');
}
