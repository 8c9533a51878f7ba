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
  /** How long a stopping server still serves, saying "stopping", before it closes its port. */
  drainMs?: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const LONGEST_STOP_DEADLINE_MS = 600_000;
// Past a minute, a restart of several instances one after the other takes too long.
const LONGEST_DRAIN_MS = 60_000;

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
  const deadline = wholeMs(env.PERONIX_STOP_DEADLINE_MS, LONGEST_STOP_DEADLINE_MS);
  if (deadline === 'wrong')
    problems.push(msProblem('PERONIX_STOP_DEADLINE_MS', env, LONGEST_STOP_DEADLINE_MS));
  else if (deadline !== undefined) settings.stopDeadlineMs = deadline;
  const drain = wholeMs(env.PERONIX_DRAIN_MS, LONGEST_DRAIN_MS);
  if (drain === 'wrong') problems.push(msProblem('PERONIX_DRAIN_MS', env, LONGEST_DRAIN_MS));
  else if (drain !== undefined) settings.drainMs = drain;
  return problems.length === 0 ? { ok: true, settings } : { ok: false, problems };
}

/** `text` as whole milliseconds from 0 to `highest`; undefined when it is not set. */
function wholeMs(text: string | undefined, highest: number): number | 'wrong' | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  const ms = Number(trimmed);
  return /^\d+$/.test(trimmed) && ms <= highest ? ms : 'wrong';
}

function msProblem(name: string, env: NodeJS.ProcessEnv, highest: number): string {
  return `${name} must be a whole number of milliseconds from 0 to ${highest}; got "${env[name]?.trim()}".`;
}
