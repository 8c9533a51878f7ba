import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { RefusalReason } from '../limits/upstream_gate';
import type { UpstreamOutcome } from './upstream_request';

/** What came of a request's way to the railway service, for its log line and the metrics. */
export interface ServiceCall {
  limiter: 'admitted' | RefusalReason;
  /** The service's status, or what went wrong instead of one. */
  answer?: number | Exclude<UpstreamOutcome['kind'], 'response'>;
  ms?: number;
}

const calls = new WeakMap<IncomingMessage, ServiceCall>();

export function noteRefusal(request: FastifyRequest, reason: RefusalReason): void {
  calls.set(request.raw, { limiter: reason });
}

/** The service's answer to an admitted request, and how long it took from the request on. */
export function noteServiceAnswer(
  request: FastifyRequest,
  outcome: UpstreamOutcome,
  ms: number,
): void {
  calls.set(request.raw, {
    limiter: 'admitted',
    answer: outcome.kind === 'response' ? outcome.status : outcome.kind,
    ms: Math.round(ms * 10) / 10,
  });
}

export function serviceCallOf(request: FastifyRequest): ServiceCall | undefined {
  return calls.get(request.raw);
}
