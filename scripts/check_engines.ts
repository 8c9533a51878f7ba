// `npm test`'s check of the supported engines (package.json's browserslist) against the built
// app: its JavaScript parses at their syntax level, and the app's own code and CSS use no
// API, feature or unit that one of them lacks without a fallback.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import browserslist from 'browserslist';
import { featureFaults } from './engine_floor/css_features';
import { unitFaults } from './engine_floor/css_units';
import { apiFaults } from './engine_floor/js_features';
import { syntaxFault, syntaxLevel } from './engine_floor/syntax';
import { floors } from './engine_floor/targets';
import { PROJECT_ROOT } from './native_cli';
import { compilePageScript } from './page_script_plugin';

const engines = floors();
const browsers = browserslist();

const builtScripts = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));

const tracked = (pattern: string): string[] =>
  execFileSync('git', ['ls-files', pattern], { cwd: PROJECT_ROOT, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

const faults: string[] = [];
for (const file of builtScripts(join(PROJECT_ROOT, 'dist'))) {
  const fault = syntaxFault(readFileSync(file, 'utf8'), engines, 'module');
  if (fault) faults.push(`${relative(PROJECT_ROOT, file)} ${fault}`);
}
// The scripts written into the railway's pages are strings in the bundle: each runs as a
// classic script in the same engines.
const PAGE_SCRIPT_IMPORT = /from '(\.[^']+)\?page-script'/g;
const pageScripts = tracked('src/**.ts').flatMap((file) =>
  [...readFileSync(join(PROJECT_ROOT, file), 'utf8').matchAll(PAGE_SCRIPT_IMPORT)].map(
    ([, path = '']) => join(dirname(file), path),
  ),
);
for (const file of new Set(pageScripts)) {
  const source = compilePageScript(readFileSync(join(PROJECT_ROOT, file), 'utf8'), file);
  const fault = syntaxFault(source, engines, 'script');
  if (fault) faults.push(`${file} as a page script ${fault}`);
}
for (const file of tracked('src/**.css')) {
  const css = readFileSync(join(PROJECT_ROOT, file), 'utf8');
  faults.push(...unitFaults(css, file, engines), ...(await featureFaults(css, file, browsers)));
}
faults.push(...(await apiFaults(PROJECT_ROOT)));

const names = engines.map(({ name, version }) => `${name} ${version.join('.')}`).join(', ');
if (faults.length > 0) {
  console.error(`Not for every supported engine (${names}):\n${faults.join('\n')}`);
  process.exit(1);
}
console.log(`The build parses as ECMAScript ${syntaxLevel(engines)} and fits ${names}.`);
