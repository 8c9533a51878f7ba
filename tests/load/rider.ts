// One rider's lookups as the app makes them: the search page, the search, the station page.
import http from 'node:http';
import https from 'node:https';
import { testCertificate } from '../services/certificate';

// Far above a lookup on loopback; a request that outlives it has hung.
const REQUEST_TIMEOUT_MS = 20_000;

/**
 * Both are the raw HTML of POST answers: `result` is the page after `Button1`, `stations` the page
 * after `Button2`. The first GET's page is not handed back.
 */
export interface LookupPages {
  result: string;
  stations: string;
}

interface Answer {
  status: number;
  setCookies: string[];
  body: string;
}

/**
 * A client with its own loopback address, keep-alive connections and session cookie; over TLS,
 * it trusts the test's certificate alone.
 */
export class Rider {
  private readonly agent: http.Agent;
  /**
   * Made by `send` at the first https URL, so a rider that only speaks plain HTTP never has a test
   * certificate made.
   */
  private secureAgent: https.Agent | undefined;
  /**
   * Keyed by name, so a cookie set again replaces the old value. Attributes such as path and
   * expiry are dropped, and the whole map goes with every request.
   */
  private readonly cookies = new Map<string, string>();

  constructor(private readonly localAddress: string) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  }

  /** Looks up `trainNumber` on the search page at `pageUrl` and opens its station page. */
  async lookUp(pageUrl: string, trainNumber: number): Promise<LookupPages> {
    // The three requests must run one after the other: each POST carries the hidden fields of the
    // page just received, and the cookies gathered on the way.
    const search = await this.request(pageUrl);
    const searchForm = formFields(search);
    searchForm.set('TextTrnNo', String(trainNumber));
    // `formFields` leaves submit inputs out, since a browser posts only the button that was
    // pressed; that one is added here.
    searchForm.set('Button1', buttonValue(search, 'Button1'));
    const result = await this.request(pageUrl, searchForm);
    const resultForm = formFields(result);
    resultForm.set('Button2', buttonValue(result, 'Button2'));
    const stations = await this.request(pageUrl, resultForm);
    return { result, stations };
  }

  /**
   * Kept-alive sockets stay open between lookups, so the rider has to be closed once its lookups
   * are done.
   */
  close(): void {
    this.agent.destroy();
    this.secureAgent?.destroy();
  }

  private async request(url: string, form?: URLSearchParams): Promise<string> {
    const body = form === undefined ? undefined : Buffer.from(form.toString());
    const headers: http.OutgoingHttpHeaders = {};
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    if (body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = body.length;
    }
    const answer = await this.send(url, body === undefined ? 'GET' : 'POST', headers, body);
    // Node follows no redirects, so a 302 also ends here as an error, and the cookies of such an
    // answer are not stored.
    if (answer.status !== 200) {
      throw new Error(`${url} answered ${answer.status}: ${answer.body.slice(0, 200)}`);
    }
    for (const cookie of answer.setCookies) {
      const [pair = ''] = cookie.split(';');
      // Only the first `=` separates name from value: `id=a=b; Path=/` is cut to `id=a=b`, then
      // stored as `id` with `a=b`.
      const split = pair.indexOf('=');
      this.cookies.set(pair.slice(0, split).trim(), pair.slice(split + 1).trim());
    }
    return answer.body;
  }

  private send(
    url: string,
    method: string,
    headers: http.OutgoingHttpHeaders,
    body: Buffer | undefined,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const secure = url.startsWith('https:');
      if (secure && this.secureAgent === undefined) {
        this.secureAgent = new https.Agent({
          keepAlive: true,
          maxSockets: 2,
          ca: testCertificate().pem,
        });
      }
      const outgoing = (secure ? https : http).request(url, {
        method,
        headers,
        agent: secure ? this.secureAgent : this.agent,
        localAddress: this.localAddress,
        timeout: REQUEST_TIMEOUT_MS,
      });
      // On a timeout Node only emits the event and leaves the request open. Destroying it with an
      // error raises `error`, which rejects the promise; without this the lookup would wait on.
      outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer from ${url}`)));
      outgoing.on('error', reject);
      outgoing.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            setCookies: response.headers['set-cookie'] ?? [],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      outgoing.end(body);
    });
  }
}

/** The hidden fields and the search box of the page's form, as the browser would post them. */
function formFields(page: string): URLSearchParams {
  const fields = new URLSearchParams();
  for (const input of page.match(/<input\b[^>]*>/g) ?? []) {
    const attributes = attributesOf(input);
    const name = attributes.get('name');
    // An input without a type counts as a text box, as in HTML. A repeated name keeps its last
    // value, because `set` replaces.
    if (name !== undefined && (attributes.get('type') ?? 'text') !== 'submit') {
      fields.set(name, attributes.get('value') ?? '');
    }
  }
  return fields;
}

/**
 * Throws when the page lacks the button, so an unexpected page answered with status 200 stops the
 * lookup here and not at a later step.
 */
function buttonValue(page: string, name: string): string {
  const button = (page.match(/<input\b[^>]*>/g) ?? [])
    .map(attributesOf)
    .find((attributes) => attributes.get('name') === name);
  if (button === undefined) {
    throw new Error(`the page has no ${name}`);
  }
  return button.get('value') ?? '';
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  // Only attributes in double quotes are read; a bare one such as `disabled` is skipped. Names are
  // lowercased, so `NAME="x"` is found as `name`.
  for (const [, name = '', value = ''] of tag.matchAll(/([\w-]+)="([^"]*)"/g)) {
    attributes.set(name.toLowerCase(), decodeEntities(value));
  }
  return attributes;
}

function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };
  // One pass, so decoded text is not decoded again: `&amp;lt;` becomes `&lt;`, not `<`. `&#39;`
  // gives code `#39` and so an apostrophe, while an unknown name stays as written.
  return text.replace(/&(#\d+|\w+);/g, (entity, code: string) =>
    code.startsWith('#') ? String.fromCharCode(Number(code.slice(1))) : (named[code] ?? entity),
  );
}
