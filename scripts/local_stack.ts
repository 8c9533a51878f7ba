// The stand-in service and the app server on this machine, for `npm start` and `npm run dev`.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { startStack } from '../stand-in/stack';

export interface LocalSettings {
  /** Where the app server listens; the stand-in stays on loopback, on `port + 1`. */
  host: string;
  port: number;
}

export type LocalSettingsResult =
  { ok: true; settings: LocalSettings } | { ok: false; problem: string };

export function readLocalSettings(env: NodeJS.ProcessEnv): LocalSettingsResult {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  // The stand-in takes the next port, so the app's cannot be the last one.
  if (!/^\d+$/.test(portText) || port < 1 || port > 65534) {
    return { ok: false, problem: `PORT must be a port number from 1 to 65534; got "${env.PORT}".` };
  }
  return { ok: true, settings: { host: env.HOST?.trim() || '127.0.0.1', port } };
}

/** The command that started the app, named in the line about a busy port. */
export type LocalCommand = 'npm start' | 'npm run dev';

/** One line for a start that failed on a port, or undefined for any other failure. */
export function portProblem(
  error: unknown,
  settings: LocalSettings,
  command: LocalCommand,
): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, port } = error as { code?: unknown; port?: unknown };
  const busy = typeof port === 'number' ? port : settings.port;
  const what =
    busy === settings.port + 1 ? `the stand-in service's port ${busy} (PORT + 1)` : `port ${busy}`;
  const move = `set PORT to move it, for example PORT=${settings.port + 10} ${command}`;
  if (code === 'EADDRINUSE') return `Peronix cannot start: ${what} is in use; ${move}.`;
  if (code === 'EACCES') return `Peronix cannot start: ${what} is not open to this user; ${move}.`;
  if (code === 'EADDRNOTAVAIL') {
    return `Peronix cannot start: HOST=${settings.host} is not an address of this machine; set HOST to one that is, or leave it out for this machine alone.`;
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME') {
    return `Peronix cannot start: HOST=${settings.host} is neither an address nor a name this machine can resolve; set HOST to an address, such as 0.0.0.0, or leave it out for this machine alone.`;
  }
  return undefined;
}

/** The app's addresses to open: every network address of this machine when it listens on all. */
export function appUrls(host: string, port: number): string[] {
  const hosts =
    host === '0.0.0.0' || host === '::'
      ? [
          '127.0.0.1',
          ...Object.values(networkInterfaces())
            .flat()
            .filter((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')
            .map((entry) => entry?.address ?? ''),
        ]
      : [host];
  return hosts.map((name) => `http://${name.includes(':') ? `[${name}]` : name}:${port}/`);
}

/** What answers on the app's address, over the stand-in service on the next port. */
export interface LocalApp {
  readonly standInOrigin: string;
  close(): Promise<void>;
}

export interface LocalRun {
  readonly command: LocalCommand;
  /** Said after the URLs, if anything. */
  readonly note: string;
  /** Starts the stand-in on `port + 1` and the app in front of it; fails as `listen` does. */
  start(settings: LocalSettings): Promise<LocalApp>;
}

/** The built app in dist/, served by the app server as in production. */
export async function startBuiltApp({ host, port }: LocalSettings): Promise<LocalApp> {
  const stack = await startStack({
    distDir: resolve(import.meta.dirname, '../dist'),
    host,
    appPort: port,
    standInPort: port + 1,
  });
  return { standInOrigin: stack.standIn.origin, close: () => stack.close() };
}

/** Starts the app and prints where to open it, once it answers; exits with one line when it cannot. */
export async function runLocalStack(env: NodeJS.ProcessEnv, run: LocalRun): Promise<void> {
  const read = readLocalSettings(env);
  if (!read.ok) {
    console.error(read.problem);
    process.exit(1);
  }
  const { settings } = read;
  const app = await run.start(settings).catch((error: unknown) => {
    const problem = portProblem(error, settings, run.command);
    if (problem === undefined) throw error;
    console.error(problem);
    process.exit(1);
  });
  const lines = appUrls(settings.host, settings.port).flatMap((url) => [
    `  Android style: ${url}?platform=android`,
    `  iOS style:     ${url}?platform=ios`,
    `  A train:       ${url}trainInfo/display?trainNumber=1581&platform=android`,
    '',
  ]);
  const reach =
    settings.host === '127.0.0.1'
      ? 'Only this machine can open it; HOST=0.0.0.0 opens it to phones on the same network.'
      : `Listening on ${settings.host}: anyone who can reach this machine can open it.`;
  // Taken before the start is said: a signal that comes as soon as it is read stops it too.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log(`
Peronix is running on the stand-in railway service (${app.standInOrigin}).

${lines.join('\n')}${[reach, run.note].filter((line) => line !== '').join('\n')}

Fault trains are listed in stand-in/README.md. Press Ctrl+C to stop.
`);
}
