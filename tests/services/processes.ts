// Helpers for the real servers and programs tests run: free loopback ports, readiness, stopping.
import { type ChildProcess, spawn } from 'node:child_process';
import net, { type AddressInfo } from 'node:net';
import { findProgram } from '../../scripts/find_program.mjs';

export const LOOPBACK = '127.0.0.1';
// Long enough for a slow machine, where several instances compile their code at once; a
// server that takes longer has failed to start.
const READY_TIMEOUT_MS = 30_000;

/** A loopback port nothing listens on right now. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, LOOPBACK, resolve);
  });
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** `count` ports, all free at once and each different from the others. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => net.createServer());
  try {
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve, reject) => {
            server.once('error', reject);
            server.listen(0, LOOPBACK, resolve);
          }),
      ),
    );
    return servers.map((server) => (server.address() as AddressInfo).port);
  } finally {
    await Promise.all(
      servers.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))),
    );
  }
}

/** Whether `port` can be listened on now: nothing listens there, nor uses it for a connection. */
export function isBindable(port: number): Promise<boolean> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, LOOPBACK, () => server.close(() => resolve(true)));
  });
}

/** The path of `name`, or an error that says how the install step provides it. */
export function programPath(name: string): string {
  const path = findProgram(name);
  if (path === undefined) {
    throw new Error(`${name} is not installed: run node scripts/ensure_test_services.mjs`);
  }
  return path;
}

export interface Child {
  process: ChildProcess;
  /** Everything the child has written to stdout and stderr so far. */
  output(): string;
  /** Resolves once the output matches `pattern`; rejects when the child ends or takes too long. */
  waitFor(pattern: RegExp): Promise<string>;
  /** Stops the child with `signal` and waits for it to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Resolves once the child has ended by itself or otherwise. */
  ended: Promise<void>;
}

/** Starts `command` in the foreground, as a child of the test. */
export function startChild(command: string, args: string[], env?: NodeJS.ProcessEnv): Child {
  const child = spawn(command, args, {
    env: env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const ended = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  return {
    process: child,
    output: () => output,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(output);
          if (match !== null) settle(() => resolve(match[0]));
        };
        const timer = setTimeout(
          () => settle(() => reject(new Error(`${command}: no ${pattern} in:\n${output}`))),
          READY_TIMEOUT_MS,
        );
        const gone = () => settle(() => reject(new Error(`${command} ended:\n${output}`)));
        const settle = (then: () => void) => {
          clearTimeout(timer);
          listeners.delete(check);
          child.off('exit', gone);
          then();
        };
        listeners.add(check);
        child.once('exit', gone);
        check();
      }),
    stop: async (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await ended;
    },
    ended,
  };
}

/** Whether something accepts connections on `port` now. */
export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, LOOPBACK);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once something accepts connections on `port`; rejects if `child` ends first. */
export async function waitForPort(port: number, child: Child): Promise<void> {
  const deadline = performance.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (child.process.exitCode !== null || child.process.signalCode !== null) {
      throw new Error(`it ended before listening on port ${port}:\n${child.output()}`);
    }
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, LOOPBACK);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (performance.now() > deadline) throw new Error(`nothing listens on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Programs started in process groups of their own, as the browser tests run their drivers:
// stopping one ends the browsers it started.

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
