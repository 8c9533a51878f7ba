// The app server alone, for a built app and a real railway service: `npm run serve` from the
// sources, `node dist-server/main.js` once built (`npm run build:server`).
import { existsSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { buildServer, type ConnectionLimits, type LogOptions, type ProxyLimits } from './app';
import type { SharedStore } from './limits/upstream_gate';
import { type BuildInfo, readBuildInfo } from './operations/build_info';
import { DRAIN_MS, STOP_DEADLINE_MS } from './operations/lifecycle';
import { listenProblem } from './operations/listen_problem';
import { type MetricsServer, serveMetrics } from './operations/metrics';
import { readSettings } from './settings/settings';

export interface StartOptions {
  serviceOrigin: string;
  host: string;
  port: number;
  distDir: string;
  /** The proxy's limits where they differ from the defaults. */
  limits?: Partial<ProxyLimits>;
  /** The connection limits where they differ from the defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
  store?: SharedStore;
  trustedProxies?: string[];
  /** Nothing is logged without it. */
  log?: LogOptions;
  /** Where `GET /metrics` is served, apart from the app; nowhere without it. */
  metrics?: { host: string; port: number };
  /** Longest wait for the requests under way on `close()`. */
  stopDeadlineMs?: number;
  /** How long `close()` still serves, not ready, before it closes the port; none by default. */
  drainMs?: number;
  /** What `GET /version` names; by default the build beside this code. */
  build?: BuildInfo;
}

export interface RunningServer {
  /** Where the app is served, ending in "/". */
  url: string;
  /** Where the metrics are served, when they are. */
  metricsUrl?: string;
  log: FastifyBaseLogger;
  /** Stops gracefully: the requests under way may finish within the stop deadline. */
  close(): Promise<void>;
}

/** The settings whose values a failure to listen is reported with. */
const SERVE_SETTINGS = { hostSetting: 'HOST', portSetting: 'PORT' };
const METRICS_SETTINGS = {
  hostSetting: 'PERONIX_METRICS_HOST',
  portSetting: 'PERONIX_METRICS_PORT',
};

/** Serves the built app in `distDir` and the railway service under `/svc/`. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const index = join(options.distDir, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`The built app is missing (no ${index}): run npm run build first.`);
  }
  const app = buildServer(options);
  let metrics: MetricsServer | undefined;
  try {
    if (options.metrics !== undefined) {
      const { host, port } = options.metrics;
      metrics = await listening(serveMetrics(app.metrics.registry, host, port), {
        host,
        port,
        ...METRICS_SETTINGS,
      });
    }
    const { host, port } = options;
    await listening(app.listen({ host, port }), { host, port, ...SERVE_SETTINGS });
  } catch (error) {
    await metrics?.close();
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${host}:${port}/`,
    ...(metrics === undefined ? {} : { metricsUrl: metrics.url }),
    log: app.log,
    close: async () => {
      await app.lifecycle.stop(options.stopDeadlineMs ?? STOP_DEADLINE_MS, options.drainMs ?? 0);
      await metrics?.close();
    },
  };
}

/** `started`, with a failure to listen said in terms of the setting to change. */
async function listening<T>(
  started: Promise<T>,
  where: Parameters<typeof listenProblem>[1],
): Promise<T> {
  try {
    return await started;
  } catch (error) {
    const problem = listenProblem(error, where);
    if (problem === undefined) throw error;
    // The code and the port stay, for callers that say it in their own words.
    throw Object.assign(new Error(problem, { cause: error }), {
      code: (error as { code?: unknown }).code,
      port: where.port,
    });
  }
}

async function serveFromEnvironment(): Promise<void> {
  const read = readSettings(process.env);
  if (!read.ok) {
    refuse(read.problem);
    return;
  }
  const { settings } = read;
  const { serviceOrigin, host, port, storeUrl, trustedProxies } = settings;
  const build = readBuildInfo(import.meta.dirname);
  const drainMs = settings.drainMs ?? DRAIN_MS;
  let server: RunningServer;
  try {
    server = await startServer({
      serviceOrigin,
      host,
      port,
      distDir: resolve(import.meta.dirname, '../dist'),
      store:
        storeUrl === undefined
          ? undefined
          : {
              url: storeUrl,
              keyPrefix: settings.storeKeyPrefix,
              deadlineMs: settings.storeDeadlineMs,
            },
      trustedProxies,
      // Standard output itself, which Node writes at once to a file or a pipe: the logger's own
      // buffered writer could lose the last lines, the stop's among them, at the exit.
      log: { level: settings.logLevel ?? 'info', stream: process.stdout },
      metrics:
        settings.metricsPort === undefined
          ? undefined
          : { host: settings.metricsHost ?? '127.0.0.1', port: settings.metricsPort },
      stopDeadlineMs: settings.stopDeadlineMs,
      drainMs,
      build,
    });
  } catch (error) {
    refuse((error as Error).message);
    return;
  }
  const { log } = server;
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    // A signal repeated by a supervisor changes nothing: the deadline bounds the stop.
    if (stopping) return;
    stopping = true;
    log.info(
      `${signal}: stopping; not ready for ${drainMs} ms while still serving, then the requests under way may finish.`,
    );
    await server.close();
    log.info('Stopped.');
    process.exit(0);
  };
  // Taken before the start is said: a signal that comes as soon as it is read stops it too.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  log.info(
    { ...build, ...(server.metricsUrl === undefined ? {} : { metrics: server.metricsUrl }) },
    `Peronix is served at ${server.url} (railway service: ${serviceOrigin}).`,
  );
}

function refuse(problem: string): void {
  const lines = problem.split('\n');
  console.error(
    lines.length === 1
      ? `The app server cannot start. ${problem}`
      : `The app server cannot start. ${lines.length} settings are wrong:\n${lines.map((line) => `- ${line}`).join('\n')}`,
  );
  process.exitCode = 1;
}

function isEntryPoint(): boolean {
  const script = process.argv[1];
  return script !== undefined && realpathSync(script) === fileURLToPath(import.meta.url);
}

if (isEntryPoint()) {
  await serveFromEnvironment();
}
