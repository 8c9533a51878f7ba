// Many riders looking up trains at the same moment, and what came of it.
import { Rider } from './rider';

export const RIDERS = 200;
export const TIME_LIMIT_MS = 60_000;
const WARM_UP_LOOKUPS = 5;
export const PAGE_PATH = 'MytrainRO.aspx';

/** 127.0.0.10 to 127.0.0.109, then 127.0.1.10 and on: one address per rider. */
export function riderAddress(index: number): string {
  return `127.0.${Math.floor(index / 100)}.${10 + (index % 100)}`;
}

/** Ordinary trains only: the fault trains sit at 90001 and above. */
function trainNumberOf(index: number): number {
  return 1001 + index * 37;
}

export type Outcome = { durationMs: number } | { failure: string };

export interface Round {
  durationsMs: number[];
  failures: string[];
}

/** `riders` lookups at once, each by its own rider from its own address. */
export async function lookUpAtOnce(pageUrl: string, riderCount = RIDERS): Promise<Round> {
  const riders = Array.from({ length: riderCount }, (_, index) => new Rider(riderAddress(index)));
  try {
    const outcomes = await Promise.all(
      riders.map((rider, index) => lookUpChecked(rider, pageUrl, index)),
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

/** Rider `rider` looks up the `index`-th train; how long it took, or what went wrong. */
export async function lookUpChecked(
  rider: Rider,
  pageUrl: string,
  index: number,
): Promise<Outcome> {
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
}

function problemWith(result: string, stations: string, trainNumber: number): string | undefined {
  if (!result.includes('id="DetailsView1"')) return `train ${trainNumber}: no #DetailsView1`;
  if (!result.includes(`<td>${trainNumber}</td>`)) return `train ${trainNumber}: another train`;
  if (!stations.includes('id="GridView1"')) return `train ${trainNumber}: no #GridView1`;
  return undefined;
}

export async function warmUp(pageUrl: string): Promise<void> {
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
export function latency(durations: number[]): { p50: number; p99: number } {
  const sorted = [...durations].sort((a, b) => a - b);
  const rank = (fraction: number) =>
    sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
  return { p50: rank(0.5), p99: rank(0.99) };
}
