/**
 * Types the program lookup for TypeScript callers; undefined means no executable was found.
 */
export function findProgram(name: string): string | undefined;
