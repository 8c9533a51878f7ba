import { isIP } from 'node:net';

/** How the server tells what it does, and how it stops; each has a default. */
export interface OperationSettings {
  /** The lowest level logged. */
  logLevel?: LogLevel;
  /** Where the metrics are served; none when not set. */
  metricsHost?: string;
  metricsPort?: number;
  /** Longest wait for the requests under way when the server is told to stop. */
  stopDeadlineMs?: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const LONGEST_STOP_DEADLINE_MS = 600_000;

export type OperationSettingsResult =
  { ok: true; settings: OperationSettings } | { ok: false; problems: string[] };

/** The settings of logs, metrics and stopping from the environment, or what is wrong with them. */
export function readOperationSettings(env: NodeJS.ProcessEnv): OperationSettingsResult {
  const settings: OperationSettings = {};
  const problems: string[] = [];
  const level = env.PERONIX_LOG_LEVEL?.trim().toLowerCase() ?? '';
  if (level !== '') {
    const known = LOG_LEVELS.find((name) => name === level);
    if (known === undefined) {
      problems.push(`PERONIX_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}; got "${level}".`);
    } else settings.logLevel = known;
  }
  const metricsPort = env.PERONIX_METRICS_PORT?.trim() ?? '';
  if (metricsPort !== '') {
    const port = Number(metricsPort);
    if (/^\d+$/.test(metricsPort) && port <= 65535) settings.metricsPort = port;
    else {
      problems.push(
        `PERONIX_METRICS_PORT must be a port number from 0 to 65535; got "${metricsPort}".`,
      );
    }
  }
  const metricsHost = env.PERONIX_METRICS_HOST?.trim() ?? '';
  if (metricsHost !== '') {
    if (isIP(metricsHost) === 0) {
      problems.push(
        `PERONIX_METRICS_HOST must be an IP address of this machine, for example 10.0.0.5; got "${metricsHost}".`,
      );
    } else if (metricsPort === '') {
      problems.push('PERONIX_METRICS_HOST is set without PERONIX_METRICS_PORT.');
    } else settings.metricsHost = metricsHost;
  }
  const deadline = env.PERONIX_STOP_DEADLINE_MS?.trim() ?? '';
  if (deadline !== '') {
    const ms = Number(deadline);
    if (/^\d+$/.test(deadline) && ms <= LONGEST_STOP_DEADLINE_MS) settings.stopDeadlineMs = ms;
    else {
      problems.push(
        `PERONIX_STOP_DEADLINE_MS must be a whole number of milliseconds from 0 to ${LONGEST_STOP_DEADLINE_MS}; got "${deadline}".`,
      );
    }
  }
  return problems.length === 0 ? { ok: true, settings } : { ok: false, problems };
}
