import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type LocalDate, parseIsoDate, railwayDay } from './calendar';
import { SLOW_PAGE_DELAY_MS } from './faults';
import { HOSTILE_HEADERS, HOSTILE_WORKER_PATH, HOSTILE_WORKER_SCRIPT } from './hostile';
import { PAGE_PATH } from './pages';
import { SITE_RESOURCES, type SiteResource } from './resources';
import {
  resultPage,
  type ServicePage,
  searchPage,
  sessionExpiredPage,
  stationPage,
} from './service';
import { SessionStore, sessionCookie, sessionIdOf } from './sessions';

export interface StandInOptions {
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Defaults to 0: a port the system picks. */
  port?: number;
  /** Holds back every answer by this many milliseconds: pages, scripts, stylesheet and errors. */
  pageDelayMs?: number;
  /** The departure day of every train, yyyy-mm-dd; defaults to the day in Romania of each search. */
  today?: string;
  /** The clock behind that default. */
  now?: () => Date;
}

export interface StandIn {
  /** http://host:port */
  readonly origin: string;
  /** Requests under way now, and the most there have been at once since the start. */
  readonly inFlight: { readonly now: number; readonly most: number };
  /** Stops listening and cuts off every open response, hanging ones included. */
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 64 * 1024;
/** When the site's resources last changed, as its handlers and web server report it. */
const RESOURCES_CHANGED = new Date(Date.UTC(2025, 5, 2, 8, 0, 0));
const RESOURCE_LIFETIME_MS = 60 * 60 * 1000;
const HTML_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'private',
  'X-Frame-Options': 'SAMEORIGIN',
};

/** Starts the stand-in railway service on loopback (unless told otherwise). */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const pageDelayMs = options.pageDelayMs ?? 0;
  if (!Number.isFinite(pageDelayMs) || pageDelayMs < 0) {
    throw new RangeError(`pageDelayMs must be a duration, not ${pageDelayMs}`);
  }
  const pinnedDay = options.today === undefined ? undefined : parseIsoDate(options.today);
  if (options.today !== undefined && pinnedDay === undefined) {
    throw new RangeError(`today must be a yyyy-mm-dd day, not ${options.today}`);
  }
  const now = options.now ?? (() => new Date());
  const site = new Site(new SessionStore(), pageDelayMs, () => pinnedDay ?? railwayDay(now()));
  const inFlight = { now: 0, most: 0 };
  const server = createServer((request, response) => {
    // A request counts from its arrival until its answer is sent or its connection is gone.
    inFlight.now += 1;
    inFlight.most = Math.max(inFlight.most, inFlight.now);
    response.once('close', () => {
      inFlight.now -= 1;
    });
    site.handle(request, response).catch(() => failed(response));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    inFlight,
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

class Site {
  constructor(
    private readonly sessions: SessionStore,
    private readonly pageDelayMs: number,
    private readonly today: () => LocalDate,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!(await pause(this.pageDelayMs, response))) return;
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname.toLowerCase();
    const resource = SITE_RESOURCES.get(path);
    if (path === PAGE_PATH.toLowerCase() && request.method === 'GET') {
      const cookie = this.sessionCookieFor(request);
      await this.send(response, searchPage(), cookie);
    } else if (path === PAGE_PATH.toLowerCase() && request.method === 'POST') {
      const fields = await readForm(request);
      if (fields === undefined) return plain(response, 413, 'Request too large');
      const known = this.sessions.knows(sessionIdOf(request.headers.cookie));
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
    if (!(await pause(delay, response))) return;
    const pageHeaders = { ...HTML_HEADERS, ...page.headers };
    const headers = cookie === undefined ? pageHeaders : { ...pageHeaders, 'Set-Cookie': cookie };
    if (page.delivery === 'neverEnds') {
      // no length and no end: the browser keeps waiting for the rest
      response.writeHead(200, headers);
      response.write(page.html);
      return;
    }
    const body = Buffer.from(page.html);
    response.writeHead(200, { ...headers, 'Content-Length': body.length });
    if (page.delivery === 'resetMidPage') {
      // the length announces the whole page, but the connection closes after half of it
      response.write(body.subarray(0, body.length >> 1), () => response.destroy());
      return;
    }
    response.end(body);
  }
}

/**
 * A script or the stylesheet with the caching headers the site sends, or 304 when the
 * browser's copy is still the current one.
 */
function sendResource(
  request: IncomingMessage,
  response: ServerResponse,
  resource: SiteResource,
): void {
  const lastModified = RESOURCES_CHANGED.toUTCString();
  const headers: Record<string, string> =
    resource.caching === 'handlerExpires'
      ? {
          'Cache-Control': 'public',
          Expires: new Date(Date.now() + RESOURCE_LIFETIME_MS).toUTCString(),
          'Last-Modified': lastModified,
        }
      : { 'Last-Modified': lastModified, ETag: entityTag(resource.body), 'Accept-Ranges': 'bytes' };
  if (isCurrentCopy(request, headers)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  const body = Buffer.from(resource.body);
  response.writeHead(200, {
    ...headers,
    'Content-Type': resource.contentType,
    'Content-Length': body.length,
  });
  response.end(body);
}

/** Whether the browser's conditional request names the copy these headers describe. */
function isCurrentCopy(request: IncomingMessage, headers: Record<string, string>): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const tag = headers.ETag;
    return tag !== undefined && tags.split(',').some((candidate) => candidate.trim() === tag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && since >= RESOURCES_CHANGED.getTime();
}

function entityTag(body: string): string {
  return `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
}

/** Resolves true after `ms`, or false as soon as the connection goes away. */
function pause(ms: number, response: ServerResponse): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(!response.destroyed);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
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
    size += buffer.length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  response.end(text);
}

function failed(response: ServerResponse): void {
  if (response.headersSent) response.destroy();
  else plain(response, 500, 'Server error');
}
