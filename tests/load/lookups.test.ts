// 200 riders look up a train at the same moment through the app server, each from its own
// loopback address, and the same lookups go straight to the stand-in for comparison.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/main';
import { makeDist, type TemporaryDist } from '../../server/test_support';
import { type StandIn, startStandIn } from '../../stand-in/server';
import { Rider } from './rider';

const RIDERS = 200;
const TIME_LIMIT_MS = 60_000;
const WARM_UP_LOOKUPS = 5;
const PAGE_PATH = 'MytrainRO.aspx';

/** 127.0.0.10 to 127.0.0.109, then 127.0.1.10 and on: one address per rider. */
function riderAddress(index: number): string {
  return `127.0.${Math.floor(index / 100)}.${10 + (index % 100)}`;
}

/** Ordinary trains only: the fault trains sit at 90001 and above. */
function trainNumberOf(index: number): number {
  return 1001 + index * 37;
}

type Outcome = { durationMs: number } | { failure: string };

interface Round {
  durationsMs: number[];
  failures: string[];
}

async function lookUpAtOnce(pageUrl: string): Promise<Round> {
  const riders = Array.from({ length: RIDERS }, (_, index) => new Rider(riderAddress(index)));
  try {
    const outcomes = await Promise.all(
      riders.map(async (rider, index): Promise<Outcome> => {
        const trainNumber = trainNumberOf(index);
        const started = performance.now();
        try {
          const pages = await rider.lookUp(pageUrl, trainNumber);
          const durationMs = performance.now() - started;
          const problem = problemWith(pages.result, pages.stations, trainNumber);
          return problem === undefined ? { durationMs } : { failure: problem };
        } catch (error) {
          return { failure: `train ${trainNumber}: ${(error as Error).message}` };
        }
      }),
    );
    return {
      durationsMs: outcomes.flatMap((outcome) =>
        'durationMs' in outcome ? [outcome.durationMs] : [],
      ),
      failures: outcomes.flatMap((outcome) => ('failure' in outcome ? [outcome.failure] : [])),
    };
  } finally {
    for (const rider of riders) rider.close();
  }
}

function problemWith(result: string, stations: string, trainNumber: number): string | undefined {
  if (!result.includes('id="DetailsView1"')) return `train ${trainNumber}: no #DetailsView1`;
  if (!result.includes(`<td>${trainNumber}</td>`)) return `train ${trainNumber}: another train`;
  if (!stations.includes('id="GridView1"')) return `train ${trainNumber}: no #GridView1`;
  return undefined;
}

async function warmUp(pageUrl: string): Promise<void> {
  const rider = new Rider(riderAddress(0));
  try {
    for (let lookup = 0; lookup < WARM_UP_LOOKUPS; lookup++) {
      await rider.lookUp(pageUrl, trainNumberOf(lookup));
    }
  } finally {
    rider.close();
  }
}

/** The median and the 99th percentile (nearest rank) of `durations`. */
function latency(durations: number[]): { p50: number; p99: number } {
  const sorted = [...durations].sort((a, b) => a - b);
  const rank = (fraction: number) =>
    sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
  return { p50: rank(0.5), p99: rank(0.99) };
}

describe('200 lookups at once', () => {
  let standIn: StandIn;
  let app: RunningServer;
  let dist: TemporaryDist;

  beforeAll(async () => {
    standIn = await startStandIn({ host: '127.0.0.1', port: 0 });
    dist = makeDist();
    app = await startServer({
      serviceOrigin: standIn.origin,
      host: '127.0.0.1',
      port: 0,
      distDir: dist.dir,
    });
  });

  afterAll(async () => {
    await app?.close();
    await standIn?.close();
    dist?.remove();
  });

  it(
    'all succeed through the app server, under its default limits',
    async () => {
      const straightUrl = `${standIn.origin}/${PAGE_PATH}`;
      const proxiedUrl = `${app.url}svc/${PAGE_PATH}`;
      await warmUp(straightUrl);
      await warmUp(proxiedUrl);

      const straight = await lookUpAtOnce(straightUrl);
      const proxied = await lookUpAtOnce(proxiedUrl);

      expect(straight.failures).toEqual([]);
      expect(proxied.failures).toEqual([]);
      expect(proxied.durationsMs).toHaveLength(RIDERS);
      const straightMs = latency(straight.durationsMs);
      const proxiedMs = latency(proxied.durationsMs);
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
