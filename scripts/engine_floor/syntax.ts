// The built JavaScript must parse on the oldest engine listed: the newest ECMAScript edition
// whose syntax all of them parse is the level it is checked at.
import { type ecmaVersion, parse, type Token, tokenizer } from 'acorn';
import { type Floor, isBefore } from './targets';

/**
 * The first version of each engine that parses an edition's new syntax (MDN's compat data):
 * 2020 for optional chaining and BigInt literals, 2021 for logical assignment, 2022 for class
 * static blocks. Newer editions are never the level: a check at 2022 is the stricter one.
 */
const EDITIONS: ReadonlyArray<readonly [ecmaVersion, Readonly<Record<string, number[]>>]> = [
  [
    2022,
    {
      chrome: [94],
      chrome_android: [94],
      webview_android: [94],
      edge: [94],
      safari: [16, 4],
      safari_ios: [16, 4],
      firefox: [93],
      firefox_android: [93],
    },
  ],
  [
    2021,
    {
      chrome: [85],
      chrome_android: [85],
      webview_android: [85],
      edge: [85],
      safari: [14],
      safari_ios: [14],
      firefox: [79],
      firefox_android: [79],
    },
  ],
  [
    2020,
    {
      chrome: [80],
      chrome_android: [80],
      webview_android: [80],
      edge: [80],
      safari: [14],
      safari_ios: [14],
      firefox: [74],
      firefox_android: [79],
    },
  ],
];

/** The newest edition whose syntax every engine of `engines` parses; 2019 below them all. */
export function syntaxLevel(engines: readonly Floor[]): ecmaVersion {
  const level = EDITIONS.find(([, firsts]) =>
    engines.every(({ key, version }) => {
      const first = firsts[key];
      return first !== undefined && !isBefore(version, first);
    }),
  );
  return level?.[0] ?? 2019;
}

/**
 * Regular-expression syntax that Safari parses only from 16.4, whatever the edition says:
 * a literal with it is a syntax error of the whole script before that.
 */
const LOOKBEHIND = /\(\?<[=!]/;
const SAFARI_LOOKBEHIND = [16, 4];

/** Why `code` would not parse on the listed engines, or undefined where it would. */
export function syntaxFault(
  code: string,
  engines: readonly Floor[],
  sourceType: 'module' | 'script',
): string | undefined {
  const ecmaVersion = syntaxLevel(engines);
  try {
    parse(code, { ecmaVersion, sourceType });
  } catch (error) {
    return `does not parse as ECMAScript ${ecmaVersion}: ${(error as Error).message}`;
  }
  const oldSafari = engines.some(
    ({ key, version }) => key.startsWith('safari') && isBefore(version, SAFARI_LOOKBEHIND),
  );
  if (!oldSafari) return undefined;
  for (const token of tokenizer(code, { ecmaVersion, sourceType }) as Iterable<Token>) {
    const value = (token as Token & { value?: { pattern?: string } }).value;
    if (token.type.label === 'regexp' && value?.pattern && LOOKBEHIND.test(value.pattern)) {
      return `has a lookbehind in /${value.pattern}/, which Safari before 16.4 cannot parse`;
    }
  }
  return undefined;
}
