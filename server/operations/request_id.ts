import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

// What a load balancer's ids look like (nginx's $request_id is 32 hex digits, others use UUIDs
// or dotted parts): short, and nothing that could break a log line.
const GIVEN_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * The id of each request in the log: the one a trusted proxy sent in `X-Request-Id`, so that a
 * request can be followed from the balancer's log into the instance's, or a new one.
 */
export function requestIdOf(trusted: (address: string) => boolean) {
  return (request: IncomingMessage): string => {
    const given = request.headers['x-request-id'];
    const peer = request.socket.remoteAddress;
    if (typeof given === 'string' && GIVEN_ID.test(given) && peer !== undefined && trusted(peer)) {
      return given;
    }
    return randomUUID();
  };
}
