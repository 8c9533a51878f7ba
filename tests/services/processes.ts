// Helpers for the real servers some tests run: free loopback ports, readiness, stopping.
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
