/*
 * Checks how a fetched service page is rewritten before a frame gets it: what goes first in its
 * head, what is taken out, and which addresses move under the service root. The first group parses
 * the markup from `framed` again, so its assertions read the tree that the serialized page yields.
 * The second group works on one parsed document, which `removeResources` changes in place.
 */
import { describe, expect, it } from 'vitest';
import { framed, PAGE, ROOT } from '../../testing/framed_page';
import { PAGE_POLICY, pageResources, parseServicePage, removeResources } from './frame_document';
import { PAGE_CHANNEL } from './page_messages';

function prepared(html: string): Document {
  return new DOMParser().parseFromString(framed(html), 'text/html');
}

describe('prepareFrameDocument', () => {
  it('puts the base, the media policy and the agent first in the head, before the page scripts', () => {
    const doc = prepared(
      '<html><head><script>window.early = 1</script></head><body></body></html>',
    );
    // Taking the children by position is the order check: a tag put in ahead of these would shift
    // each name onto the wrong element.
    const [base, policy, agent, pageScript] = [...doc.head.children];
    expect(policy?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(policy?.getAttribute('content')).toBe(PAGE_POLICY);
    expect(base?.tagName).toBe('BASE');
    expect(base?.getAttribute('href')).toBe(PAGE);
    expect(agent?.textContent).toContain(PAGE_CHANNEL);
    expect(pageScript?.textContent).toBe('window.early = 1');
  });

  it('drops the page CSP meta and any base of its own', () => {
    const doc = prepared(
      '<head><meta http-equiv="Content-Security-Policy" content="default-src none"><base href="http://elsewhere/"></head>',
    );
    const policies = [...doc.querySelectorAll('meta[http-equiv]')];
    expect(policies.map((meta) => meta.getAttribute('content'))).toEqual([PAGE_POLICY]);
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
    // `/MytrainRO.aspx` becomes `./MytrainRO.aspx` and is then resolved against the service root.
    // `./x.aspx` stays, being relative to the page already, and so does `//cdn.test/a.png`, whose
    // two slashes name another host.
    expect(prepared(`<body>${html}</body>`).querySelector(selector)?.getAttribute(attribute)).toBe(
      expected,
    );
  });

  it('keeps a doctype', () => {
    // The doctype lies outside the root element's `outerHTML`, so it has to be rebuilt and put in
    // front of the markup.
    const html = framed('<!DOCTYPE html><html><body></body></html>');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  });
});

describe('removeResources', () => {
  it('takes out the elements of the resources named, however the page wrote their address', () => {
    const doc = parseServicePage(
      '<head><link rel="stylesheet" href="/Content/Site.css"><link rel="stylesheet" href="Kept.css"></head><body><script src="/WebResource.axd?d=1"></script><script src="./WebResource.axd?d=2"></script><script src="/WebResource.axd?d=3"></script></body>',
    );
    // Scripts are listed before stylesheets, each kind in document order, so the fourth URL is
    // `Site.css` although its link stands first in the page.
    const [first, second, third, site] = pageResources(doc, PAGE, ROOT).map(({ url }) => url);
    removeResources(doc, PAGE, ROOT, new Set([second ?? '', site ?? '']));
    expect(pageResources(doc, PAGE, ROOT).map(({ url }) => url)).toEqual([
      first,
      third,
      `${ROOT}Kept.css`,
    ]);
  });
});
