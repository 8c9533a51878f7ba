import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trainFor } from './data';
import { type StandIn, startStandIn } from './server';

const PAGE = '/MytrainRO.aspx';
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Without a cookie the header is left out altogether, which is how the missing session is
 * produced. URLSearchParams encodes the values as UTF-8, so Romanian letters in button texts
 * survive.
 */
function postback(origin: string, fields: Record<string, string>, cookie?: string) {
  return fetch(`${origin}${PAGE}`, {
    method: 'POST',
    headers: cookie === undefined ? FORM_TYPE : { ...FORM_TYPE, cookie },
    body: new URLSearchParams(fields),
  });
}

/** The session cookie of a first visit, as "name=value". */
async function openSession(origin: string): Promise<string> {
  const response = await fetch(`${origin}${PAGE}`);
  await response.text();
  // Keeps what stands before the first semicolon, dropping the path and HttpOnly attributes, which
  // a browser would not send back either.
  return response.headers.get('set-cookie')?.split(';')[0] ?? '';
}

/**
 * Only the presence of Button1 counts for the server; its text is never compared.
 */
const search = (number: string) => ({ TextTrnNo: number, Button1: 'Caută trenul' });
/**
 * Relies on the template writing value directly after id. The result is the attribute's text as it
 * stands in the HTML, with no entities decoded.
 */
const viewStateOf = (html: string) => /id="__VIEWSTATE" value="([^"]*)"/.exec(html)?.[1] ?? '';
/**
 * Counts the row tags between the table's id and its closing tag, header row included, so a table
 * further down the page adds nothing. Two row tags split the slice into three pieces, giving 2. A
 * result of -1 means the table is absent, as opposed to 0 for a table without rows.
 */
const rowsOf = (html: string, id: string) => {
  const start = html.indexOf(`id="${id}"`);
  return start < 0
    ? -1
    : html.slice(start, html.indexOf('</table>', start)).split('<tr>').length - 1;
};
/**
 * Needs both signs: a message in the label, as for an unknown train, or any table makes it false.
 */
const isErrorPage = (html: string) =>
  html.includes('<span id="Lblx" class="mesaj"></span>') && !html.includes('<table');

describe('the stand-in over HTTP', () => {
  let standIn: StandIn;
  let origin: string;
  beforeAll(async () => {
    // Pinning the day keeps the expected date and trains the same whenever the tests run.
    standIn = await startStandIn({ today: '2026-12-19' });
    origin = standIn.origin;
  });
  // Returns the promise, so the runner waits until the server has closed.
  afterAll(() => standIn.close());

  it('listens on loopback, on a port the system chose', () => {
    // The leading digit may not be 0: the origin must carry the port actually bound, not the 0
    // that was asked for.
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
  });

  it('opens a session with the search page, once', async () => {
    const first = await fetch(`${origin}${PAGE}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Anchored at both ends, so an extra attribute such as an expiry would fail the match.
    expect(first.headers.get('set-cookie')).toMatch(
      /^ASP\.NET_SessionId=[a-z0-5]{24}; path=\/; HttpOnly$/,
    );
    expect(await first.text()).toContain('id="TextTrnNo"');
    const cookie = first.headers.get('set-cookie')?.split(';')[0] ?? '';
    // Sends the cookie just received; a known session must not be replaced by a new one.
    const again = await fetch(`${origin}${PAGE}`, { headers: { cookie } });
    await again.text();
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  // The second cookie has the length and alphabet of a real id but was never handed out by this
  // server.
  it.each([
    ['no session cookie', undefined],
    ['an unknown session', 'ASP.NET_SessionId=aaaaaaaaaaaaaaaaaaaaaaaa'],
  ])('answers a postback with %s by the error page', async (_, cookie) => {
    const response = await postback(origin, search('1581'), cookie);
    expect(isErrorPage(await response.text())).toBe(true);
    // The error page brings a fresh session, so a client that keeps the cookie can search again at
    // once.
    expect(response.headers.get('set-cookie')).toMatch(/^ASP\.NET_SessionId=/);
  });

  it('finds a train with Button1 and lists its stations with Button2', async () => {
    const cookie = await openSession(origin);
    const result = await (await postback(origin, search('1581'), cookie)).text();
    expect(result).toContain('Informații despre trenul');
    expect(result).toContain('19.12.2026');
    expect(rowsOf(result, 'DetailsView1')).toBe(14);
    expect(rowsOf(result, 'GridView1')).toBe(-1);
    const stations = await (
      await postback(
        origin,
        { TextTrnNo: '1581', __VIEWSTATE: viewStateOf(result), Button2: 'Stațiile' },
        cookie,
      )
    ).text();
    // The expected count comes from the same data for the same number and pinned day; the header
    // row accounts for the one added below.
    const count = trainFor(1581n, { year: 2026, month: 12, day: 19 })?.stations.length ?? 0;
    expect(rowsOf(stations, 'GridView1')).toBe(count + 1);
    expect(rowsOf(stations, 'DetailsView1')).toBe(14);
  });

  it('tells an unknown train by its label', async () => {
    const cookie = await openSession(origin);
    const html = await (await postback(origin, search('123456'), cookie)).text();
    // Requires at least one character in the label, which tells this answer from the error page
    // with its empty one.
    expect(html).toMatch(/<span id="Lblx" class="mesaj">[^<]+<\/span>/);
    expect(html).not.toContain('DetailsView1');
  });

  it('shows the search page again for a postback without a button', async () => {
    const cookie = await openSession(origin);
    // The number alone triggers no search: with neither button among the fields, the server falls
    // through to the search page.
    const html = await (
      await postback(origin, { __EVENTTARGET: '', TextTrnNo: '1581' }, cookie)
    ).text();
    expect(html).toContain('id="TextTrnNo"');
    expect(html).not.toContain('DetailsView1');
  });

  it('serves the framework script', async () => {
    // The query is arbitrary, since only the path selects the resource.
    const response = await fetch(`${origin}/WebResource.axd?d=abc&t=123`);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toContain('function WebForm_OnSubmit()');
  });

  it.each([
    [
      '/ScriptResource.axd?d=abc&t=5f',
      'application/x-javascript; charset=utf-8',
      'Sys.Application',
    ],
    ['/Content/Site.css', 'text/css', '.pagina {'],
    ['/Images/emblema.svg', 'image/svg+xml', '<svg'],
  ])('serves %s', async (path, type, content) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(content);
  });

  it.each(['/WebResource.axd?d=abc&t=123', '/ScriptResource.axd?d=abc&t=5f'])(
    'lets browsers keep %s for an hour and answers a revalidation with 304',
    async (path) => {
      const response = await fetch(`${origin}${path}`);
      await response.text();
      expect(response.headers.get('cache-control')).toBe('public');
      // Expires is computed before the Date header is stamped, and both drop fractions. Computed
      // at 10:00:00.999 and stamped at 10:00:01, they lie 3,599,000 ms apart instead of 3,600,000.
      const sent = Date.parse(response.headers.get('date') ?? '');
      const expires = Date.parse(response.headers.get('expires') ?? '');
      // Both are whole seconds: the hour may straddle one more second tick.
      expect(expires - sent).toBeGreaterThanOrEqual(3_599_000);
      expect(expires - sent).toBeLessThanOrEqual(3_601_000);
      const lastModified = response.headers.get('last-modified') ?? '';
      expect(Date.parse(lastModified)).toBeLessThanOrEqual(sent);
      // Echoes the server's own date. Equal times count as current, so this must give 304.
      const again = await fetch(`${origin}${path}`, {
        headers: { 'if-modified-since': lastModified },
      });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
    },
  );

  it('sends the stylesheet as a static file: validators only, 304 for the copy it names', async () => {
    const path = '/Content/Site.css';
    const response = await fetch(`${origin}${path}`);
    await response.text();
    expect(response.headers.get('cache-control')).toBeNull();
    expect(response.headers.get('expires')).toBeNull();
    const tag = response.headers.get('etag') ?? '';
    expect(tag).toMatch(/^"[0-9a-f]{16}"$/);
    // The tag alone, the tag second in a list, and a foreign tag. The middle case needs the server
    // to split the header at commas and trim the pieces; the last must get the full file.
    const answers = await Promise.all(
      [tag, `"0000000000000000", ${tag}`, '"0000000000000000"'].map(async (tags) => {
        const conditional = await fetch(`${origin}${path}`, { headers: { 'if-none-match': tags } });
        await conditional.text();
        return conditional.status;
      }),
    );
    expect(answers).toEqual([304, 304, 200]);
  });

  // Paths must match in full, so a longer path under the page is unknown. A known path with a
  // method it does not serve also gets 404, not 405.
  it.each([
    ['GET', '/'],
    ['GET', '/Other.aspx'],
    ['GET', `${PAGE}/more`],
    ['PUT', PAGE],
    ['POST', '/WebResource.axd'],
    ['POST', '/Content/Site.css'],
    ['GET', '/Content/Other.css'],
  ])('answers %s %s with 404', async (method, path) => {
    const response = await fetch(`${origin}${path}`, { method });
    await response.text();
    expect(response.status).toBe(404);
  });

  it('drops the connection half way through the page it announced', async () => {
    const cookie = await openSession(origin);
    const response = await postback(origin, search('90006'), cookie);
    // Status and headers arrive intact, so fetch resolves; the break shows only while the body is
    // being read.
    expect(response.status).toBe(200);
    const announced = Number(response.headers.get('content-length'));
    const reader = response.body?.getReader();
    if (reader === undefined) throw new Error('no body');
    // Kept outside readAll, because that promise rejects and could not return the count.
    let received = 0;
    const readAll = async (): Promise<void> => {
      // bounded: the stand-in sends less than the announced length before it hangs up
      for (let chunk = 0; chunk < 1_000; chunk++) {
        const { done, value } = await reader.read();
        if (done) return;
        received += value.length;
      }
    };
    await expect(readAll()).rejects.toThrow();
    expect(received).toBeGreaterThan(0);
    // The server sends the length shifted right by one, rounding down: of 5001 bytes it sends
    // 2500, within the 2500.5 allowed here.
    expect(received).toBeLessThanOrEqual(announced / 2);
  });

  it('refuses a body larger than any form', async () => {
    const cookie = await openSession(origin);
    // The filler alone exceeds the limit of 64 * 1024 = 65,536 bytes, and plain letters do not
    // grow when form-encoded.
    const response = await postback(
      origin,
      { ...search('1581'), filler: 'x'.repeat(70_000) },
      cookie,
    );
    await response.text();
    expect(response.status).toBe(413);
  });

  it('answers the slow train after three seconds', { timeout: 10_000 }, async () => {
    const cookie = await openSession(origin);
    const started = performance.now();
    const html = await (await postback(origin, search('90004'), cookie)).text();
    // Leaves 10 ms of slack, as a timer and performance.now() may disagree slightly. The clock
    // starts after the session is open, so only the search is measured.
    expect(performance.now() - started).toBeGreaterThanOrEqual(2990);
    expect(html).toContain('DetailsView1');
  });
});

describe('starting and stopping', () => {
  it('holds back every page by the page delay', async () => {
    const standIn = await startStandIn({ pageDelayMs: 300 });
    try {
      const started = performance.now();
      await (await fetch(`${standIn.origin}${PAGE}`)).text();
      expect(performance.now() - started).toBeGreaterThanOrEqual(295);
    } finally {
      // Closes in finally, so that a failed assertion does not leave the server listening.
      await standIn.close();
    }
  });

  it('holds back every request by the page delay, the page resources and errors too', async () => {
    const delayMs = 200;
    const standIn = await startStandIn({ pageDelayMs: delayMs });
    try {
      const cookie = await openSession(standIn.origin);
      const requests: [string, () => Promise<Response>][] = [
        ['search page', () => fetch(`${standIn.origin}${PAGE}`, { headers: { cookie } })],
        ['postback', () => postback(standIn.origin, search('1581'), cookie)],
        ['form script', () => fetch(`${standIn.origin}/WebResource.axd?d=a&t=1`)],
        ['Ajax library', () => fetch(`${standIn.origin}/ScriptResource.axd?d=a&t=1`)],
        ['stylesheet', () => fetch(`${standIn.origin}/Content/Site.css`)],
        ['unknown path', () => fetch(`${standIn.origin}/favicon.ico`)],
      ];
      // The requests run side by side and each is timed on its own, so the test takes about one
      // delay rather than six.
      const took = await Promise.all(
        requests.map(async ([name, request]) => {
          const started = performance.now();
          await (await request()).text();
          return [name, performance.now() - started >= delayMs - 5] as const;
        }),
      );
      // Compares pairs of name and outcome, so a failure shows which request was not held back.
      expect(took).toEqual(requests.map(([name]) => [name, true]));
    } finally {
      await standIn.close();
    }
  });

  it('counts the requests under way, and the most at once', async () => {
    const standIn = await startStandIn({ pageDelayMs: 300 });
    try {
      expect(standIn.inFlight).toEqual({ now: 0, most: 0 });
      const leaving = new AbortController();
      // These two run to the end, while the third is aborted. The page delay keeps all three open
      // long enough to be counted together.
      const staying = [1, 2].map(() => fetch(`${standIn.origin}${PAGE}`).then((r) => r.text()));
      const left = fetch(`${standIn.origin}${PAGE}`, { signal: leaving.signal });
      // Waits for the requests to reach the server, checking every 10 ms and giving up after 100
      // tries, so a miscount fails instead of hanging.
      for (let tries = 0; standIn.inFlight.now < 3 && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(standIn.inFlight).toEqual({ now: 3, most: 3 });
      leaving.abort();
      await expect(left).rejects.toThrow();
      await Promise.all(staying);
      // The server learns of the aborted connection a little after the client's promise rejects,
      // so the count is polled again.
      for (let tries = 0; standIn.inFlight.now > 0 && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(standIn.inFlight).toEqual({ now: 0, most: 3 });
      // A single later request raises the current count to 1, which must leave the recorded peak
      // of 3 alone.
      await (await fetch(`${standIn.origin}/nothing-here`)).text();
      expect(standIn.inFlight.most).toBe(3);
    } finally {
      await standIn.close();
    }
  });

  it('runs the trains on the day in Romania at each search unless one is given', async () => {
    // 22:30 UTC is already the next day in Romania.
    let now = new Date('2026-12-19T21:30:00Z');
    // The closure reads the variable afresh, so assigning `now` below moves the running server's
    // clock without a restart.
    const standIn = await startStandIn({ now: () => now });
    try {
      const cookie = await openSession(standIn.origin);
      const dayOfSearch = async () =>
        (await (await postback(standIn.origin, search('2345'), cookie)).text()).match(
          /din (\d{2}\.\d{2}\.\d{4})/,
        )?.[1];
      // 21:30 UTC is 23:30 in Romania, two hours ahead in December, so the day is still the 19th.
      expect(await dayOfSearch()).toBe('19.12.2026');
      now = new Date('2026-12-19T22:30:00Z');
      expect(await dayOfSearch()).toBe('20.12.2026');
    } finally {
      await standIn.close();
    }
  });

  // The first date is well formed but does not exist in the calendar, so checking the pattern
  // alone would not reject it.
  it.each([
    [{ today: '2026-02-30' }, /today/],
    [{ pageDelayMs: -1 }, /pageDelayMs/],
  ])('refuses the options %o', async (options, reason) => {
    // startStandIn is async, so its RangeError arrives as a rejection. It is thrown before a
    // server is created, which leaves nothing to close.
    await expect(startStandIn(options)).rejects.toThrow(reason);
  });

  it('closes while a page never finishes, cutting it off', async () => {
    const standIn = await startStandIn({ today: '2026-12-19' });
    const cookie = await openSession(standIn.origin);
    const response = await postback(standIn.origin, search('90005'), cookie);
    expect(response.status).toBe(200);
    const reader = response.body?.getReader();
    const first = await reader?.read();
    const sent = new TextDecoder().decode(first?.value);
    expect(sent).toContain('id="Lblx"');
    expect(sent).not.toContain('</html>');
    // Starts a read that cannot finish before closing, so that the cut-off can be observed as its
    // rejection.
    const rest = reader?.read();
    const started = performance.now();
    await standIn.close();
    // Closing must not wait for the unfinished response; without cutting connections it would stay
    // pending as long as the page does.
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(rest).rejects.toThrow();
  });

  it('closes while a slow page is still held back', async () => {
    const standIn = await startStandIn();
    const cookie = await openSession(standIn.origin);
    const pending = postback(standIn.origin, search('90004'), cookie);
    // Gives the request time to reach the server and enter its pause before the close.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    await standIn.close();
    expect(performance.now() - started).toBeLessThan(1000);
    // No headers were sent yet, so fetch itself rejects, unlike the never-ending page, where the
    // body read does.
    await expect(pending).rejects.toThrow();
  });

  it('forgets a never-ending page whose client went away, and closes twice alike', async () => {
    const standIn = await startStandIn();
    const cookie = await openSession(standIn.origin);
    const leaving = new AbortController();
    // Calls fetch directly because the postback helper takes no abort signal.
    const response = await fetch(`${standIn.origin}${PAGE}`, {
      method: 'POST',
      headers: { ...FORM_TYPE, cookie },
      body: new URLSearchParams(search('90005')),
      signal: leaving.signal,
    });
    expect(response.status).toBe(200);
    leaving.abort();
    // Both calls share one promise. A second close of the underlying server would report an error,
    // since it would no longer be running.
    await Promise.all([standIn.close(), standIn.close()]);
    // Nothing listens on the port any more, so the connection itself fails.
    await expect(fetch(`${standIn.origin}${PAGE}`)).rejects.toThrow();
  });
});
