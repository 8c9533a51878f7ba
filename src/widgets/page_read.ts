import { type DependencyList, useMemo } from 'react';

/**
 * The same read, marked as handled: an element may be gone (or not yet listening)
 * when its read fails, and that failure must not surface as an unhandled rejection.
 */
export function quietly<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * A page read started once per set of inputs (never in render, never twice for the same
 * inputs), marked as handled.
 */
export function usePageRead<T>(read: () => Promise<T>, inputs: DependencyList): Promise<T> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the read's inputs
  return useMemo(() => quietly(read()), inputs);
}
