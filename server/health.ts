import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from './lifecycle';
import { replyWithText } from './replies';
import type { LimitsState } from './upstream_gate';

/** One line that says where the limits toward the railway service are kept now. */
export function limitsLine(state: LimitsState): string {
  if (state.kind === 'own') return 'limits: this instance its own (no store set)';
  return state.shared ? 'limits: shared' : `limits: local (${state.reason})`;
}

/**
 * `/healthz` answers while the process can answer at all; `/readyz` answers 200 only while the
 * instance takes new requests, and says whether the limits are shared. Both in plain text.
 */
export function healthRoutes(
  app: FastifyInstance,
  lifecycle: Lifecycle,
  limits: () => LimitsState,
): void {
  app.get('/healthz', (_request, reply) => replyWithText(reply, 200, 'alive'));
  app.get('/readyz', (_request, reply) => {
    const notReady = lifecycle.notReady;
    const first = notReady === undefined ? 'ready' : `not ready: ${notReady}`;
    return replyWithText(
      reply,
      notReady === undefined ? 200 : 503,
      `${first}\n${limitsLine(limits())}`,
    );
  });
}
