/*
 * Runs the guard inside a test page and checks its two defences: unwanted elements are swept out
 * after they arrive, while calls that could make a frame or a shadow root throw before anything is
 * made. Ordinary markup must still pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { agentPage, closeAgentPages } from '../../testing/agent_page';

afterEach(closeAgentPages);

describe("the page agent's guard", () => {
  it('takes frames and connection hints out of the page, as written and as added', async () => {
    const page = agentPage(
      '<iframe srcdoc="x"></iframe><p id="p"></p>',
      '<link rel="preconnect" href="http://elsewhere.test/"><meta http-equiv="refresh" content="0; url=/">',
    );
    const added = page.document.createElement('div');
    added.innerHTML = '<link rel="dns-prefetch" href="//x.test">';
    page.document.getElementById('p')?.append(added);
    // A mutation observer gets its records after the running code has ended, so the added link is
    // gone only after a wait.
    await page.messages();
    expect(
      page.document.querySelectorAll('iframe, object, link, meta[http-equiv="refresh"]'),
    ).toHaveLength(0);
  });

  it('lets the page make nothing that holds a page of its own, by any route', () => {
    const page = agentPage('<p id="p"></p><template><iframe></iframe></template>');
    const doc = page.document;
    const holder = doc.getElementById('p') as HTMLElement;
    expect(doc.querySelectorAll('template')).toHaveLength(0);
    // `html:iframe` is caught because the prefix is cut before the name is compared, and `<ifr`
    // because a later write could complete the tag. The parser comes from the page's own window,
    // as the guard replaces methods only there.
    const attempts: Array<[string, () => unknown]> = [
      ['a frame by name', () => doc.createElement('IFRAME')],
      ['an object by name', () => doc.createElement('object')],
      [
        'a frame by name and namespace',
        () => doc.createElementNS('http://www.w3.org/1999/xhtml', 'html:iframe'),
      ],
      [
        'a frame by markup',
        () => {
          holder.innerHTML = '<b>x</b><iframe src="about:blank">';
        },
      ],
      ['an embed beside', () => holder.insertAdjacentHTML('beforeend', '<EMBED/>')],
      [
        'a frame by outer markup',
        () => {
          holder.outerHTML = '<iframe></iframe>';
        },
      ],
      ['a frame written', () => doc.write('<ifr')],
      [
        'a parsed frame',
        () =>
          new (page.dom.window as unknown as typeof globalThis).DOMParser().parseFromString(
            '<iframe>',
            'text/html',
          ),
      ],
      [
        'a declarative shadow root',
        () => {
          holder.innerHTML = '<template shadowrootmode="open"></template>';
        },
      ],
      ['a shadow root', () => holder.attachShadow({ mode: 'open' })],
    ];
    // Each attempt must throw before it changes the page: `holder` serves the later ones too, and
    // a completed outerHTML would have taken it out of the document.
    for (const [name, attempt] of attempts)
      expect(attempt, name).toThrow('Not available in this page');
    // A bare `<` before a space opens no tag, so this text must be neither refused nor altered.
    holder.innerHTML = '<b>Trenul 1581</b> < 2 ore';
    expect(holder.textContent).toBe('Trenul 1581 < 2 ore');
    expect(doc.querySelectorAll('iframe, object, embed')).toHaveLength(0);
  });
});
