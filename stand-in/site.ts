/*
 * Turns each HTTP request into a page, a resource, a worker script or a 404, once the configured
 * delay has passed. Path and method choose the branch. A posted form is read whole, its cookie is
 * checked against the shared session store, and the button it names selects the page to build.
 * That page carries a delivery, which decides whether its bytes go out at once, late, without an
 * end or only by half. Errors on the way come together in one handler, which answers 500 or cuts
 * the connection.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LocalDate } from './calendar';
import { SLOW_PAGE_DELAY_MS } from './faults';
import { HOSTILE_HEADERS, HOSTILE_WORKER_PATH, HOSTILE_WORKER_SCRIPT } from './hostile';
import { PAGE_PATH } from './pages';
import { sendResource } from './resource_answers';
import { SITE_RESOURCES } from './resources';
import {
  resultPage,
  type ServicePage,
  searchPage,
  sessionExpiredPage,
  stationPage,
} from './service';
import { type SessionStore, sessionCookie, sessionIdOf } from './sessions';

/**
 * Counted in bytes as they arrive; a body of exactly 65536 bytes is still accepted.
 */
const MAX_BODY_BYTES = 64 * 1024;
const HTML_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'private',
  'X-Frame-Options': 'SAMEORIGIN',
};

/** The service's answers to each request: its pages, its resources, and 404 for the rest. */
export class Site {
  /**
   * The day is a function, asked anew at each search, so it can move on while the server runs.
   */
  constructor(
    private readonly sessions: SessionStore,
    private readonly pageDelayMs: number,
    private readonly today: () => LocalDate,
  ) {}

  /** Answers `request`; anything that goes wrong on the way is a 500, or a cut connection. */
  answer(request: IncomingMessage, response: ServerResponse): void {
    // Since handle is async, its synchronous throws arrive here as rejections too, and none
    // escapes into the server's request callback.
    this.handle(request, response).catch(() => failed(response));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The delay comes before routing, so it holds back resources and 404 answers as well as pages.
    if (!(await pause(this.pageDelayMs, response))) return;
    // The base only lets a relative address be parsed. The query is dropped and the path
    // lower-cased, so paths match in any case provided the resource keys are lower-case.
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname.toLowerCase();
    const resource = SITE_RESOURCES.get(path);
    if (path === PAGE_PATH.toLowerCase() && request.method === 'GET') {
      const cookie = this.sessionCookieFor(request);
      await this.send(response, searchPage(), cookie);
    } else if (path === PAGE_PATH.toLowerCase() && request.method === 'POST') {
      const fields = await readForm(request);
      if (fields === undefined) return plain(response, 413, 'Request too large');
      const known = this.sessions.knows(sessionIdOf(request.headers.cookie));
      // With an unknown session the posted fields are ignored. The error page brings a new cookie,
      // so the visitor's next post is accepted.
      const page = known ? this.postback(fields) : sessionExpiredPage();
      await this.send(response, page, known ? undefined : sessionCookie(this.sessions.open()));
    } else if (resource !== undefined && request.method === 'GET') {
      sendResource(request, response, resource);
    } else if (path === HOSTILE_WORKER_PATH.toLowerCase() && request.method === 'GET') {
      response.writeHead(200, {
        ...HOSTILE_HEADERS,
        'Content-Type': 'text/javascript; charset=utf-8',
      });
      response.end(HOSTILE_WORKER_SCRIPT);
    } else {
      plain(response, 404, 'Not found');
    }
  }

  private postback(fields: URLSearchParams): ServicePage {
    const numberText = fields.get('TextTrnNo') ?? '';
    // A form naming both buttons counts as a search. Only a search asks for today; the station
    // page takes its day from the view state.
    if (fields.has('Button1')) return resultPage(numberText, this.today(), fields);
    if (fields.has('Button2')) return stationPage(fields.get('__VIEWSTATE') ?? '', numberText);
    return searchPage();
  }

  /** A new session for a visitor who brings none the service knows. */
  private sessionCookieFor(request: IncomingMessage): string | undefined {
    if (this.sessions.knows(sessionIdOf(request.headers.cookie))) return undefined;
    return sessionCookie(this.sessions.open());
  }

  private async send(
    response: ServerResponse,
    page: ServicePage,
    cookie: string | undefined,
  ): Promise<void> {
    const delay = page.delivery === 'afterPause' ? SLOW_PAGE_DELAY_MS : 0;
    // This wait comes on top of the general delay. Even at 0 it checks again that the connection
    // is still there, as reading a form takes time.
    if (!(await pause(delay, response))) return;
    // The page's own headers are spread last, so they replace common ones of the same name.
    const pageHeaders = { ...HTML_HEADERS, ...page.headers };
    const headers = cookie === undefined ? pageHeaders : { ...pageHeaders, 'Set-Cookie': cookie };
    if (page.delivery === 'neverEnds') {
      // no length and no end: the browser keeps waiting for the rest
      response.writeHead(200, headers);
      response.write(page.html);
      return;
    }
    // Content-Length counts bytes, not characters: ș is one character but two bytes in UTF-8, so
    // the text's own length would be too small.
    const body = Buffer.from(page.html);
    response.writeHead(200, { ...headers, 'Content-Length': body.length });
    // Destroying in the write callback lets the first half leave before the cut. A body of 1001
    // bytes sends 500.
    if (page.delivery === 'resetMidPage') {
      // the length announces the whole page, but the connection closes after half of it
      response.write(body.subarray(0, body.length >> 1), () => response.destroy());
      return;
    }
    response.end(body);
  }
}

/** Resolves true after `ms`, or false as soon as the connection goes away. */
function pause(ms: number, response: ServerResponse): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(!response.destroyed);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      // Takes the listener off again, so a response that is paused twice does not collect them.
      response.off('close', gone);
      resolve(true);
    }, ms);
    const gone = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    response.once('close', gone);
  });
}

/** The posted form fields, or undefined when the body is larger than any form of these pages. */
async function readForm(request: IncomingMessage): Promise<URLSearchParams | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    // The size is checked before the chunk is kept, so no more than the limit is held in memory.
    size += buffer.length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(buffer);
  }
  // Decoding waits until the chunks are joined, because a character of several bytes may be split
  // between two of them.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  response.end(text);
}

function failed(response: ServerResponse): void {
  // Once the headers are out the status can no longer change, so a cut connection is the only sign
  // of failure left.
  if (response.headersSent) response.destroy();
  else plain(response, 500, 'Server error');
}
