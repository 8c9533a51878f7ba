/*
 * Counts what the app server does and serves the figures in Prometheus' text format from an HTTP
 * listener separate from the app's. Two kinds of figures meet in one registry: counters and
 * histograms are pushed by `observe` once an answer's status and time are known, while the gauges
 * read the gate and the readiness anew at each scrape, so nothing has to keep them up to date in
 * between. `serveMetrics` adds the process's own figures to the registry it is given and renders
 * it again for each request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { UpstreamGate } from '../limits/upstream_gate';
import type { ServiceCall } from '../proxy/service_call';

/** What the metrics read the server's state from as they are collected. */
export interface MetricsSources {
  gate: UpstreamGate;
  ready(): boolean;
}

/** Where an answer came from: the railway service, the app's own files, or the health answers. */
export type RouteKind = 'service' | 'app' | 'health';

// Answers on loopback take milliseconds; the railway's take up to its 30 s deadline.
const SECONDS_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

/** The app server's metrics in a registry of their own, so that instances in one process stay apart. */
export class ServerMetrics {
  /**
   * Must stay above the metrics below: field initializers run in order, and each metric registers
   * itself here as it is constructed.
   */
  readonly registry = new Registry();
  /**
   * Each distinct pair of labels is a time series of its own, so the labels are kept to small
   * sets. A path or a train number as a label would make the registry grow with the traffic.
   */
  private readonly requests = new Counter({
    name: 'peronix_requests_total',
    help: 'Requests answered, by route kind and status.',
    labelNames: ['route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly requestSeconds = new Histogram({
    name: 'peronix_request_duration_seconds',
    help: 'Time from a request to the end of its answer, by route kind.',
    labelNames: ['route'] as const,
    buckets: SECONDS_BUCKETS,
    registers: [this.registry],
  });
  private readonly serviceAnswers = new Counter({
    name: 'peronix_service_answers_total',
    help: "The railway service's answers by status, or by what went wrong instead.",
    labelNames: ['answer'] as const,
    registers: [this.registry],
  });
  private readonly serviceSeconds = new Histogram({
    name: 'peronix_service_duration_seconds',
    help: 'Time from a request to the railway service to the end of its answer.',
    buckets: SECONDS_BUCKETS,
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'peronix_refusals_total',
    help: 'Requests refused by the limits toward the railway service, by reason.',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });

  constructor(sources: MetricsSources) {
    const { gate } = sources;
    const registers = [this.registry];
    // The gauges need no field, as the registry holds them. `collect` is a method and not an arrow
    // function because prom-client calls it with the gauge as `this`.
    new Gauge({
      name: 'peronix_service_in_flight',
      help: 'Requests of this instance at the railway service now.',
      registers,
      collect() {
        this.set(gate.inFlight);
      },
    });
    new Gauge({
      name: 'peronix_service_queue_length',
      help: 'Requests of this instance waiting for a place at the railway service.',
      registers,
      collect() {
        this.set(gate.queued);
      },
    });
    new Gauge({
      name: 'peronix_limits_shared',
      help: 'Whether the limits toward the railway service are shared through the store (1) or kept by this instance (0).',
      registers,
      collect() {
        const state = gate.limitsState;
        // Reads 0 both when no store is set and when a store is set but the limits are local for
        // now.
        this.set(state.kind === 'store' && state.shared ? 1 : 0);
      },
    });
    new Gauge({
      name: 'peronix_ready',
      help: 'Whether this instance takes new requests (1) or not: starting, stopping or without the built app (0).',
      registers,
      collect() {
        this.set(sources.ready() ? 1 : 0);
      },
    });
  }

  /**
   * A request that made no service call stops after the first two figures. One refused with 429 by
   * `client-rate` counts as a request and as a refusal, but with no `answer` or `ms` it leaves the
   * service's own figures alone.
   */
  observe(route: RouteKind, status: number, seconds: number, call: ServiceCall | undefined): void {
    this.requests.inc({ route, status: String(status) });
    this.requestSeconds.observe({ route }, seconds);
    if (call === undefined) return;
    if (call.limiter !== 'admitted') this.refusals.inc({ reason: call.limiter });
    if (call.answer !== undefined) this.serviceAnswers.inc({ answer: String(call.answer) });
    // The call is timed in milliseconds and the buckets are in seconds: 250 ms is observed as
    // 0.25.
    if (call.ms !== undefined) this.serviceSeconds.observe(call.ms / 1000);
  }
}

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `GET /metrics` in Prometheus' text format, on an address of its own. */
export async function serveMetrics(
  registry: Registry,
  host: string,
  port: number,
): Promise<MetricsServer> {
  // The process's own figures (memory, event loop, handles) are watched only where they are read.
  collectDefaultMetrics({ register: registry, prefix: 'peronix_' });
  const server = http.createServer((request, response) => {
    // The query is cut off first, so `/metrics?x=1` is served like `/metrics`.
    const path = request.url?.split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found.\n');
      return;
    }
    registry.metrics().then(
      (text) => {
        response.writeHead(200, { 'content-type': registry.contentType }).end(text);
      },
      () => {
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('The metrics could not be collected.\n');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    // Without this a port in use would raise an unhandled `error` event; here it rejects, and the
    // caller of `serveMetrics` gets the error.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}/metrics`,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when no connection is left, so a scrape under way or a
        // kept-alive scraper would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
