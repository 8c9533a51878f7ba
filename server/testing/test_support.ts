// Servers and clients for the app server's tests; everything listens on 127.0.0.1, port 0.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildServer, type ProxyLimits, type ServerOptions } from '../app';

const LOOPBACK = '127.0.0.1';
// Long enough for a slow machine, short enough that a hang fails the test instead of the run.
const CLIENT_TIMEOUT_MS = 5_000;

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeService {
  origin: string;
  port: number;
  /** Every request the service has received, in order. */
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/** A stand-in for the railway service that records what reaches it and answers with `respond`. */
export async function startFakeService(
  respond: (request: ReceivedRequest, response: ServerResponse) => void,
): Promise<FakeService> {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      received.push(request);
      respond(request, response);
    });
  });
  const port = await listen(server);
  return {
    origin: `http://${LOOPBACK}:${port}`,
    port,
    received,
    close: () => closeServer(server),
  };
}

/** A raw TCP service that answers every connection with `response`, for malformed upstream answers. */
export async function startRawService(
  response: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = net.createServer((socket) => {
    socket.once('data', () => socket.end(response, 'latin1'));
  });
  const port = await listen(server);
  return { origin: `http://${LOOPBACK}:${port}`, close: () => closeServer(server) };
}

/** An origin on which nothing listens. */
export async function deadOrigin(): Promise<string> {
  const server = net.createServer();
  const port = await listen(server);
  await closeServer(server);
  return `http://${LOOPBACK}:${port}`;
}

export interface RunningApp {
  origin: string;
  port: number;
  /** How many requests have reached the app so far. */
  received(): number;
  close(): Promise<void>;
}

export async function startApp(
  serviceOrigin: string,
  distDir: string,
  limits?: Partial<ProxyLimits>,
  more: Pick<ServerOptions, 'store' | 'trustedProxies' | 'connectionLimits'> = {},
): Promise<RunningApp> {
  const app = buildServer({ serviceOrigin, distDir, limits, ...more });
  let received = 0;
  app.addHook('onRequest', async () => {
    received += 1;
  });
  await app.listen({ host: LOOPBACK, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://${LOOPBACK}:${port}`,
    port,
    received: () => received,
    close: () => app.close(),
  };
}

export interface ClientResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ClientRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The loopback address to send from, to act as another client (127.0.0.0/8 is all loopback). */
  localAddress?: string;
  /** For a request that waits in a queue by design: longer than the usual bound. */
  timeoutMs?: number;
}

/** One request without connection reuse or redirect following, so every header stays visible. */
export function send(url: string, request: ClientRequest = {}): Promise<ClientResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      localAddress: request.localAddress,
      agent: false,
      timeout: request.timeoutMs ?? CLIENT_TIMEOUT_MS,
    });
    outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer from ${url}`)));
    outgoing.on('error', reject);
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      );
    });
    outgoing.end(request.body);
  });
}

/** Writes `text` as it stands to the server and returns everything it answers until it closes. */
export function sendRaw(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, LOOPBACK, () => socket.write(text, 'latin1'));
    const chunks: Buffer[] = [];
    socket.setTimeout(CLIENT_TIMEOUT_MS, () => socket.destroy(new Error('no end of answer')));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

/** The status code in the first line of a raw answer; 0 when there was no answer. */
export function rawStatus(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

/** Waits, within a bound, until `condition` holds; a fault fails the test instead of hanging it. */
export async function until(what: string, condition: () => boolean): Promise<void> {
  for (let step = 0; !condition() && step < 500; step++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!condition()) throw new Error(`gave up waiting: ${what}`);
}

export interface TemporaryDist {
  dir: string;
  remove(): void;
}

export const INDEX_HTML = '<!doctype html><title>Peronix test build</title>';
/** Lies next to the build folder, where no request may reach it. */
export const OUTSIDE_FILE = { name: 'outside.txt', content: 'not part of the app' };

/** A small built app: index.html, one hashed bundle and one packaged file under assets/. */
export function makeDist(files: Record<string, string> = {}): TemporaryDist {
  const parent = mkdtempSync(join(tmpdir(), 'peronix-dist-'));
  const dir = join(parent, 'dist');
  writeFileSync(join(parent, OUTSIDE_FILE.name), OUTSIDE_FILE.content);
  const all = {
    'index.html': INDEX_HTML,
    'assets/index-Ab3_x9Zq.js': 'console.log(1);',
    'assets/lines/files.txt': 'cfr.json\n',
    ...files,
  };
  for (const [path, content] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return { dir, remove: () => rmSync(parent, { recursive: true, force: true }) };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: net.Server): Promise<void> {
  if (server instanceof http.Server) {
    server.closeAllConnections();
  }
  return new Promise((resolve) => server.close(() => resolve()));
}
