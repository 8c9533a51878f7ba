import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Daemons such as nginx live in sbin, which an ordinary user's PATH often leaves out.
const SYSTEM_DIRS = ['/usr/local/sbin', '/usr/sbin', '/sbin'];

/** The full path of the executable `name` on PATH or in the system's sbin folders. */
export function findProgram(name) {
  const dirs = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...SYSTEM_DIRS];
  for (const dir of dirs) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}
