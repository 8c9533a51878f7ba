// App-server instances of the load tests, each in a process of its own (tests/load/instance.ts).
import { join, resolve } from 'node:path';
import type { StartOptions } from '../../server/main';
import { type Child, startChild } from '../services/processes';

const ROOT = resolve(import.meta.dirname, '../..');
export const SHARED = /are shared through the store/;

export interface Instance {
  child: Child;
  port: number;
}

/** An instance's process, just started. */
export function spawnInstance(options: StartOptions): Child {
  // Node itself, with tsx as a loader: signals then reach the instance as they would in
  // production, without tsx's own relay, which kills a child that is slow to take one.
  return startChild(process.execPath, [
    ...['--import', 'tsx', join(ROOT, 'tests/load/instance.ts')],
    JSON.stringify(options),
  ]);
}

/** An instance, once it listens and shares its limits through the store. */
export async function startInstance(options: StartOptions): Promise<Instance> {
  const child = spawnInstance(options);
  try {
    const listening = await child.waitFor(/listening at http:\/\/127\.0\.0\.1:\d+\//);
    await child.waitFor(SHARED);
    return { child, port: Number(/:(\d+)\/$/.exec(listening)?.[1]) };
  } catch (error) {
    await child.stop();
    throw error;
  }
}

/** How many lines of `instance`'s output match `pattern`. */
export function lines(instance: Instance, pattern: RegExp): number {
  return instance.child
    .output()
    .split('\n')
    .filter((line) => pattern.test(line)).length;
}
