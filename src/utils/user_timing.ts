/**
 * Runs `work` and leaves a User Timing measure of it, success or failure, so that the
 * browser's performance tools (and the benchmarks) see how long it took.
 */
export async function measured<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    leaveMeasure(name, start);
  }
}

function leaveMeasure(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // A web view without measures taking options still gets its work's own outcome.
  }
}
