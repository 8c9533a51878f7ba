/*
 * Exercises the jsdom-backed web view from two sides: the string a caller gets back for a script,
 * and the moment one page takes the place of another. The results tests evaluate scripts and
 * compare the encoded text per result form, throwing scripts included. The page tests swap pages
 * through `showPage`, which acts at once, and through `loadUrl` and clicks, which finish on a
 * later task. For those later loads the promise from `nextPageFinished` is taken before the load
 * is triggered. Each test builds its own web view, so its records start empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsdomWebView, PageScriptError, type ResultForm } from './jsdom_web_view';

const page = (html: string, url = 'https://service.test/one') => ({ url, html });

describe('JsdomWebView results', () => {
  // The JSON form keeps quotes and escapes: the three-character value a"b comes back as six
  // characters, with outer quotes and a backslash. A function without a return value gives
  // undefined, for which `JSON.stringify` yields no text, so the web view falls back to "null".
  it.each<{ script: string; form: ResultForm; expected: string }>([
    { script: '(() => "abc")()', form: 'json', expected: '"abc"' },
    { script: '(() => "abc")()', form: 'text', expected: 'abc' },
    { script: '(() => "a\\"b")()', form: 'json', expected: '"a\\"b"' },
    { script: '(() => {})()', form: 'json', expected: 'null' },
    { script: '(() => {})()', form: 'text', expected: '' },
    { script: '(() => 5)()', form: 'json', expected: '5' },
    { script: '(() => 5)()', form: 'text', expected: '5' },
    { script: 'document.title', form: 'text', expected: 'Pagina' },
  ])('gives $script in $form form as $expected', async ({ script, form, expected }) => {
    const webView = new JsdomWebView({
      resultForm: form,
      page: page('<title>Pagina</title>'),
    });
    expect(await webView.evaluateJavascript(script)).toBe(expected);
  });

  it('rejects a script that throws in the page', async () => {
    const webView = new JsdomWebView({ resultForm: 'json' });
    // Kept as a promise so that both expectations look at the same rejection of a single
    // evaluation. The blank page has no #x, so reading `textContent` of null throws in the page.
    // The wrapper error is made outside the page's realm and can be checked by class; the page's
    // own TypeError is recognised by its text.
    const result = webView.evaluateJavascript('document.querySelector("#x").textContent');
    await expect(result).rejects.toBeInstanceOf(PageScriptError);
    await expect(result).rejects.toThrow(/TypeError/);
  });

  it.each<{ form: ResultForm; expected: string }>([
    { form: 'json', expected: 'null' },
    { form: 'text', expected: '' },
  ])('answers a throwing script with no value in $form form when asked to', async (options) => {
    // With 'absent' the failure is encoded like undefined, so a caller cannot tell it from a
    // script that returned nothing.
    const webView = new JsdomWebView({ resultForm: options.form, scriptErrors: 'absent' });
    expect(await webView.evaluateJavascript('missing.value')).toBe(options.expected);
  });

  it('keeps every evaluated script, in order', async () => {
    const webView = new JsdomWebView({ resultForm: 'text' });
    await webView.evaluateJavascript('1');
    await webView.evaluateJavascript('2').catch(() => undefined);
    // The script is recorded before it is evaluated, so a failing one still appears in the list.
    // The catch only keeps the rejection from ending the test.
    await webView.evaluateJavascript('nothing.here').catch(() => undefined);
    expect(webView.evaluatedScripts).toEqual(['1', '2', 'nothing.here']);
  });

  it('runs scripts in the page itself, not in the test window', async () => {
    const webView = new JsdomWebView({ resultForm: 'text', page: page('<p id="p">pagina</p>') });
    await webView.evaluateJavascript('window.marker = "set"');
    expect(await webView.evaluateJavascript('document.querySelector("#p").textContent')).toBe(
      'pagina',
    );
    // An evaluation in the test's own global scope would have left `marker` here.
    expect('marker' in globalThis).toBe(false);
  });
});

describe('JsdomWebView pages', () => {
  it('swaps the page at once with showPage, without a page-finished event', async () => {
    const onPageFinished = vi.fn();
    const webView = new JsdomWebView({
      resultForm: 'text',
      page: page('<p>one</p>'),
      onPageFinished,
    });
    // The old window is closed and the new document built before this call returns, so no waiting
    // is needed.
    webView.showPage(page('<p>two</p>', 'https://service.test/two'));
    expect(await webView.evaluateJavascript('document.body.textContent')).toBe('two');
    expect(webView.url).toBe('https://service.test/two');
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('loads a served page on a later task and reports it finished', async () => {
    const onPageFinished = vi.fn();
    const webView = new JsdomWebView({ resultForm: 'text', onPageFinished });
    webView.servePage(page('<p>served</p>', 'https://service.test/a'));
    // Must come before the load finishes: waiters are handed the URL once and then cleared, so a
    // later call would wait for the next load.
    const finished = webView.nextPageFinished();
    await webView.loadUrl('https://service.test/a');
    // `loadUrl` resolves once the timer is set, not when the page is in place, so the blank page
    // is still showing.
    expect(webView.document.body.textContent).toBe('');
    expect(await finished).toBe('https://service.test/a');
    // Waiters are resolved last, after the page swap, the record and the callback, so these checks
    // can follow directly.
    expect(webView.document.body.textContent).toBe('served');
    expect(onPageFinished).toHaveBeenCalledExactlyOnceWith('https://service.test/a');
    expect(webView.finishedLoads).toEqual(['https://service.test/a']);
  });

  it('refuses to load a page it does not serve', async () => {
    const webView = new JsdomWebView({ resultForm: 'text' });
    await expect(webView.loadUrl('https://elsewhere.test/')).rejects.toThrow(/No page/);
  });

  it('loads the chosen page when a chosen element is clicked, also on later pages', async () => {
    const button = '<form><input type="submit" id="Button2" value="go"></form>';
    const webView = new JsdomWebView({ resultForm: 'text', page: page(button) });
    // The selector is looked up at click time, so it also works on the page already showing. Each
    // new document gets its own click listener, and the next page repeats the button, which lets
    // the second click load again.
    webView.loadOnClick('#Button2', page(`<p>next</p>${button}`, 'https://service.test/next'));
    const first = webView.nextPageFinished();
    await webView.evaluateJavascript('document.querySelector("#Button2").click()');
    expect(await first).toBe('https://service.test/next');
    const second = webView.nextPageFinished();
    await webView.evaluateJavascript('document.querySelector("#Button2").click()');
    expect(await second).toBe('https://service.test/next');
    expect(webView.finishedLoads).toHaveLength(2);
    // Empty because a matched click has its default action prevented; otherwise the submit button
    // would start a form submission that jsdom reports as an error.
    expect(webView.pageErrors).toEqual([]);
  });

  it('loads nothing for a click on other elements', async () => {
    const webView = new JsdomWebView({
      resultForm: 'text',
      page: page('<button id="other">x</button>'),
    });
    webView.loadOnClick('#Button2', page('<p>next</p>'));
    await webView.evaluateJavascript('document.querySelector("#other").click()');
    // No event tells that a load did not happen. A load would run from a 0 ms timer, so waiting 5
    // ms gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(webView.finishedLoads).toEqual([]);
  });

  it('keeps jsdom complaints off the console', async () => {
    const webView = new JsdomWebView({
      resultForm: 'text',
      page: page('<form><input type="submit" id="send"></form>'),
    });
    // No selector is registered here, so the submission goes ahead and jsdom's complaint lands in
    // `pageErrors`.
    await webView.evaluateJavascript('document.querySelector("#send").click()');
    expect(webView.pageErrors.join('\n')).toMatch(/not implemented/i);
  });
});
