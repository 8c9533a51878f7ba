import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Which build an instance serves: the package's version and the build's own id. */
export interface BuildInfo {
  version: string;
  build: string;
}

/** Written beside the server's bundle when it is built. */
export const BUILD_INFO_FILE = 'build.json';
/** The build id of a server run from its TypeScript sources. */
export const SOURCE_BUILD = 'source';

/**
 * The build info written beside the code in `dir` (the bundle's folder); for the sources, which
 * have none, the package's version and `source`.
 */
export function readBuildInfo(dir: string): BuildInfo {
  const written = readJson(join(dir, BUILD_INFO_FILE));
  if (typeof written?.version === 'string' && typeof written.build === 'string') {
    return { version: written.version, build: written.build };
  }
  const found = readJson(join(dir, '..', 'package.json'))?.version;
  return { version: typeof found === 'string' ? found : 'unknown', build: SOURCE_BUILD };
}

function readJson(path: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
