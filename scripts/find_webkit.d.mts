/**
 * Types the WebKit lookup for TypeScript callers; an undefined path marks a missing program.
 */
export interface WebKitPrograms {
  readonly driver: string | undefined;
  readonly browser: string | undefined;
  readonly display: string | undefined;
}
export function findWebKit(): WebKitPrograms;
