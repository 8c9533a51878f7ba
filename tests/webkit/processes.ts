import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A program started for the test run, in a process group of its own. */
export interface Started {
  readonly name: string;
  readonly child: ChildProcess;
  /** What it printed so far, for the error when it does not come up. */
  readonly output: () => string;
}

const live = new Set<Started>();

// A run cut short still ends what it started: the browsers die with their driver's group.
process.on('exit', () => {
  for (const started of live) signalGroup(started, 'SIGKILL');
});

function signalGroup(started: Started, signal: NodeJS.Signals): void {
  const pid = started.child.pid;
  if (pid === undefined || started.child.exitCode !== null || started.child.signalCode !== null) {
    return;
  }
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Starts `command` detached, so that stopping it ends the processes it started too. */
export function start(
  name: string,
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; extraFds?: number } = {},
): Started {
  const stdio: ('ignore' | 'pipe')[] = ['ignore', 'pipe', 'pipe'];
  for (let fd = 0; fd < (options.extraFds ?? 0); fd += 1) stdio.push('pipe');
  const child = spawn(command, args, { detached: true, stdio, env: options.env ?? process.env });
  let printed = '';
  const keep = (chunk: Buffer) => {
    printed = `${printed}${chunk.toString()}`.slice(-4_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const started = { name, child, output: () => printed };
  live.add(started);
  child.once('exit', () => live.delete(started));
  return started;
}

const STOP_WAIT_MS = 5_000;

/** Asks the group to end, and kills it when it has not within a few seconds. */
export async function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null || started.child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => started.child.once('exit', () => resolve()));
  signalGroup(started, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(started, 'SIGKILL'), STOP_WAIT_MS);
  await exited;
  clearTimeout(timer);
  // The browser may outlive a driver that ended on its own signal.
  signalGroup(started, 'SIGKILL');
}

/** Rejects when the program ends before `ready` resolves, or after `timeoutMs`. */
export async function untilReady<T>(
  started: Started,
  ready: Promise<T>,
  timeoutMs: number,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const failure = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`${started.name} not ready after ${timeoutMs} ms:\n${started.output()}`)),
      timeoutMs,
    );
    started.child.once('exit', (code, signal) =>
      reject(new Error(`${started.name} ended (${signal ?? code}):\n${started.output()}`)),
    );
    started.child.once('error', reject);
  });
  try {
    return await Promise.race([ready, failure]);
  } finally {
    clearTimeout(timer);
  }
}

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  await new Promise<void>((closed) => server.close(() => closed()));
  if (address === null || typeof address === 'string') throw new Error('No loopback port');
  return address.port;
}
