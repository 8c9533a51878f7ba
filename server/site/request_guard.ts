import type { FastifyInstance } from 'fastify';
import { replyWithText } from './replies';

const ALLOWED_METHODS = new Set(['GET', 'HEAD', 'POST']);
const ALLOW = [...ALLOWED_METHODS].join(', ');
const CONNECT_TEXT = 'CONNECT is not served.\n';
const CONNECT_REFUSAL = [
  'HTTP/1.1 405 Method Not Allowed',
  `Allow: ${ALLOW}`,
  'Content-Type: text/plain; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(CONNECT_TEXT)}`,
  'Connection: close',
  '',
  CONNECT_TEXT,
].join('\r\n');

/**
 * Refuses, before any route sees them, requests that are not plain requests for a path of
 * this server: absolute-form and authority-form targets (the router would otherwise strip
 * "http://host" and serve the rest), "//host" targets, CONNECT and other methods.
 */
export function guardRequestTargets(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const target = request.raw.url ?? '';
    if (!target.startsWith('/') || target.startsWith('//')) {
      return replyWithText(reply, 400, 'Only paths of this server are served.');
    }
    if (!ALLOWED_METHODS.has(request.method)) {
      return replyWithText(reply.header('allow', ALLOW), 405, `${request.method} is not served.`);
    }
    return undefined;
  });
  // Node hands CONNECT to this event instead of the router, and drops the connection unheard
  // when nobody listens.
  app.server.on('connect', (_request, socket) => {
    socket.end(CONNECT_REFUSAL);
  });
}
