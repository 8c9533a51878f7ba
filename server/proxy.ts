import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { replyWithText } from './replies';
import { upstreamRequestHeaders } from './request_headers';
import { browserResponseHeaders } from './response_headers';
import { PROXY_PREFIX, upstreamTarget } from './upstream_path';
import { type ProxyLimits, ServiceConnection, type UpstreamOutcome } from './upstream_request';

export interface ProxyOptions {
  service: URL;
  limits: ProxyLimits;
}

const FAILURE_TEXTS: Record<Exclude<UpstreamOutcome['kind'], 'response'>, [number, string]> = {
  unreachable: [502, 'The railway service could not be reached.'],
  broken: [502, 'The railway service gave no usable answer.'],
  timeout: [504, 'The railway service did not answer in time.'],
  'too-large': [502, "The railway service's answer is too large."],
};

/**
 * Serves the railway service under `/svc/`: every request goes to the one configured origin,
 * whatever the browser claims, and its answer is made safe to show inside the app's origin.
 */
export async function proxyRoutes(app: FastifyInstance, options: ProxyOptions): Promise<void> {
  const connection = new ServiceConnection(options.service);
  app.addHook('onClose', async () => connection.close());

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
    forward(request, reply, connection, options);
  for (const url of [PROXY_PREFIX, `${PROXY_PREFIX}/*`]) {
    app.route({ method: ['GET', 'HEAD', 'POST'], url, handler });
  }
}

async function forward(
  request: FastifyRequest,
  reply: FastifyReply,
  connection: ServiceConnection,
  { service, limits }: ProxyOptions,
): Promise<FastifyReply> {
  const target = upstreamTarget(request.url);
  if (target === undefined) {
    return replyWithText(reply, 400, 'This address cannot be forwarded to the railway service.');
  }
  const body = request.method === 'POST' ? postedBody(request.body) : undefined;
  const gone = new AbortController();
  reply.raw.once('close', () => gone.abort());
  const outcome = await connection.send(
    {
      method: request.method,
      target,
      headers: upstreamRequestHeaders(request.headers, {
        service,
        appOrigin: `${request.protocol}://${request.host}`,
        bodyLength: body?.length,
      }),
      body,
      signal: gone.signal,
    },
    limits,
  );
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
  const framed = carriesBody
    ? [
        ...headers.filter(([name]) => name.toLowerCase() !== 'content-length'),
        ['content-length', String(outcome.body.length)],
      ]
    : headers;
  reply.hijack();
  reply.raw.writeHead(outcome.status, framed.flat());
  reply.raw.end(outcome.body);
  return reply;
}

/** A POST without a body reaches the handler with none parsed: it is sent as an empty one. */
function postedBody(parsed: unknown): Buffer {
  return Buffer.isBuffer(parsed) ? parsed : Buffer.alloc(0);
}
