// A real Redis on a loopback port, in the foreground, without saving anything to disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Child, freePort, LOOPBACK, programPath, startChild } from './processes';

export interface RedisServer {
  url: string;
  port: number;
  /** Stops it, as a store that went down. */
  stop(): Promise<void>;
  /** Starts it again on the same port, empty. */
  start(): Promise<void>;
  /** Freezes it, as a store that no longer answers, and lets it go on. */
  freeze(): void;
  thaw(): void;
  /** Stops it for good and removes its folder. */
  close(): Promise<void>;
}

/** `settings` are more of redis-server's own, such as `--replicaof host port`. */
export async function startRedis(settings: string[] = []): Promise<RedisServer> {
  const program = programPath('redis-server');
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'peronix-redis-'));
  const args = [
    ...['--port', String(port), '--bind', LOOPBACK, '--dir', dir],
    ...['--save', '', '--appendonly', 'no', '--daemonize', 'no', '--logfile', ''],
    ...settings,
  ];
  let child: Child | undefined;
  const start = async () => {
    const started = startChild(program, args);
    child = started;
    await started.waitFor(/Ready to accept connections/);
  };
  const stop = async () => {
    // A frozen process keeps a stop signal pending until it goes on.
    child?.process.kill('SIGCONT');
    await child?.stop();
    child = undefined;
  };
  await start();
  return {
    url: `redis://${LOOPBACK}:${port}`,
    port,
    stop,
    start,
    freeze: () => child?.process.kill('SIGSTOP'),
    thaw: () => child?.process.kill('SIGCONT'),
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
