/**
 * How long a page of the lookup may take to load: the app server gives the service 30 s
 * for a page, and the frame a moment more to show it.
 */
export const PAGE_DEADLINE_MS = 35_000;
/** How long a script of the lookup may take to give its result. */
export const SCRIPT_DEADLINE_MS = 10_000;

/** A step of the lookup that did not end within its bound. */
export class DeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/** `step`'s outcome, or a `DeadlineError` once `ms` have passed without one. */
export function within<T>(step: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlineError(what, ms)), ms);
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}
