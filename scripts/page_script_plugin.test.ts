/*
 * Checks that compilePageScript reduces a TypeScript module to the text of its one exported
 * function, and that it throws for modules of any other shape tried here. The sources are short
 * strings, and the accepted one is also run, to show that its text works alone.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { compilePageScript } from './page_script_plugin';

const FILE = 'x.ts';

describe('compilePageScript', () => {
  it('gives the exported function alone, without its types, to run where nothing else is', () => {
    const text = compilePageScript(
      `import type { Train } from './train';
       /** Counts the train's stops. */
       export interface Settings { stops: Train[] }
       export function countStops(settings: Settings): number {
         // Not the page's own count.
         return settings.stops.length;
       }`,
      FILE,
    );
    // The anchor at the start proves that the import, the interface and the doc comment are gone,
    // along with the export keyword.
    expect(text).toMatch(/^function countStops\(settings\) \{/);
    // The parentheses make the declaration an expression that can be called at once; the empty
    // context offers no outside names, and three stops give 3.
    expect(runInNewContext(`(${text})({ stops: [1, 2, 3] })`, {})).toBe(3);
  });

  // In the first two cases f would call twice, which the function's text alone does not contain.
  it.each([
    [
      'a helper beside the function',
      'const twice = (n: number) => n * 2; export function f() { return twice(1); }',
    ],
    [
      'an import of a value',
      "import { twice } from './twice'; export function f() { return twice(1); }",
    ],
    ['two functions', 'export function f() {} export function g() {}'],
    ['a function that is not exported', 'function f() {}'],
    ['an arrow function in a constant', 'export const f = () => 1;'],
    ['only types', 'export interface Settings { stops: number }'],
  ])('refuses a module with %s', (_case, source) => {
    expect(() => compilePageScript(source, FILE)).toThrow(/must export one function/);
  });
});
