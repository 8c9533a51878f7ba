// The agent reaches a page as the text the build compiles from its module: that text must run
// alone, in a window that has nothing of the app, and do what the module's function does.
import { afterEach, describe, expect, it } from 'vitest';
import {
  agentIn,
  agentPage,
  bareWindow,
  closeAgentPages,
  exchange,
  type Frame,
  results,
} from '../../testing/agent_page';
import { AGENT_SCRIPT, agentScript } from './frame_document';
import { runPageAgent } from './page_agent';
import { MAX_RESULT_LENGTH, PAGE_CHANNEL, type ResultForm } from './page_messages';

// Runs after a failed test as well, so the clean-up does not depend on a test reaching its last
// line.
afterEach(closeAgentPages);

describe("the agent's compiled script", () => {
  it('runs alone in a bare window and leaves no name of its own there', async () => {
    const bare = bareWindow();
    const frame = bare.window as unknown as Frame;
    const messages = (await exchange(frame, agentIn(frame, AGENT_SCRIPT))) as Record<
      string,
      unknown
    >[];
    // Notices raised while a script is evaluated are held until its result is posted, so a
    // submission or load never overtakes the result of the script that caused it. Only results
    // carry the id of a request.
    expect(messages.map(({ kind, id }) => [kind, id])).toEqual([
      ['result', 1],
      ['submit', undefined],
      ['result', 2],
      ['result', 3],
      ['load', undefined],
    ]);
    // A function declared at the top of a script would become a property of the window. The
    // channel's name is where the agent finds the function that hands over its port, and a page
    // script could call it there too if it stayed.
    expect(Object.hasOwn(bare.window, 'runPageAgent')).toBe(false);
    expect(Object.hasOwn(bare.window, PAGE_CHANNEL)).toBe(false);
    bare.window.close();
  });

  it("posts what the module's function posts, as the test runner compiles it", async () => {
    // Each script gets a fresh window, since a second agent in the same one would meet what the
    // first had changed.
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

describe('the page agent', () => {
  // Each row gives a script, the form asked for and the part of the result that matters. The first
  // script yields the five characters 12:05; as JSON they keep their quotes, as text they do not.
  // JSON.stringify gives undefined for undefined, which the agent reports as null. The error's
  // wording is left out, as it belongs to the script engine.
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
    // The agent calls eval under another name, which makes it run in the global scope: the page's
    // var is visible, the agent's own variables are not. The span's white space has to arrive
    // untrimmed.
    page.request('document.querySelector("#Lblx").textContent + pageValue', 'text');
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ ok: true, value: ' din pagină' }),
    ]);
  });

  it('answers nobody but the app, not even a request to its window from the app', async () => {
    const page = agentPage('');
    // The last argument sends the request to the window instead of the port. The agent listens on
    // its port alone, so even a well-formed request gets no answer this way.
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
    // The agent took eval and JSON.stringify before the page's script ran; had it looked them up
    // at each request, "fals" would show here.
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ id: 1, ok: true, value: '{"n":1}' }),
      expect.objectContaining({ id: 2, ok: true, value: '7' }),
    ]);
  });

  // An assignment to a property the object lacks would run the page's setter on the prototype and
  // be lost, whereas literals and defineProperty create the property on the object itself. The
  // names 0 and 1 do the same to list entries, and the replaced push and iterator would leave
  // lists empty.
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
    // This click belongs to no evaluated script, so its submission is not held back and may come
    // before result 4. The check below therefore looks for it at any place.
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
    // The limit itself still passes: one character more fails, exactly the limit succeeds.
    page.request(`"9".repeat(${MAX_RESULT_LENGTH + 1})`, 'text', 1);
    page.request(`"9".repeat(${MAX_RESULT_LENGTH})`, 'text', 2);
    // Elsewhere pushState adds a history entry; here the length must stay the same while the new
    // state is still taken.
    const before = page.dom.window.history.length;
    page.dom.window.history.pushState({ rand: 1 }, '');
    expect(page.dom.window.history.length).toBe(before);
    expect(page.dom.window.history.state).toEqual({ rand: 1 });
    expect(results(await page.messages())).toEqual([
      expect.objectContaining({ id: 1, ok: false, error: 'RangeError: the result is too long' }),
      expect.objectContaining({ id: 2, ok: true }),
    ]);
  });
});
