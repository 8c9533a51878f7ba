import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE_PREFIX } from '../../shared/app_paths';
import { clientKey } from '../limits/client_key';
import type { ProxyLimits } from '../limits/proxy_limits';
import type { UpstreamGate } from '../limits/upstream_gate';
import { isFrameNavigation } from '../site/frame_navigation';
import { replyWithText } from '../site/replies';
import { PROXIED_HEADERS } from '../site/security_headers';
import { upstreamRequestHeaders } from './request_headers';
import { browserResponseHeaders } from './response_headers';
import { noteRefusal, noteServiceAnswer } from './service_call';
import { upstreamTarget } from './upstream_path';
import { ServiceConnection, type UpstreamOutcome } from './upstream_request';

export interface ProxyOptions {
  service: URL;
  limits: ProxyLimits;
  /** Decides which requests may go on to the service. */
  gate: UpstreamGate;
}

interface Upstream {
  connection: ServiceConnection;
  gate: UpstreamGate;
}

const FAILURE_TEXTS: Record<Exclude<UpstreamOutcome['kind'], 'response'>, [number, string]> = {
  unreachable: [502, 'The railway service could not be reached.'],
  broken: [502, 'The railway service gave no usable answer.'],
  timeout: [504, 'The railway service did not answer in time.'],
  'too-large': [502, "The railway service's answer is too large."],
  encoded: [502, 'The railway service answered in an encoding that is not passed on.'],
};
const REFUSAL_TEXTS = {
  429: 'Too many requests to the railway service from this device; try again shortly.',
  503: 'The railway service is busy with other requests; try again shortly.',
};

/**
 * Serves the railway service under `/svc/`: every request goes to the one configured origin,
 * whatever the browser claims, and its answer is made safe to show inside the app's origin.
 */
export async function proxyRoutes(app: FastifyInstance, options: ProxyOptions): Promise<void> {
  const upstream = {
    connection: new ServiceConnection(options.service),
    gate: options.gate,
  };
  app.addHook('onClose', async () => {
    await upstream.connection.close();
  });

  // The body goes to the service exactly as the browser sent it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: options.limits.requestBodyBytes },
    (_request, body, done) => done(null, body),
  );
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    error.statusCode === 413
      ? replyWithText(reply, 413, 'The request body is too large.')
      : replyWithText(reply, error.statusCode ?? 500, 'The request could not be forwarded.'),
  );

  const handler = (request: FastifyRequest, reply: FastifyReply) =>
    forward(request, reply, upstream, options);
  for (const url of [SERVICE_PREFIX, `${SERVICE_PREFIX}/*`]) {
    app.route({ method: ['GET', 'HEAD', 'POST'], url, handler });
  }
}

async function forward(
  request: FastifyRequest,
  reply: FastifyReply,
  { connection, gate }: Upstream,
  { service, limits }: ProxyOptions,
): Promise<FastifyReply> {
  // No content keeps the frame on the page it has, and adds nothing to the rider's history.
  if (isFrameNavigation(request.headers)) return reply.code(204).send();
  const target = upstreamTarget(request.url);
  if (target === undefined) {
    return replyWithText(reply, 400, 'This address cannot be forwarded to the railway service.');
  }
  const gone = new AbortController();
  reply.raw.once('close', () => gone.abort());
  // The connection's own address, or the one a trusted load balancer passed on: headers such
  // as X-Forwarded-For are otherwise the client's to write.
  const admission = await gate.enter(clientKey(request.ip), gone.signal, (reason) =>
    noteRefusal(request, reason),
  );
  if (admission.kind === 'refused') {
    reply.header('retry-after', String(admission.retryAfterSeconds));
    return replyWithText(reply, admission.status, REFUSAL_TEXTS[admission.status]);
  }
  const body = request.method === 'POST' ? postedBody(request.body) : undefined;
  const upstreamRequest = {
    method: request.method,
    target,
    headers: upstreamRequestHeaders(request.headers, {
      service,
      appOrigin: `${request.protocol}://${request.host}`,
      bodyLength: body?.length,
    }),
    body,
    signal: gone.signal,
  };
  const sent = performance.now();
  const outcome = await connection.send(upstreamRequest, limits).finally(admission.leave);
  noteServiceAnswer(request, outcome, performance.now() - sent);
  if (outcome.kind !== 'response') {
    const [status, text] = FAILURE_TEXTS[outcome.kind];
    return replyWithText(reply, status, text);
  }
  const headers = browserResponseHeaders(outcome.rawHeaders, {
    status: outcome.status,
    service,
    upstreamTarget: target,
    appIsSecure: request.protocol === 'https',
  });
  if (headers === undefined) {
    return replyWithText(reply, 502, 'The railway service redirected to another site.');
  }
  const carriesBody = request.method !== 'HEAD' && outcome.status !== 204 && outcome.status !== 304;
  // The body was read whole, so its length replaces whatever framing the service used.
  const framing: Record<string, string> = carriesBody
    ? { 'content-length': String(outcome.body.length) }
    : {};
  reply.hijack();
  reply.raw.writeHead(
    outcome.status,
    withHeaders(headers, { ...PROXIED_HEADERS, ...framing }).flat(),
  );
  reply.raw.end(outcome.body);
  return reply;
}

/** `headers` with `replacements` in place of any headers of the same names. */
function withHeaders(
  headers: ReadonlyArray<[string, string]>,
  replacements: Readonly<Record<string, string>>,
): Array<[string, string]> {
  const replaced = new Set(Object.keys(replacements));
  return [
    ...headers.filter(([name]) => !replaced.has(name.toLowerCase())),
    ...Object.entries(replacements),
  ];
}

/** A POST without a body reaches the handler with none parsed: it is sent as an empty one. */
function postedBody(parsed: unknown): Buffer {
  return Buffer.isBuffer(parsed) ? parsed : Buffer.alloc(0);
}
