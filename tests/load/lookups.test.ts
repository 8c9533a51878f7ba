// 200 riders look up a train at the same moment through the app server, each from its own
// loopback address, and the same lookups go straight to the stand-in for comparison.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/main';
import { makeDist, type TemporaryDist } from '../../server/testing/test_support';
import type { StandIn } from '../../stand-in/server';
import { type Stack, startStack } from '../../stand-in/stack';
import { latency, lookUpAtOnce, PAGE_PATH, RIDERS, TIME_LIMIT_MS, warmUp } from './lookups';

describe('200 lookups at once', () => {
  let stack: Stack;
  let standIn: StandIn;
  let app: RunningServer;
  let dist: TemporaryDist;

  // The folder comes first because the stack serves the app from it.
  beforeAll(async () => {
    dist = makeDist();
    stack = await startStack({ distDir: dist.dir });
    ({ standIn, app } = stack);
  });

  // The optional calls let the clean-up run when the set-up failed halfway, so its own error stays
  // visible.
  afterAll(async () => {
    await stack?.close();
    dist?.remove();
  });

  it(
    'all succeed through the app server, under its default limits',
    async () => {
      const straightUrl = `${standIn.origin}/${PAGE_PATH}`;
      const proxiedUrl = `${app.url}svc/${PAGE_PATH}`;
      // Both paths are warmed up before either is timed, so first-request costs weigh on neither
      // side of the comparison.
      await warmUp(straightUrl);
      await warmUp(proxiedUrl);

      const straight = await lookUpAtOnce(straightUrl);
      const proxied = await lookUpAtOnce(proxiedUrl);

      expect(straight.failures).toEqual([]);
      expect(proxied.failures).toEqual([]);
      // A failed lookup gives no duration, so 200 durations mean that every rider was answered.
      expect(proxied.durationsMs).toHaveLength(RIDERS);
      // By nearest rank, p50 of 200 durations is the 100th smallest and p99 the 198th.
      const straightMs = latency(straight.durationsMs);
      const proxiedMs = latency(proxied.durationsMs);
      // The timings are only printed: no assertion bounds them, as they depend on the machine.
      console.log(
        [
          `${RIDERS} lookups at once (search page, search, station page), in ms:`,
          `  straight to the stand-in: p50 ${straightMs.p50.toFixed(1)}, p99 ${straightMs.p99.toFixed(1)}`,
          `  through the app server:   p50 ${proxiedMs.p50.toFixed(1)}, p99 ${proxiedMs.p99.toFixed(1)}`,
          `  through / straight: p50 ${(proxiedMs.p50 / straightMs.p50).toFixed(2)}x, ` +
            `p99 ${(proxiedMs.p99 / straightMs.p99).toFixed(2)}x`,
        ].join('\n'),
      );
    },
    TIME_LIMIT_MS,
  );
});
