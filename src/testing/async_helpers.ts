export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles by hand. */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolveWith, rejectWith) => {
    resolve = resolveWith;
    reject = rejectWith;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise job and zero-delay timer run, `tasks` times over. */
export async function nextTasks(tasks = 3): Promise<void> {
  for (let task = 0; task < tasks; task += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
