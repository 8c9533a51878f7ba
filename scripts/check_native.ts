// `npm test`'s check of the native shells: `cap sync` must work on the built app without
// any native SDK, put the bundle and the configuration into both shells, and leave the
// committed native projects as they are (else they were not synced after a change).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import config from '../capacitor.config';
import { PROJECT_ROOT, runCapacitor } from './native_cli';

/** Files that `cap sync` writes and that are committed with the native projects. */
const COMMITTED_SYNC_OUTPUTS = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

/** Where each shell receives the bundle and its configuration. */
const SHELLS = [
  {
    name: 'android',
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  { name: 'ios', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
];

/** The Capacitor packages that are the platforms and tools rather than plugins. */
const NOT_PLUGINS = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

function read(path: string): string {
  return readFileSync(resolve(PROJECT_ROOT, path), 'utf8');
}

function readIfPresent(path: string): string | undefined {
  return existsSync(resolve(PROJECT_ROOT, path)) ? read(path) : undefined;
}

function plugins(): string[] {
  const manifest = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {}).filter(
    (name) => name.startsWith('@capacitor/') && !NOT_PLUGINS.has(name),
  );
}

function problems(): string[] {
  const found: string[] = [];
  const builtIndex = readIfPresent(`${config.webDir}/index.html`);
  if (builtIndex === undefined)
    return [`${config.webDir}/index.html is missing: run npm run build first`];
  const before = new Map(COMMITTED_SYNC_OUTPUTS.map((path) => [path, readIfPresent(path)]));
  runCapacitor('sync');
  for (const [path, text] of before) {
    const after = readIfPresent(path);
    if (after === undefined) found.push(`${path} was not written`);
    else if (after !== text)
      found.push(`${path} was out of date: cap sync rewrote it; commit the new one`);
  }
  for (const shell of SHELLS) {
    if (readIfPresent(`${shell.web}/index.html`) !== builtIndex) {
      found.push(`${shell.name}: the built app was not copied into ${shell.web}`);
    }
    const copied = JSON.parse(readIfPresent(shell.config) ?? '{}') as Partial<typeof config>;
    if (copied.appId !== config.appId || copied.appName !== config.appName) {
      found.push(`${shell.name}: ${shell.config} does not carry the app's configuration`);
    }
  }
  const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json');
  const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of plugins()) {
    if (!androidPlugins.includes(`"${plugin}"`)) found.push(`android: ${plugin} is not registered`);
    if (!iosPackage.includes(`node_modules/${plugin}"`))
      found.push(`ios: ${plugin} is not in Package.swift`);
  }
  return found;
}

try {
  const found = problems();
  if (found.length > 0) {
    console.error(`The native shells are not in order:\n  ${found.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('The native shells synced: bundle, configuration and plugins are in place.');
  }
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
