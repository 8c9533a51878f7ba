import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { ProxyLimits } from '../limits/proxy_limits';

export interface UpstreamRequest {
  method: string;
  /** Path and query on the service. */
  target: string;
  headers: http.OutgoingHttpHeaders;
  body: Buffer | undefined;
  /** Aborted when the browser goes away. */
  signal: AbortSignal;
}

export type UpstreamOutcome =
  | { kind: 'response'; status: number; rawHeaders: string[]; body: Buffer }
  /** No connection could be made. */
  | { kind: 'unreachable' }
  /** The connection broke, was abandoned or carried no valid response before the whole of it arrived. */
  | { kind: 'broken' }
  | { kind: 'timeout' }
  | { kind: 'too-large' }
  /** An answer in an encoding other than the identity we asked for. */
  | { kind: 'encoded' };

const IDLE_CONNECTION_MS = 4_000;

/** Talks to the one railway service origin; connections are kept for the next page. */
export class ServiceConnection {
  private readonly service: URL;
  private readonly agent: http.Agent;

  constructor(service: URL) {
    this.service = service;
    // An idle connection is closed before the service would close it (Node's servers do after
    // 5 s): a request sent on a connection the service is just closing gets no answer.
    const options = { keepAlive: true, timeout: IDLE_CONNECTION_MS };
    this.agent = service.protocol === 'https:' ? new https.Agent(options) : new http.Agent(options);
  }

  /**
   * Sends one request and reads the whole response within the limits. Never rejects and
   * never follows a redirect; every failure is an outcome.
   */
  send(request: UpstreamRequest, limits: ProxyLimits): Promise<UpstreamOutcome> {
    return new Promise((resolve) => {
      const upstream = this.open(request);
      let timer: NodeJS.Timeout | undefined;
      // Beside the silence timer, which each byte restarts: a trickle must end too.
      const deadline = setTimeout(() => finish({ kind: 'timeout' }), limits.responseDeadlineMs);
      let connected = false;
      let settled = false;
      const finish = (outcome: UpstreamOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearTimeout(deadline);
        request.signal.removeEventListener('abort', abandon);
        if (outcome.kind !== 'response') {
          upstream.destroy();
        }
        resolve(outcome);
      };
      const abandon = () => finish({ kind: 'broken' });
      const expectWithin = (milliseconds: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => finish({ kind: 'timeout' }), milliseconds);
      };
      const onConnected = () => {
        connected = true;
        expectWithin(limits.responseTimeoutMs);
      };

      request.signal.addEventListener('abort', abandon);
      expectWithin(limits.connectTimeoutMs);
      upstream.on('socket', (socket) => {
        if (socket.connecting) {
          socket.once('connect', onConnected);
        } else {
          onConnected();
        }
      });
      upstream.on('error', () => finish({ kind: connected ? 'broken' : 'unreachable' }));
      upstream.on('response', (response) => {
        const status = response.statusCode ?? 0;
        if (status < 100 || status > 599) {
          finish({ kind: 'broken' });
          return;
        }
        if (!isIdentity(response.headers['content-encoding'])) {
          finish({ kind: 'encoded' });
          return;
        }
        if (Number(response.headers['content-length']) > limits.responseBodyBytes) {
          finish({ kind: 'too-large' });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        expectWithin(limits.responseTimeoutMs);
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limits.responseBodyBytes) {
            finish({ kind: 'too-large' });
            return;
          }
          chunks.push(chunk);
          expectWithin(limits.responseTimeoutMs);
        });
        response.on('end', () =>
          finish({
            kind: 'response',
            status,
            rawHeaders: response.rawHeaders,
            body: Buffer.concat(chunks),
          }),
        );
        // Only reached without 'end': the service cut the response short.
        response.on('close', () => finish({ kind: 'broken' }));
      });
      upstream.end(request.body);
    });
  }

  close(): void {
    this.agent.destroy();
  }

  private open(request: UpstreamRequest): http.ClientRequest {
    const secure = this.service.protocol === 'https:';
    const host = this.service.hostname.replace(/^\[(.*)\]$/, '$1');
    const options: https.RequestOptions = {
      agent: this.agent,
      host,
      port: this.service.port === '' ? (secure ? 443 : 80) : Number(this.service.port),
      method: request.method,
      path: request.target,
      headers: request.headers,
    };
    if (!secure) {
      return http.request(options);
    }
    // TLS names the service itself; an IP address cannot be a server name.
    return https.request(isIP(host) === 0 ? { ...options, servername: host } : options);
  }
}

/** Whether a Content-Encoding leaves the body as it is: none, or only "identity". */
function isIdentity(encoding: string | undefined): boolean {
  return (encoding ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .every((token) => token === '' || token === 'identity');
}
