// Framed pages with the page's agent in jsdom windows of their own, as the agent's tests
// drive them: a bare window running the agent's compiled script, or a prepared page.
import { JSDOM, VirtualConsole } from 'jsdom';
import {
  evaluateRequest,
  MAX_RESULT_LENGTH,
  type ResultForm,
} from '../platform/webview/page_messages';
import { handAgentPort } from './agent_port';
import { framed, PAGE } from './framed_page';

export type Frame = Window & typeof globalThis;

export const BODY =
  '<form method="post" action="./Next.aspx"><input name="train" value="1651">' +
  '<button name="go" value="yes">Caută</button></form><a href="./Other.aspx">Alt tren</a>';

/** A bare window that the agent's script runs in, with its port, and what it posts there. */
export function agentIn(
  frame: Frame,
  script: string,
): { posted: unknown[]; deliver(data: unknown): void } {
  const posted: unknown[] = [];
  const deliver = handAgentPort(frame, (data) => posted.push(data));
  frame.eval(script);
  return { posted, deliver };
}

/** Reads, a submission set off by a read, a pushed state and a link click, as the app sees them. */
export async function exchange(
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

export function bareWindow(): JSDOM {
  return new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', {
    url: window.location.href,
    runScripts: 'outside-only',
  });
}

/**
 * A prepared page in a window of its own, where `top` is the window itself: what the
 * agent posts to the app arrives there, and requests come from it.
 */
export class AgentPage {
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

/** Closes the pages `agentPage` opened; for `afterEach`. */
export function closeAgentPages(): void {
  for (const page of opened.splice(0)) page.dom.window.close();
}

export function agentPage(body: string, head = ''): AgentPage {
  const page = new AgentPage(`<html><head>${head}</head><body>${body}</body></html>`);
  opened.push(page);
  return page;
}

export const results = (messages: Record<string, unknown>[]) =>
  messages.filter((message) => message.kind === 'result');
