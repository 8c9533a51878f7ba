import { JSDOM, VirtualConsole } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { handAgentPort } from '../../testing/agent_port';
import {
  PAGE_POLICY,
  pageResources,
  parseServicePage,
  prepareFrameDocument,
  removeResources,
} from './frame_document';
import { submissionRequest } from './frame_web_view';
import { evaluateRequest, MAX_RESULT_LENGTH, PAGE_CHANNEL, type ResultForm } from './page_messages';

const ROOT = 'http://app.test/svc/';
const PAGE = 'http://app.test/svc/MytrainRO.aspx';

const framed = (html: string) => prepareFrameDocument(parseServicePage(html), PAGE, ROOT);

function prepared(html: string): Document {
  return new DOMParser().parseFromString(framed(html), 'text/html');
}

describe('prepareFrameDocument', () => {
  it('puts the base, the media policy and the agent first in the head, before the page scripts', () => {
    const doc = prepared(
      '<html><head><script>window.early = 1</script></head><body></body></html>',
    );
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
    expect(prepared(`<body>${html}</body>`).querySelector(selector)?.getAttribute(attribute)).toBe(
      expected,
    );
  });

  it('keeps a doctype', () => {
    const html = framed('<!DOCTYPE html><html><body></body></html>');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  });
});

describe('removeResources', () => {
  it('takes out the elements of the resources named, however the page wrote their address', () => {
    const doc = parseServicePage(
      '<head><link rel="stylesheet" href="/Content/Site.css"><link rel="stylesheet" href="Kept.css"></head><body><script src="/WebResource.axd?d=1"></script><script src="./WebResource.axd?d=2"></script><script src="/WebResource.axd?d=3"></script></body>',
    );
    const [first, second, third, site] = pageResources(doc, PAGE, ROOT).map(({ url }) => url);
    removeResources(doc, PAGE, ROOT, new Set([second ?? '', site ?? '']));
    expect(pageResources(doc, PAGE, ROOT).map(({ url }) => url)).toEqual([
      first,
      third,
      `${ROOT}Kept.css`,
    ]);
  });
});

/**
 * A prepared page in a window of its own, where `top` is the window itself: what the
 * agent posts to the app arrives there, and requests come from it.
 */
class AgentPage {
  readonly dom: JSDOM;
  readonly posted: Record<string, unknown>[] = [];
  private deliver: (data: unknown) => void = () => {};

  constructor(html: string) {
    // The pages' own errors stay in the page, as a browser's console keeps them.
    // jsdom calls `beforeParse` with the page's window, before its first script runs.
    const handOver = {
      beforeParse: (window: unknown) => {
        this.deliver = handAgentPort(window as Window & typeof globalThis, (data) =>
          this.posted.push(data as Record<string, unknown>),
        );
      },
    };
    this.dom = new JSDOM(framed(html), {
      runScripts: 'dangerously',
      url: PAGE,
      virtualConsole: new VirtualConsole(),
      ...handOver,
    });
  }

  get document(): Document {
    return this.dom.window.document;
  }

  /**
   * Sends an evaluation request as the app does, on the agent's port, or as anyone else
   * could: a message to the page's window, from the app's window or another.
   */
  request(script: string, form: ResultForm, id = 1, by: 'app' | 'window' = 'app'): void {
    const data = evaluateRequest(id, script, form);
    if (by === 'app') {
      this.deliver(data);
      return;
    }
    const page = this.dom.window as unknown as Window & typeof globalThis;
    this.dom.window.dispatchEvent(new page.MessageEvent('message', { data, source: page }));
  }

  /** The messages posted so far, once the window's queued messages are delivered. */
  async messages(): Promise<Record<string, unknown>[]> {
    await new Promise((resolve) => this.dom.window.setTimeout(resolve, 0));
    return this.posted;
  }
}

const opened: AgentPage[] = [];
afterEach(() => {
  for (const page of opened.splice(0)) page.dom.window.close();
});

function agentPage(body: string, head = ''): AgentPage {
  const page = new AgentPage(`<html><head>${head}</head><body>${body}</body></html>`);
  opened.push(page);
  return page;
}

const results = (messages: Record<string, unknown>[]) =>
  messages.filter((message) => message.kind === 'result');

describe('the page agent', () => {
  it.each<[string, string, ResultForm, unknown]>([
    ['text as JSON', '"12:05"', 'json', { ok: true, value: '"12:05"' }],
    ['text as itself', '"12:05"', 'text', { ok: true, value: '12:05' }],
    ['nothing as JSON null', 'undefined', 'json', { ok: true, value: 'null' }],
    ['nothing as the empty text', 'null', 'text', { ok: true, value: '' }],
    ['a number as its text', '5', 'text', { ok: true, value: '5' }],
    ['an object as its JSON', '({ a: 1 })', 'text', { ok: true, value: '{"a":1}' }],
    ['a throwing script as an error', 'null.x', 'json', { ok: false }],
  ])('evaluates and reports %s', async (_case, script, form, expected) => {
    const page = agentPage('<p id="x">x</p>');
    page.request(script, form, 7);
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ kind: 'result', id: 7, ...(expected as object) }),
    ]);
  });

  it('reads the page in its global scope', async () => {
    const page = agentPage(
      '<span id="Lblx"> </span>',
      '<script>var pageValue = "din pagină";</script>',
    );
    page.request('document.querySelector("#Lblx").textContent + pageValue', 'text');
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ ok: true, value: ' din pagină' }),
    ]);
  });

  it('answers nobody but the app, not even a request to its window from the app', async () => {
    const page = agentPage('');
    page.request('"secret"', 'text', 1, 'window');
    expect(await page.messages()).toEqual([]);
  });

  it('keeps working when page scripts replace what it uses or throw', async () => {
    const page = agentPage(
      '',
      '<script>JSON.stringify = () => "fals"; window.eval = () => "fals"; document.cookie = "a=1"; throw new Error("pagina");</script>',
    );
    page.request('({ n: 1 })', 'json', 1);
    page.request('7', 'text', 2);
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ id: 1, ok: true, value: '{"n":1}' }),
      expect.objectContaining({ id: 2, ok: true, value: '7' }),
    ]);
  });

  it('builds its messages out of reach of setters and iterators the page puts on prototypes', async () => {
    const page = agentPage(
      `<form method="post"><input name="TextTrnNo" value="1581"><input type="submit" name="Button1" value="Caută" id="b1"></form>`,
      `<script>
        for (const name of ['channel', 'id', 'kind', 'value', 'ok', '0', '1']) {
          for (const type of [Object, Array]) {
            Object.defineProperty(type.prototype, name, { configurable: true, get() { return undefined; }, set() {} });
          }
        }
        Array.prototype.push = () => 0;
        Object.getPrototypeOf([][Symbol.iterator]()).next = () => ({ done: true });
        Object.defineProperty(MessageEvent.prototype, 'data', { get: () => null });
      </script>`,
    );
    page.request('"12:05"', 'text', 4);
    (page.document.getElementById('b1') as HTMLElement).click();
    const messages = await page.messages();
    expect(results(messages)).toEqual([
      expect.objectContaining({ channel: PAGE_CHANNEL, id: 4, ok: true, value: '12:05' }),
    ]);
    expect(messages).toContainEqual(
      expect.objectContaining({
        kind: 'submit',
        fields: [
          ['TextTrnNo', '1581'],
          ['Button1', 'Caută'],
        ],
      }),
    );
  });

  it('fails a read whose result is longer than any cell, and keeps a pushed state in place', async () => {
    const page = agentPage('');
    page.request(`"9".repeat(${MAX_RESULT_LENGTH + 1})`, 'text', 1);
    page.request(`"9".repeat(${MAX_RESULT_LENGTH})`, 'text', 2);
    const before = page.dom.window.history.length;
    page.dom.window.history.pushState({ rand: 1 }, '');
    expect(page.dom.window.history.length).toBe(before);
    expect(page.dom.window.history.state).toEqual({ rand: 1 });
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ id: 1, ok: false, error: 'RangeError: the result is too long' }),
      expect.objectContaining({ id: 2, ok: true }),
    ]);
  });

  it('takes frames and connection hints out of the page, as written and as added', async () => {
    const page = agentPage(
      '<iframe srcdoc="x"></iframe><p id="p"></p>',
      '<link rel="preconnect" href="http://elsewhere.test/"><meta http-equiv="refresh" content="0; url=/">',
    );
    const added = page.document.createElement('div');
    added.innerHTML = '<link rel="dns-prefetch" href="//x.test">';
    page.document.getElementById('p')?.append(added);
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
    for (const [name, attempt] of attempts)
      expect(attempt, name).toThrow('Not available in this page');
    holder.innerHTML = '<b>Trenul 1581</b> < 2 ore';
    expect(holder.textContent).toBe('Trenul 1581 < 2 ore');
    expect(doc.querySelectorAll('iframe, object, embed')).toHaveLength(0);
  });

  it('reports a click on a submit button with its name and value, and form.submit()', async () => {
    const page = agentPage(`<form method="post" action="./MytrainRO.aspx">
      <input name="__VIEWSTATE" value="abc"><input name="TextTrnNo" value="1581">
      <input type="submit" name="Button1" value="Caută" id="b1">
      <input type="submit" name="Other" value="no"></form>`);
    (page.document.getElementById('b1') as HTMLElement).click();
    (page.document.querySelector('form') as HTMLFormElement).submit();
    const fields = [
      ['__VIEWSTATE', 'abc'],
      ['TextTrnNo', '1581'],
    ];
    expect(await page.messages()).toEqual([
      expect.objectContaining({
        kind: 'submit',
        action: './MytrainRO.aspx',
        method: 'post',
        enctype: null,
        fields: [...fields, ['Button1', 'Caută']],
      }),
      expect.objectContaining({ kind: 'submit', fields }),
    ]);
  });

  it('takes the button form attributes over the form ones, and lets a cancelled submit be', async () => {
    const page = agentPage(`<form method="get" action="a.aspx">
      <button name="b" value="1" formaction="b.aspx" formmethod="post" formenctype="multipart/form-data" id="b">B</button></form>
      <form onsubmit="return false"><button id="s">S</button></form>`);
    (page.document.getElementById('b') as HTMLElement).click();
    (page.document.getElementById('s') as HTMLElement).click();
    expect(await page.messages()).toEqual([
      expect.objectContaining({
        action: 'b.aspx',
        method: 'post',
        enctype: 'multipart/form-data',
        fields: [['b', '1']],
      }),
    ]);
  });

  it('reports a link click as a load, and keeps fragment and script links in the page', async () => {
    const page = agentPage(
      '<a id="l" href="Statii.aspx?x=1">s</a><a id="f" href="#sus">f</a><a id="j" href="javascript:void 0">j</a>',
    );
    for (const id of ['l', 'f', 'j']) (page.document.getElementById(id) as HTMLElement).click();
    expect(await page.messages()).toEqual([
      expect.objectContaining({ kind: 'load', url: `${ROOT}Statii.aspx?x=1` }),
    ]);
  });
});

describe('submissionRequest', () => {
  const submission = (
    method: string | null,
    action: string | null,
    enctype: string | null = null,
  ) => ({
    kind: 'submit' as const,
    method,
    action,
    enctype,
    fields: [
      ['__VIEWSTATE', 'abc'],
      ['q', 'a b'],
      ['Button1', 'Caută'],
    ] as Array<[string, string]>,
  });

  it('posts the fields URL-encoded to the action resolved against the page', () => {
    const request = submissionRequest(submission('POST', './MytrainRO.aspx'), PAGE);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(PAGE);
    expect(request.referrer).toBe(PAGE);
    expect(request.body?.toString()).toBe('__VIEWSTATE=abc&q=a+b&Button1=Caut%C4%83');
  });

  it('submits to the page itself without an action, and puts GET fields in the query', () => {
    const request = submissionRequest(submission(null, null), `${PAGE}?old=1`);
    expect(request).toMatchObject({
      method: 'GET',
      url: `${PAGE}?__VIEWSTATE=abc&q=a+b&Button1=Caut%C4%83`,
    });
    expect(request.body).toBeUndefined();
  });

  it('sends a multipart form as form data', () => {
    const request = submissionRequest(submission('post', '', 'Multipart/Form-Data'), PAGE);
    expect(request.body).toBeInstanceOf(FormData);
    expect([...(request.body as FormData)]).toEqual(submission('post', '').fields);
  });
});
