// The agent reaches a page as the text the build compiles from its module: that text must run
// alone, in a window that has nothing of the app, and do what the module's function does.
import { JSDOM, VirtualConsole } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { handAgentPort } from '../../testing/agent_port';
import { framed, PAGE, ROOT } from '../../testing/framed_page';
import { AGENT_SCRIPT, agentScript } from './frame_document';
import { runPageAgent } from './page_agent';
import { evaluateRequest, MAX_RESULT_LENGTH, PAGE_CHANNEL, type ResultForm } from './page_messages';

type Frame = Window & typeof globalThis;

const BODY =
  '<form method="post" action="./Next.aspx"><input name="train" value="1651">' +
  '<button name="go" value="yes">Caută</button></form><a href="./Other.aspx">Alt tren</a>';

/** A bare window that the agent's script runs in, with its port, and what it posts there. */
function agentIn(
  frame: Frame,
  script: string,
): { posted: unknown[]; deliver(data: unknown): void } {
  const posted: unknown[] = [];
  const deliver = handAgentPort(frame, (data) => posted.push(data));
  frame.eval(script);
  return { posted, deliver };
}

/** Reads, a submission set off by a read, a pushed state and a link click, as the app sees them. */
async function exchange(
  frame: Frame,
  { posted, deliver }: ReturnType<typeof agentIn>,
): Promise<unknown[]> {
  frame.document.body.innerHTML = BODY;
  const ask = (id: number, script: string) => deliver(evaluateRequest(id, script, 'text'));
  ask(1, "document.querySelector('button').click(); 'trimis'");
  ask(2, `'x'.repeat(${MAX_RESULT_LENGTH + 1})`);
  ask(3, "history.pushState(null, '', '#mutat'); history.length");
  frame.document.querySelector('a')?.click();
  // What the agent posted is delivered in order, before a task queued after it.
  await new Promise((resolve) => frame.setTimeout(resolve, 0));
  return posted;
}

function bareWindow(): JSDOM {
  return new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', {
    url: window.location.href,
    runScripts: 'outside-only',
  });
}

describe("the agent's compiled script", () => {
  it('runs alone in a bare window and leaves no name of its own there', async () => {
    const bare = bareWindow();
    const frame = bare.window as unknown as Frame;
    const messages = (await exchange(frame, agentIn(frame, AGENT_SCRIPT))) as Record<
      string,
      unknown
    >[];
    expect(messages.map(({ kind, id }) => [kind, id])).toEqual([
      ['result', 1],
      ['submit', undefined],
      ['result', 2],
      ['result', 3],
      ['load', undefined],
    ]);
    expect(Object.hasOwn(bare.window, 'runPageAgent')).toBe(false);
    expect(Object.hasOwn(bare.window, PAGE_CHANNEL)).toBe(false);
    bare.window.close();
  });

  it("posts what the module's function posts, as the test runner compiles it", async () => {
    const posted = async (script: string) => {
      const bare = bareWindow();
      const frame = bare.window as unknown as Frame;
      const messages = await exchange(frame, agentIn(frame, script));
      bare.window.close();
      return messages;
    };
    expect(await posted(AGENT_SCRIPT)).toEqual(await posted(agentScript(runPageAgent.toString())));
  });
});

describe("the agent's form submissions", () => {
  /** The fields of the submission the agent posts for a click on the form's button. */
  async function submittedFields(prepare: (frame: Frame) => void): Promise<unknown> {
    const bare = bareWindow();
    const frame = bare.window as unknown as Frame;
    prepare(frame);
    const messages = (await exchange(frame, agentIn(frame, AGENT_SCRIPT))) as Record<
      string,
      unknown
    >[];
    bare.window.close();
    return messages.find(({ kind }) => kind === 'submit')?.fields;
  }

  it.each([
    ['takes its submitter', (_frame: Frame) => {}],
    [
      'ignores its submitter, as before Safari 16.4, Chrome 112 and Firefox 111',
      (frame: Frame) => {
        const Native = frame.FormData;
        frame.FormData = class extends Native {
          constructor(form?: HTMLFormElement) {
            super(form);
          }
        };
      },
    ],
  ])("carry the clicked button's field once where FormData %s", async (_engine, prepare) => {
    expect(await submittedFields(prepare)).toEqual([
      ['train', '1651'],
      ['go', 'yes'],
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
