import { describe, expect, it } from 'vitest';
import { prepareFrameDocument } from './frame_document';
import { formRequest } from './frame_web_view';

const ROOT = 'http://app.test/svc/';
const PAGE = 'http://app.test/svc/MytrainRO.aspx';

function prepared(html: string): Document {
  return new DOMParser().parseFromString(prepareFrameDocument(html, PAGE, ROOT), 'text/html');
}

describe('prepareFrameDocument', () => {
  it('puts the base and then the hook first in the head, before the page scripts', () => {
    const doc = prepared(
      '<html><head><script>window.early = 1</script></head><body></body></html>',
    );
    const [base, hook, pageScript] = [...doc.head.children];
    expect(base?.tagName).toBe('BASE');
    expect(base?.getAttribute('href')).toBe(PAGE);
    expect(hook?.textContent).toContain('frameElement');
    expect(pageScript?.textContent).toBe('window.early = 1');
  });

  it('drops the page CSP meta and any base of its own', () => {
    const doc = prepared(
      '<head><meta http-equiv="Content-Security-Policy" content="default-src none"><base href="http://elsewhere/"></head>',
    );
    expect(doc.querySelector('meta[http-equiv]')).toBeNull();
    expect(doc.querySelectorAll('base')).toHaveLength(1);
  });

  it.each([
    [
      '<script src="/WebResource.axd?d=1&amp;t=2"></script>',
      'script[src]',
      'src',
      `${ROOT}WebResource.axd?d=1&t=2`,
    ],
    ['<form action="/MytrainRO.aspx"></form>', 'form', 'action', `${ROOT}MytrainRO.aspx`],
    ['<a href="./x.aspx">x</a>', 'a', 'href', './x.aspx'],
    ['<img src="//cdn.test/a.png">', 'img', 'src', '//cdn.test/a.png'],
  ])('maps root paths under the service root: %s', (html, selector, attribute, expected) => {
    expect(prepared(`<body>${html}</body>`).querySelector(selector)?.getAttribute(attribute)).toBe(
      expected,
    );
  });

  it('keeps a doctype', () => {
    const html = prepareFrameDocument('<!DOCTYPE html><html><body></body></html>', PAGE, ROOT);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  });
});

describe('formRequest', () => {
  function form(html: string): HTMLFormElement {
    document.body.innerHTML = html;
    const element = document.querySelector('form');
    if (element === null) throw new Error('no form');
    return element;
  }

  it('posts the fields and the clicked button to the action resolved against the page', () => {
    const element = form(`<form method="post" action="./MytrainRO.aspx">
      <input name="__VIEWSTATE" value="abc"><input name="TextTrnNo" value="1581">
      <input type="submit" name="Button1" value="Caută" id="b1">
      <input type="submit" name="Other" value="no"></form>`);
    const request = formRequest(element, document.getElementById('b1'), PAGE);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(PAGE);
    expect(request.referrer).toBe(PAGE);
    expect(request.body?.toString()).toBe('__VIEWSTATE=abc&TextTrnNo=1581&Button1=Caut%C4%83');
  });

  it('submits to the page itself without an action, and puts GET fields in the query', () => {
    const element = form('<form><input name="q" value="a b"></form>');
    const request = formRequest(element, null, `${PAGE}?old=1`);
    expect(request).toMatchObject({ method: 'GET', url: `${PAGE}?q=a+b` });
    expect(request.body).toBeUndefined();
  });
});
