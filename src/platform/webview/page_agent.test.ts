// The agent reaches a page as the text the build compiles from its module: that text must run
// alone, in a window that has nothing of the app, and do what the module's function does.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { handAgentPort } from '../../testing/agent_port';
import { AGENT_SCRIPT, agentScript } from './frame_document';
import { runPageAgent } from './page_agent';
import { evaluateRequest, MAX_RESULT_LENGTH, PAGE_CHANNEL } from './page_messages';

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
