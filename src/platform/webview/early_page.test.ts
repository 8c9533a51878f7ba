/*
 * Checks the life of a page requested ahead of need: `start` sends the request, `take` hands the
 * page over at most once, and `cancel` drops it. Whenever there is nothing to give, `take`
 * resolves to undefined instead of rejecting. The fake fetch counts requests and aborts, and some
 * tests pass their own clock to move up to the time bound without really waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_PAGE_BOUND_MS, EarlyPage } from './early_page';
import type { PageRequest } from './page_fetch';

const URL_ = 'https://app.test/svc/MytrainRO.aspx';
/**
 * The request that matches the early page; the tests vary its method or URL to get a mismatch.
 */
const SEARCH: PageRequest = { url: URL_, method: 'GET' };

type Answer = 'ok' | 'error status' | 'refused' | 'silent';

/** A fetch that answers as told, and the requests and aborts it saw. */
function service(answer: Answer) {
  const seen = { requests: 0, aborted: 0 };
  const fetchPage = ((_input: RequestInfo | URL, init?: RequestInit) => {
    seen.requests += 1;
    // Counts an abort only if the caller passed a signal, so the count also shows that the request
    // was made with one.
    init?.signal?.addEventListener('abort', () => {
      seen.aborted += 1;
    });
    if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    // Never settles, not even when aborted, so a `take` waiting on it can end only through the
    // bound.
    if (answer === 'silent') return new Promise<Response>(() => {});
    const status = answer === 'ok' ? 200 : 503;
    return Promise.resolve(new Response('<p>pagina</p>', { status }));
  }) as typeof fetch;
  return { seen, fetchPage };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the first page asked for early', () => {
  it('is given once, to a GET of the same page', async () => {
    const { seen, fetchPage } = service('ok');
    const early = new EarlyPage(URL_, fetchPage);
    early.start();
    // The two mismatches must not use the page up: the matching GET after them still receives it,
    // and only the fourth call finds it gone.
    await expect(early.take({ ...SEARCH, method: 'POST' })).resolves.toBeUndefined();
    await expect(early.take({ url: `${URL_}?x=1`, method: 'GET' })).resolves.toBeUndefined();
    await expect(early.take(SEARCH)).resolves.toMatchObject({ html: '<p>pagina</p>' });
    await expect(early.take(SEARCH)).resolves.toBeUndefined();
    // One request for four takes: a `take` that gets nothing does not fetch in its place.
    expect(seen.requests).toBe(1);
  });

  // The two failures arrive differently, as a resolved 503 answer and as a rejected promise, yet
  // both must end as undefined.
  it.each<Answer>(['error status', 'refused'])(
    'is never given when it failed: %s',
    async (answer) => {
      const { fetchPage } = service(answer);
      const early = new EarlyPage(URL_, fetchPage);
      early.start();
      await expect(early.take(SEARCH)).resolves.toBeUndefined();
    },
  );

  it('is waited for until its bound, then dropped and its request stopped', async () => {
    vi.useFakeTimers();
    const { seen, fetchPage } = service('silent');
    // The clock is a function, so each reading goes to the faked Date.
    const early = new EarlyPage(URL_, fetchPage, () => Date.now());
    early.start();
    // Half the bound passes before `take` and half after, so the wait ends on time only if the
    // bound runs from `start`, not from `take`.
    vi.advanceTimersByTime(EARLY_PAGE_BOUND_MS / 2);
    const taken = early.take(SEARCH);
    // The async form also lets promise callbacks run while the timers advance.
    await vi.advanceTimersByTimeAsync(EARLY_PAGE_BOUND_MS / 2);
    await expect(taken).resolves.toBeUndefined();
    expect(seen.aborted).toBe(1);
  });

  it('is not given once the bound has passed, though it came', async () => {
    let now = 0;
    const { fetchPage } = service('ok');
    const early = new EarlyPage(URL_, fetchPage, () => now);
    early.start();
    // Exactly at the bound already counts as too late, even though the fake answered at once.
    now = EARLY_PAGE_BOUND_MS;
    await expect(early.take(SEARCH)).resolves.toBeUndefined();
  });

  it('asks again when started after a cancel, as a remounted route does', async () => {
    const { seen, fetchPage } = service('ok');
    const early = new EarlyPage(URL_, fetchPage);
    early.start();
    early.cancel();
    await expect(early.take(SEARCH)).resolves.toBeUndefined();
    // A cancelled page can be started again on the same object, and the second request is the one
    // whose page is given.
    const again = new EarlyPage(URL_, fetchPage);
    again.start();
    again.cancel();
    again.start();
    await expect(again.take(SEARCH)).resolves.toMatchObject({ html: '<p>pagina</p>' });
    // One request from the first object and two from the second, as each `start` here sends its
    // own.
    expect(seen.requests).toBe(3);
  });
});
