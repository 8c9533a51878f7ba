/*
 * Drives `UpstreamGate`, without a shared store, through its limits in the order `enter` applies
 * them: the client's rate, the client's own places, then the places all clients share. `gateWith`
 * builds a gate from overridden limits and records it in `gates`, so that the hook after each test
 * can close it. `admitted` and `state` reduce an outcome to its leave function or to a short text
 * that can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ProxyLimits, proxyLimits } from './proxy_limits';
import { type GateOutcome, UpstreamGate } from './upstream_gate';

const never = new AbortController().signal;
// Any instant will do: the rate counts time from each client's first request.
const START = Date.UTC(2031, 4, 6, 3, 17, 29, 412);
const gates: UpstreamGate[] = [];

beforeEach(() => {
  // Only `Date` is replaced. The queue waits in `Slots` and the `setImmediate` in `state` keep
  // running in real time, so moving the clock does not end a wait.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the gates over, so no gate is closed a second time
  // after the next test.
  for (const gate of gates.splice(0)) gate.close();
  vi.useRealTimers();
});

function gateWith(overrides: Partial<ProxyLimits>) {
  // A wait of a minute keeps queued requests from timing out during a test. An override of
  // `undefined` still replaces it in the spread, so `proxyLimits` then receives no wait from here.
  const gate = new UpstreamGate(proxyLimits({ queueWaitMs: 60_000, ...overrides }));
  gates.push(gate);
  /** Milliseconds since the start. */
  const clock = {
    // Assigning sets an absolute offset from the start; it does not add to the current time.
    set now(ms: number) {
      vi.setSystemTime(START + ms);
    },
  };
  return { gate, clock };
}

/**
 * Throws on a refusal, so a test that needs a place fails with the status. The caller holds the
 * place until it calls the returned function; `(await admitted(...))()` enters and leaves at once.
 */
async function admitted(outcome: Promise<GateOutcome>): Promise<() => void> {
  const settled = await outcome;
  if (settled.kind !== 'admitted') {
    throw new Error(`refused with ${settled.status}`);
  }
  return settled.leave;
}

/** Whether `outcome` has settled by the end of the current turn, and how. */
function state(outcome: Promise<GateOutcome>): Promise<string> {
  return Promise.race([
    outcome.then((settled) => (settled.kind === 'admitted' ? 'admitted' : String(settled.status))),
    new Promise<string>((resolve) => setImmediate(resolve, 'waiting')),
  ]);
}

describe('a rider within ordinary use, under the default limits', () => {
  // A lookup: the search page, the submission, then the station page beside the page's script.
  const LOOKUP_STEPS_MS = [0, 300, 600, 610];

  it.each([
    ['a lookup every two seconds for an hour', 2_000, 1_800],
    ['a lookup every five seconds for an hour', 5_000, 720],
  ])('is never refused: %s', async (_case, everyMs, lookups) => {
    const { gate, clock } = gateWith({ queueWaitMs: undefined });
    const refused: number[] = [];
    for (let lookup = 0; lookup < lookups; lookup++) {
      for (const step of LOOKUP_STEPS_MS) {
        // With lookups 2,000 ms apart, lookup 3 sends its requests at 6,000, 6,300, 6,600 and
        // 6,610 ms. That case makes 1,800 × 4 = 7,200 requests in the hour, or 120 a minute; the
        // other makes 2,880, or 48 a minute.
        clock.now = lookup * everyMs + step;
        const outcome = await gate.enter('203.0.113.7', never);
        // Leaving at once keeps the places free, so a refusal here could only come from the rate.
        if (outcome.kind === 'admitted') outcome.leave();
        else refused.push(clock.now);
      }
    }
    expect(refused).toEqual([]);
  });

  it('may open ten lookups at once after a quiet minute', async () => {
    const { gate } = gateWith({ queueWaitMs: undefined });
    const outcomes = [];
    // Ten lookups of four requests make 40. The clock stands still, so no allowance can come back
    // between them.
    for (let request = 0; request < 40; request++) {
      const outcome = await gate.enter('203.0.113.7', never);
      if (outcome.kind === 'admitted') outcome.leave();
      outcomes.push(outcome.kind);
    }
    expect(outcomes.every((kind) => kind === 'admitted')).toBe(true);
  });
});

describe('the rate of one client', () => {
  // A burst of 2 at 30 a minute: 2 requests in each window of 4 seconds.
  it.each([
    ['at once over the burst', [0, 0, 0], 4],
    ['a moment after the burst', [0, 0, 1], 4],
    ['half way through the window', [0, 0, 2_000], 2],
    ['a millisecond before the window ends', [0, 0, 3_999], 1],
    ['asking again and again', [0, 0, 0, 0, 0], 4],
    ['over the burst of the next window', [0, 0, 4_000, 4_000, 5_000], 3],
  ])(
    'is refused with 429 and a Retry-After in whole seconds when %s',
    async (_case, moments, retryAfter) => {
      // The window opens with the first request at 0 and ends at 4,000 ms. A request at 1 ms has
      // 3,999 ms left, rounded up to 4 seconds; at 3,999 ms the single millisecond left still
      // gives 1, not 0. In the last case the two requests at 4,000 ms use up the next window,
      // which ends at 8,000 ms, so 5,000 ms leaves 3 seconds. Repeated refusals do not lengthen
      // the wait.
      const { gate, clock } = gateWith({ clientBurst: 2, clientRequestsPerMinute: 30 });
      const outcomes: GateOutcome[] = [];
      for (const moment of moments) {
        clock.now = moment;
        const outcome = await gate.enter('a', never);
        if (outcome.kind === 'admitted') outcome.leave();
        outcomes.push(outcome);
      }
      expect(outcomes.at(-1)).toEqual({
        kind: 'refused',
        status: 429,
        retryAfterSeconds: retryAfter,
      });
    },
  );
});

describe('the places of one client', () => {
  it('lets a few requests in, queues a few, and refuses the rest at once', async () => {
    const { gate } = gateWith({ clientInFlight: 2, clientQueue: 1 });
    const outcomes = [1, 2, 3, 4].map(() => gate.enter('a', never));
    expect(await Promise.all(outcomes.map(state))).toEqual([
      'admitted',
      'admitted',
      'waiting',
      '429',
    ]);
    // This second is the fixed hint for a busy client; it is not computed from the rate.
    expect(await outcomes[3]).toEqual({ kind: 'refused', status: 429, retryAfterSeconds: 1 });
    // Leaving gives back the service's place and then the client's own, which passes to the third
    // request. That request must still get a place at the service before it counts as admitted.
    (await admitted(outcomes[0] as Promise<GateOutcome>))();
    expect(await state(outcomes[2] as Promise<GateOutcome>)).toBe('admitted');
  });

  it('keeps each client to its own places', async () => {
    const { gate } = gateWith({ clientInFlight: 1, clientQueue: 0 });
    // The returned function is not called, so the place stays taken for the rest of the test.
    await admitted(gate.enter('a', never));
    expect((await gate.enter('a', never)).kind).toBe('refused');
    expect((await gate.enter('b', never)).kind).toBe('admitted');
  });

  it('keeps each client to its own rate', async () => {
    const { gate } = gateWith({ clientBurst: 1, clientRequestsPerMinute: 1 });
    // The first request has already left, so the refusal that follows is due to the rate and not
    // to a taken place.
    (await admitted(gate.enter('a', never)))();
    expect((await gate.enter('a', never)).kind).toBe('refused');
    expect((await gate.enter('b', never)).kind).toBe('admitted');
  });

  it('gives up the wait of a request whose browser went away', async () => {
    const { gate } = gateWith({ clientInFlight: 1, clientQueue: 1 });
    await admitted(gate.enter('a', never));
    const browser = new AbortController();
    const waiting = gate.enter('a', browser.signal);
    // `enter` is still awaiting the rate at this point, so `acquire` meets a signal that is
    // already aborted and answers without queueing.
    browser.abort();
    expect((await waiting).kind).toBe('refused');
    // Waiting, not refused: the one place in the queue is free, while the first request still
    // holds the client's place.
    expect(await state(gate.enter('a', never))).toBe('waiting');
  });

  it('refuses a request that waited as long as the queue allows', async () => {
    // This wait passes in real time, hence the short 50 ms.
    const { gate } = gateWith({ clientInFlight: 1, clientQueue: 1, queueWaitMs: 50 });
    await admitted(gate.enter('a', never));
    expect(await gate.enter('a', never)).toEqual({
      kind: 'refused',
      status: 429,
      retryAfterSeconds: 1,
    });
  });
});

describe('the places at the service', () => {
  it('are shared by all clients, with 503 beyond their queue', async () => {
    const { gate } = gateWith({ upstreamInFlight: 1, upstreamQueue: 1 });
    const first = await admitted(gate.enter('a', never));
    const second = gate.enter('b', never);
    expect(await state(second)).toBe('waiting');
    expect(await gate.enter('c', never)).toEqual({
      kind: 'refused',
      status: 503,
      retryAfterSeconds: 5,
    });
    first();
    expect(await state(second)).toBe('admitted');
  });

  it("give a refused request's own place back to its client", async () => {
    const { gate } = gateWith({ upstreamInFlight: 1, upstreamQueue: 0, clientInFlight: 1 });
    const first = await admitted(gate.enter('a', never));
    // This request takes a place of its own before the service refuses it. Were that place kept,
    // 'b' would find its only one taken below and could not be admitted.
    expect((await gate.enter('b', never)).kind).toBe('refused');
    first();
    expect((await gate.enter('b', never)).kind).toBe('admitted');
  });

  it('count a request that leaves twice only once', async () => {
    const { gate } = gateWith({ upstreamInFlight: 1, upstreamQueue: 0 });
    const first = await admitted(gate.enter('a', never));
    first();
    // The second call must not free another place: 'b' then holds the only one, and 'c' has to be
    // refused.
    first();
    await admitted(gate.enter('b', never));
    expect((await gate.enter('c', never)).kind).toBe('refused');
  });
});

describe('remembered clients', () => {
  it('are those with requests under way or waiting', async () => {
    const { gate } = gateWith({ clientInFlight: 1, clientQueue: 1 });
    (await admitted(gate.enter('passing', never)))();
    expect(gate.rememberedClients).toBe(0);
    const busy = await admitted(gate.enter('busy', never));
    const waiting = gate.enter('busy', never);
    expect(await state(waiting)).toBe('waiting');
    // Two requests of one client share one entry, since clients are counted by key.
    expect(gate.rememberedClients).toBe(1);
    busy();
    (await admitted(waiting))();
    expect(gate.rememberedClients).toBe(0);
  });

  it.each([
    ['beyond its queue', { clientInFlight: 1, clientQueue: 0 }, 429],
    ['beyond the service queue', { upstreamInFlight: 1, upstreamQueue: 0 }, 503],
  ])('are forgotten when refused %s', async (_case, limits, status) => {
    const { gate } = gateWith(limits);
    const first = await admitted(gate.enter('first', never));
    // The 429 needs a second request from the same client. The 503 needs another client, which
    // gets its own place but none at the service.
    const refused = await gate.enter(status === 429 ? 'first' : 'second', never);
    expect(refused).toMatchObject({ kind: 'refused', status });
    // The entry left is that of 'first', whose request is still under way; in the 429 case a
    // refusal must not drop it.
    expect(gate.rememberedClients).toBe(1);
    first();
    expect(gate.rememberedClients).toBe(0);
  });

  it('keep the rate of a client that has nothing under way', async () => {
    // One request at half a request a minute makes a window of 120 seconds. At 60 seconds 'a' is
    // refused although its places are already forgotten, so the rate has to be remembered apart
    // from them; at 120 seconds it is admitted again.
    const { gate, clock } = gateWith({ clientBurst: 1, clientRequestsPerMinute: 0.5 });
    (await admitted(gate.enter('a', never)))();
    clock.now = 60_000;
    (await admitted(gate.enter('b', never)))();
    expect(gate.rememberedClients).toBe(0);
    expect((await gate.enter('a', never)).kind).toBe('refused');
    clock.now = 120_000;
    expect((await gate.enter('a', never)).kind).toBe('admitted');
  });
});
