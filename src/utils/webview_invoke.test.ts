/*
 * Checks the script text handed to the web view and the decoding of what comes back on each
 * platform. A fake controller records every script and gives one fixed answer, so no page is
 * involved. The platform is shared state, which each test sets before calling `wInvoke`.
 */
import { describe, expect, it } from 'vitest';
import { type Platform, setPlatformForTesting } from '../platform/platform';
import type { WebViewController } from '../platform/webview/controller';
import { wInvoke } from './webview_invoke';

/**
 * An `Error` as the answer makes the evaluation reject with that same object; a string resolves as
 * the raw result.
 */
function controllerAnswering(result: string | Error): WebViewController & { scripts: string[] } {
  const scripts: string[] = [];
  return {
    scripts,
    loadUrl: () => Promise.resolve(),
    evaluateJavascript: (script) => {
      scripts.push(script);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
}

describe('wInvoke', () => {
  it('wraps a body into an immediately invoked arrow function unless it is one already', async () => {
    // On iOS the answer is not parsed, so the bare `x` will do; on Android it would fail as JSON.
    setPlatformForTesting('ios');
    const controller = controllerAnswering('x');
    await wInvoke({ webViewController: controller, jsFunctionContent: 'return 1;' });
    await wInvoke({
      webViewController: controller,
      jsFunctionContent: '(() => 2)()',
      isFunctionAlready: true,
    });
    expect(controller.scripts).toEqual([
      '    (() => {\n      return 1;\n    })()\n  ',
      '(() => 2)()',
    ]);
  });

  // The raw text holds a backslash followed by `n`, which JSON parsing turns into a line break.
  // iOS keeps even the quotes, and the `other` platform gives undefined whatever the script
  // returned.
  it.each<[Platform, string, string | undefined]>([
    ['android', '"abc"', 'abc'],
    ['android', '"line\\nbreak \\"q\\""', 'line\nbreak "q"'],
    ['android', 'null', undefined],
    ['ios', 'abc', 'abc'],
    ['ios', '"abc"', '"abc"'],
    ['other', '"abc"', undefined],
  ])('on %s decodes %s as %j', async (platform, raw, expected) => {
    setPlatformForTesting(platform);
    const result = await wInvoke({
      webViewController: controllerAnswering(raw),
      jsFunctionContent: 'x',
      isFunctionAlready: true,
    });
    expect(result).toBe(expected);
  });

  // The first four are valid JSON but not strings, so the type check refuses them; the last
  // already fails in `JSON.parse`.
  it.each([
    ['5', TypeError],
    ['true', TypeError],
    ['["a"]', TypeError],
    ['{"a":1}', TypeError],
    ['not json', SyntaxError],
  ])('on Android fails on the result %s', async (raw, errorType) => {
    setPlatformForTesting('android');
    await expect(
      wInvoke({ webViewController: controllerAnswering(raw), jsFunctionContent: 'x' }),
    ).rejects.toBeInstanceOf(errorType);
  });

  it('passes a failed evaluation on unchanged', async () => {
    setPlatformForTesting('android');
    const failure = new Error('script error');
    await expect(
      wInvoke({ webViewController: controllerAnswering(failure), jsFunctionContent: 'x' }),
    ).rejects.toBe(failure);
  });
});
