// `npm run build:server`: the app server as JavaScript that Node runs alone, in dist-server/
// (or the folder given), with the build's name beside it for `GET /version`.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { BUILD_INFO_FILE, type BuildInfo } from '../server/operations/build_info';

const ROOT = resolve(import.meta.dirname, '..');
export const SERVER_ENTRY = 'main.js';

/** Builds the server into `outDir`; what it names itself. */
export async function buildServer(outDir: string): Promise<BuildInfo> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    // The app's own files are the app build's.
    publicDir: false,
    build: {
      // The packages stay where npm put them, each imported at run time: only the server's own
      // modules are bundled.
      ssr: join(ROOT, 'server/main.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      sourcemap: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: SERVER_ENTRY } },
    },
  });
  const bundle = readFileSync(join(outDir, SERVER_ENTRY));
  const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as BuildInfo)
    .version;
  const info = {
    version,
    build: commit() ?? createHash('sha256').update(bundle).digest('hex').slice(0, 12),
  };
  writeFileSync(join(outDir, BUILD_INFO_FILE), `${JSON.stringify(info)}\n`);
  return info;
}

/** The commit the sources are at, with "-changed" when they differ from it; none outside git. */
function commit(): string | undefined {
  const git = (...args: string[]) =>
    execFileSync('git', args, {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  try {
    const head = git('rev-parse', '--short=12', 'HEAD');
    return git('status', '--porcelain', '--', 'server', 'shared', 'package.json') === ''
      ? head
      : `${head}-changed`;
  } catch {
    return undefined;
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  const outDir = resolve(process.argv[2] ?? join(ROOT, 'dist-server'));
  const info = await buildServer(outDir);
  console.log(`The server is built in ${outDir} (${info.version}, build ${info.build}).`);
}
