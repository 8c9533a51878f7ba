// The engines package.json's browserslist names, at their oldest versions.
import browserslist from 'browserslist';

/** An engine as MDN's browser-compat-data names it, with the oldest version the app supports. */
export interface Floor {
  /** The browserslist name, e.g. `ios_saf`. */
  readonly name: string;
  /** The engine's key in MDN's browser-compat-data, e.g. `safari_ios`. */
  readonly key: string;
  readonly version: number[];
}

const COMPAT_DATA_KEYS: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  safari: 'safari',
  ios_saf: 'safari_ios',
  firefox: 'firefox',
  and_ff: 'firefox_android',
};

/** `16.0`, `18.5-18.7` or `≤79` as numbers to compare: the first version of a range. */
export function parseVersion(text: string): number[] {
  return (text.replace(/^≤/, '').split('-')[0] ?? '').split('.').map(Number);
}

/** Whether version `a` comes before `b`. */
export function isBefore(a: readonly number[], b: readonly number[]): boolean {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/** The oldest version of each engine in `queries` (package.json's list when none is given). */
export function floors(queries?: string | readonly string[]): Floor[] {
  const oldest = new Map<string, number[]>();
  for (const entry of browserslist(queries)) {
    const [name = '', version = ''] = entry.split(' ');
    const parsed = parseVersion(version);
    const known = oldest.get(name);
    if (known === undefined || isBefore(parsed, known)) oldest.set(name, parsed);
  }
  return [...oldest].map(([name, version]) => {
    const key = COMPAT_DATA_KEYS[name];
    if (key === undefined) throw new Error(`No compat data name for the engine ${name}`);
    return { name, key, version };
  });
}
