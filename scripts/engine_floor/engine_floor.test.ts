/*
 * Runs the engine checks on small snippets against three lists of engines: the app's own from
 * package.json, a newer one and an older one. The same snippet can pass on one list and fail on
 * another, which shows that the verdict comes from the engines' oldest versions. The rows for the
 * app's list depend on package.json, so raising its browserslist can change what they should
 * expect.
 */
import browserslist from 'browserslist';
import { describe, expect, it } from 'vitest';
import { featureFaults } from './css_features';
import { unitFaults } from './css_units';
import { syntaxFault, syntaxLevel } from './syntax';
import { floors } from './targets';

const APP = floors();
/**
 * These are exactly the first versions with class static blocks, so the level is 2022 only if an
 * equal version counts as supporting. In OLDER, Firefox 78 is one short of the 79 that 2021 needs,
 * which pulls the whole list down to 2020.
 */
const NEWER = floors(['chrome >= 94', 'safari >= 16.4', 'ios_saf >= 16.4', 'firefox >= 93']);
const OLDER = floors(['chrome >= 89', 'firefox >= 78']);

describe('the syntax level of a list of engines', () => {
  it.each([
    ['the app', APP, 2021],
    ['engines with class static blocks', NEWER, 2022],
    ['a Firefox without logical assignment', OLDER, 2020],
  ])('is the newest edition all of %s parse', (_list, engines, level) => {
    expect(syntaxLevel(engines)).toBe(level);
  });

  // A lookbehind parses at the 2021 level, so only the separate scan of regular-expression tokens
  // finds it; the same text in a string is no such token.
  it.each([
    ['logical assignment', 'let a; a ||= 1;', APP, undefined],
    ['logical assignment', 'let a; a ||= 1;', OLDER, /ECMAScript 2020/],
    ['a class static block', 'class A { static { this.b = 1; } }', APP, /ECMAScript 2021/],
    ['a class static block', 'class A { static { this.b = 1; } }', NEWER, undefined],
    ['a lookbehind', 'const r = /(?<!x)y/;', APP, /Safari before 16\.4/],
    ['a lookbehind', 'const r = /(?<!x)y/;', NEWER, undefined],
    ['a lookbehind in a string', "const r = '(?<!x)y';", APP, undefined],
  ])('fails %s where an engine cannot parse it', (_what, code, engines, fault) => {
    const found = syntaxFault(code, engines, 'module');
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(fault);
  });
});

describe('the CSS units check', () => {
  // With `2rlh` before `1lh` both declarations fail: the first has nothing before it, and it
  // cannot serve as a fallback because its own unit is missing too.
  it.each([
    ['a unit older than every engine', '.a { min-height: 1.25rem; }', []],
    ['lh alone', '.a { min-height: 1lh; }', ['x.css:1: min-height: 1lh uses lh']],
    ['lh after a fallback', '.a { min-height: 1.3em; min-height: 1lh; }', []],
    ['lh after a custom property', '.a { min-height: var(--h); min-height: 1lh; }', []],
    ['lh after a fallback of another property', '.a { height: 1em; min-height: 1lh; }', ['lh']],
    [
      'lh after a fallback that has it too',
      '.a { min-height: 2rlh; min-height: 1lh; }',
      ['rlh', '1lh'],
    ],
    ['a dynamic viewport unit', '.a { height: 100dvh; }', ['dvh']],
    ['a unit in a string', '.a::after { content: "1lh"; }', []],
  ])('takes %s', (_what, css, faults) => {
    const found = unitFaults(css, 'x.css', APP);
    // The count is checked first, since the loop below would pass on an empty result.
    expect(found).toHaveLength(faults.length);
    found.forEach((fault, index) => {
      expect(fault).toContain(faults[index]);
    });
  });

  it('names the engines that lack the unit', () => {
    expect(unitFaults('.a { min-height: 1lh; }', 'x.css', NEWER)).toEqual([
      'x.css:1: min-height: 1lh uses lh (not in chrome, firefox)',
    ]);
  });
});

describe('the CSS features check', () => {
  it.each([
    ['container queries, knowingly', '@container (min-width: 10em) { .a { color: red; } }', 0],
    ['a property that is only partly there', '.a { overflow: hidden; }', 0],
    ['a selector some engine lacks', '.a:has(.b) { color: red; }', 1],
  ])('takes %s', async (_what, css, faults) => {
    expect(await featureFaults(css, 'x.css', browserslist())).toHaveLength(faults);
  });
});
