/*
 * Feeds parsed pages to EarlySubmission over a fake fetch and checks which request goes out, who
 * gets its answer and when it is stopped. The fake records each call and each abort, so a test can
 * tell an answer handed over from a request cancelled. Most tests send the search ahead first,
 * then offer a request as the page's own submission would.
 */
import { describe, expect, it } from 'vitest';
import type { ExpectedSubmission } from './controller';
import { EarlySubmission } from './early_submission';
import type { PageRequest } from './page_fetch';
import { MAX_SUBMISSION_FIELDS } from './page_messages';

const PAGE_URL = 'https://app.test/svc/MytrainRO.aspx';
const SEARCH: ExpectedSubmission = { field: '#TextTrnNo', value: '1581', submitter: '#Button1' };

/**
 * The number field starts empty, so 1581 in a body can come only from the expected submission. Two
 * submit buttons share the form, which shows that just the clicked one is sent.
 */
const SEARCH_PAGE = `<!DOCTYPE html><html><body>
<form method="post" action="./MytrainRO.aspx" id="form1">
<input type="hidden" name="__VIEWSTATE" value="căutare">
<input name="TextTrnNo" id="TextTrnNo" value="">
<input type="submit" name="Button1" id="Button1" value="Caută trenul">
<input type="submit" name="Alt" id="Alt" value="Alt buton" formaction="./Alt.aspx">
</form></body></html>`;

/** The request the page's own click sends when nothing changed its form: what the service expects. */
const OWN: PageRequest = {
  url: 'https://app.test/svc/MytrainRO.aspx',
  method: 'POST',
  body: new URLSearchParams([
    ['__VIEWSTATE', 'căutare'],
    ['TextTrnNo', '1581'],
    ['Button1', 'Caută trenul'],
  ]),
  referrer: PAGE_URL,
};

/** A fetch that never answers, and what it was asked and which of its requests were stopped. */
function service() {
  // The abort count goes up even for a POST already answered: rejecting a settled promise does
  // nothing, but the listener still runs.
  const seen: { urls: string[]; requests: RequestInit[]; aborted: number } = {
    urls: [],
    requests: [],
    aborted: 0,
  };
  const fetchPage = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    seen.urls.push(String(input));
    seen.requests.push(init);
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => {
        seen.aborted += 1;
        reject(new DOMException('stopped', 'AbortError'));
      });
      if (init.method === 'POST') resolve(new Response('<p>rezultat</p>'));
    });
  }) as typeof fetch;
  return { seen, fetchPage };
}

/**
 * Scripts in a document from DOMParser do not run, and it has no address of the service, which is
 * why the page's URL is passed along separately.
 */
function parsed(html: string = SEARCH_PAGE): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * The request has to leave within pageParsed itself, since callers look at what was seen without
 * waiting.
 */
function sentAhead(page: Document = parsed()) {
  const { seen, fetchPage } = service();
  const early = new EarlySubmission(SEARCH, fetchPage);
  early.pageParsed(page, PAGE_URL);
  return { seen, early };
}

describe('the search postback sent ahead', () => {
  it('is the request the click sends, with the session, and serves it once', async () => {
    const { seen, early } = sentAhead();
    expect(seen.requests).toHaveLength(1);
    expect(seen.requests[0]).toMatchObject({
      method: 'POST',
      credentials: 'same-origin',
      referrer: PAGE_URL,
    });
    // Compared as text, so the order of the fields counts as well as their values.
    expect(String(seen.requests[0]?.body)).toBe(String(OWN.body));
    await expect(early.take(OWN, new AbortController().signal)).resolves.toEqual({
      html: '<p>rezultat</p>',
      url: PAGE_URL,
    });
    // The first take cleared what was sent, so the second finds nothing and aborts nothing.
    expect(early.take(OWN, new AbortController().signal)).toBeUndefined();
    expect(seen.aborted).toBe(0);
  });

  // Works on a copy, as OWN is shared by the tests; set keeps a field's place, so only its value
  // differs.
  const fields = (changes: Record<string, string>) => {
    const body = new URLSearchParams(OWN.body as URLSearchParams);
    for (const [name, value] of Object.entries(changes)) body.set(name, value);
    return body;
  };
  // Each request departs from OWN in a part that the comparison covers. The multipart one carries
  // the same names and values, and is told apart by the kind of its body alone.
  it.each<[string, PageRequest]>([
    ['a field the page changed', { ...OWN, body: fields({ __VIEWSTATE: 'schimbat' }) }],
    ['another number', { ...OWN, body: fields({ TextTrnNo: '1582' }) }],
    ['another address', { ...OWN, url: `${OWN.url}?x=1` }],
    ['another referrer', { ...OWN, referrer: `${PAGE_URL}?x=1` }],
    ['a GET of the same address', { url: OWN.url, method: 'GET', referrer: PAGE_URL }],
    ['the same fields as multipart', { ...OWN, body: multipart(OWN.body as URLSearchParams) }],
  ])('is stopped, and the page sends its own, for %s', (_case, asked) => {
    const { seen, early } = sentAhead();
    expect(early.take(asked, new AbortController().signal)).toBeUndefined();
    expect(seen.aborted).toBe(1);
    // Nothing is left to take, even the request it was.
    expect(early.take(OWN, new AbortController().signal)).toBeUndefined();
  });

  // Taking ties the request to the load's signal; without a take, cancel alone has to stop it.
  it('is stopped with the load that took it, and when its search ends', () => {
    const { seen, early } = sentAhead();
    const load = new AbortController();
    void early.take(OWN, load.signal);
    load.abort();
    expect(seen.aborted).toBe(1);
    const other = sentAhead();
    other.early.cancel();
    expect(other.seen.aborted).toBe(1);
  });

  // In each page the form cannot give the expected submission: the field or button is missing or
  // of the wrong kind, the button has no form, or the hidden fields, added to the form's own, pass
  // the limit and the reading is refused.
  it.each<[string, string]>([
    ['no number field', SEARCH_PAGE.replace('id="TextTrnNo"', 'id="Alt2"')],
    [
      'a field that is no input',
      SEARCH_PAGE.replace(
        '<input name="TextTrnNo" id="TextTrnNo" value="">',
        '<span id="TextTrnNo"></span>',
      ),
    ],
    [
      'a button that submits nothing',
      SEARCH_PAGE.replace('type="submit" name="Button1"', 'type="button" name="Button1"'),
    ],
    [
      'a button outside any form',
      SEARCH_PAGE.replace('</form>', '').replace(
        '<input type="submit" name="Button1"',
        '</form><input type="submit" name="Button1"',
      ),
    ],
    [
      'more fields than a submission may carry',
      SEARCH_PAGE.replace(
        '</form>',
        `${'<input type="hidden" name="x" value="1">'.repeat(MAX_SUBMISSION_FIELDS)}</form>`,
      ),
    ],
  ])('is not sent for a page with %s', (_case, html) => {
    const { seen, early } = sentAhead(parsed(html));
    expect(seen.requests).toHaveLength(0);
    expect(early.take(OWN, new AbortController().signal)).toBeUndefined();
  });

  // Both halves rest on the same flag: the first parsed page sets it, and so does cancel, so a
  // later page is ignored.
  it('is sent for the first page parsed only, and never after its search ended', () => {
    const { seen, early } = sentAhead();
    void early.take(OWN, new AbortController().signal);
    early.pageParsed(parsed(), PAGE_URL);
    expect(seen.requests).toHaveLength(1);
    const ended = service();
    const late = new EarlySubmission(SEARCH, ended.fetchPage);
    late.cancel();
    late.pageParsed(parsed(), PAGE_URL);
    expect(ended.seen.requests).toHaveLength(0);
  });

  // Typing sets the input's value property, while outerHTML shows the attribute; writing the
  // attribute instead would turn up here as 1581.
  it("leaves the parsed page's markup as the service sent it", () => {
    const page = parsed();
    sentAhead(page);
    expect(page.querySelector('#TextTrnNo')?.outerHTML).toBe(
      '<input name="TextTrnNo" id="TextTrnNo" value="">',
    );
  });

  // The button's formaction wins over the form's action, and ./Alt.aspx resolved against the
  // page's URL gives /svc/Alt.aspx. Button1 is absent from the body because it was not the one
  // clicked.
  it('reads the form as the page itself does: the submitter names itself and the address', () => {
    const { seen, fetchPage } = service();
    const early = new EarlySubmission({ ...SEARCH, submitter: '#Alt' }, fetchPage);
    early.pageParsed(parsed(), PAGE_URL);
    expect(seen.urls).toEqual(['https://app.test/svc/Alt.aspx']);
    expect(String(seen.requests[0]?.body)).toBe(
      '__VIEWSTATE=c%C4%83utare&TextTrnNo=1581&Alt=Alt+buton',
    );
  });
});

function multipart(fields: URLSearchParams): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}
