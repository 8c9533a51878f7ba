/*
 * Clicks buttons and links in pages that carry the agent and checks what it posts to the app. The
 * first group runs the agent's script in a bare window whose globals can be changed beforehand.
 * The second builds a page from markup, acts on it and compares the whole list of messages, so a
 * stray one fails the test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  agentIn,
  agentPage,
  bareWindow,
  closeAgentPages,
  exchange,
  type Frame,
} from '../../testing/agent_page';
import { ROOT } from '../../testing/framed_page';
import { AGENT_SCRIPT } from './frame_document';

afterEach(closeAgentPages);

describe("the agent's form submissions", () => {
  /** The fields of the submission the agent posts for a click on the form's button. */
  async function submittedFields(prepare: (frame: Frame) => void): Promise<unknown> {
    const bare = bareWindow();
    const frame = bare.window as unknown as Frame;
    // The agent takes FormData and probes it once, as its script starts, so a replacement must be
    // in place before that.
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
        // Passing on the form alone drops the submitter: the agent's probe then finds no field for
        // its button, and the reader adds the clicked one itself.
        frame.FormData = class extends Native {
          constructor(form?: HTMLFormElement) {
            super(form);
          }
        };
      },
    ],
  ])("carry the clicked button's field once where FormData %s", async (_engine, prepare) => {
    // An exact list catches the go field both when it is missing and when FormData and the reader
    // each add it.
    expect(await submittedFields(prepare)).toEqual([
      ['train', '1651'],
      ['go', 'yes'],
    ]);
  });
});

describe("the page agent's navigations", () => {
  it('reports a click on a submit button with its name and value, and form.submit()', async () => {
    const page = agentPage(`<form method="post" action="./MytrainRO.aspx">
      <input name="__VIEWSTATE" value="abc"><input name="TextTrnNo" value="1581">
      <input type="submit" name="Button1" value="Caută" id="b1">
      <input type="submit" name="Other" value="no"></form>`);
    (page.document.getElementById('b1') as HTMLElement).click();
    // The agent's own submit() passes no submitter, so this second message lacks Button1.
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
    // The form's handler cancels the event before it bubbles to the agent's window listener, which
    // then posts nothing.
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
    // The fragment matches no element and only scrolls to the top; the script link is left to the
    // browser. The load's URL is resolved, unlike a form's action.
    expect(await page.messages()).toEqual([
      expect.objectContaining({ kind: 'load', url: `${ROOT}Statii.aspx?x=1` }),
    ]);
  });
});
