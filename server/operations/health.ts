import type { FastifyInstance } from 'fastify';
import type { LimitsState } from '../limits/upstream_gate';
import { replyWithText } from '../site/replies';
import type { BuildInfo } from './build_info';
import type { Lifecycle } from './lifecycle';

/** One line that says where the limits toward the railway service are kept now. */
export function limitsLine(state: LimitsState): string {
  if (state.kind === 'own') return 'limits: this instance its own (no store set)';
  return state.shared ? 'limits: shared' : `limits: local (${state.reason})`;
}

/**
 * `/healthz` answers while the process can answer at all; `/readyz` answers 200 only while the
 * instance takes new requests, and says whether the limits are shared. Both in plain text.
 * `/version` names the build, in JSON.
 */
export function healthRoutes(
  app: FastifyInstance,
  lifecycle: Lifecycle,
  limits: () => LimitsState,
  build: BuildInfo,
): void {
  app.get('/version', (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ name: 'peronix', ...build }),
  );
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
