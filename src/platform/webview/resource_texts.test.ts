/*
 * Drives `ResourceTexts` with a fake fetch that logs the URLs it is asked for and those aborted,
 * so bounds, reuse, deadline and abort are checked largely by counting requests. Each test makes
 * its own fake and its own `ResourceTexts`, so no known text or spent budget carries over. Scripts
 * are told apart by the number in their URL, and a held one settles only by being aborted.
 */
import { setMaxListeners } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageResource } from './frame_document';
import {
  MAX_RESOURCE_FETCHES_PER_LOOKUP,
  MAX_RESOURCES_PER_PAGE,
  RESOURCE_DEADLINE_MS,
  ResourceTexts,
} from './resource_texts';

const PAGE = 'https://app.test/svc/MytrainRO.aspx';

/** A lookup's signal. Each of a page's fetches listens to it: more than the ten Node warns past. */
function lookupSignal(): AbortSignal {
  const { signal } = new AbortController();
  setMaxListeners(MAX_RESOURCES_PER_PAGE, signal);
  return signal;
}
/**
 * `scripts(1, 3)` gives URLs ending in 1, 2 and 3; ranges that overlap name the same resources, as
 * texts are known by URL.
 */
const scripts = (from: number, count: number): PageResource[] =>
  Array.from({ length: count }, (_, index) => ({
    url: `https://app.test/svc/WebResource.axd?d=${from + index}`,
    kind: 'script',
  }));

/** A fetch that answers each script at once, or never for the URLs `held` names, until aborted. */
function fakeFetch(held: (url: string) => boolean = () => false) {
  const asked: string[] = [];
  const aborted: string[] = [];
  const fetchResource = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push(url);
    if (!held(url)) {
      return Promise.resolve(
        new Response(`/* ${url} */`, { headers: { 'Content-Type': 'text/javascript' } }),
      );
    }
    // Only the abort settles this promise, and its rejection is what lets `fetchWithin` return
    // undefined; without it `forPage` would wait for good.
    return new Promise<Response>((_, reject) => {
      init?.signal?.addEventListener('abort', () => {
        aborted.push(url);
        reject(new DOMException('Aborted', 'AbortError'));
      });
    });
  });
  return { fetchResource: fetchResource as unknown as typeof fetch, asked, aborted };
}

afterEach(() => vi.useRealTimers());

describe('ResourceTexts', () => {
  it('takes the first of a page up to its bound and leaves the rest out', async () => {
    const { fetchResource, asked } = fakeFetch();
    const resources = new ResourceTexts(fetchResource);
    const found = scripts(1, 3_000);
    const { texts, leftOut } = await resources.forPage(found, PAGE, lookupSignal());
    expect([...texts.keys()]).toEqual(found.slice(0, MAX_RESOURCES_PER_PAGE).map((r) => r.url));
    expect(texts.get(found[0]?.url ?? '')).toBe(`/* ${found[0]?.url} */`);
    expect(leftOut.size).toBe(3_000 - MAX_RESOURCES_PER_PAGE);
    expect(asked).toHaveLength(MAX_RESOURCES_PER_PAGE);
  });

  it('fetches no more than its bound in a lookup, those known again for free, and again in the next', async () => {
    const { fetchResource, asked } = fakeFetch();
    const resources = new ResourceTexts(fetchResource);
    const signal = lookupSignal();
    // With bounds of 32 and 16 this is 4 pages, 64 scripts: the first two spend the budget and the
    // last two go without.
    const pages = Math.ceil(MAX_RESOURCE_FETCHES_PER_LOOKUP / MAX_RESOURCES_PER_PAGE) + 2;
    for (let page = 0; page < pages; page += 1) {
      await resources.forPage(scripts(page * 100, MAX_RESOURCES_PER_PAGE), PAGE, signal);
    }
    expect(asked).toHaveLength(MAX_RESOURCE_FETCHES_PER_LOOKUP);
    // `textOf` looks among the known before it looks at the budget, so the first page comes whole
    // with nothing left to spend.
    const known = await resources.forPage(scripts(0, MAX_RESOURCES_PER_PAGE), PAGE, signal);
    expect(known.leftOut.size).toBe(0);
    const beyond = await resources.forPage(scripts(9_000, 1), PAGE, signal);
    expect(beyond.leftOut.size).toBe(1);
    expect(asked).toHaveLength(MAX_RESOURCE_FETCHES_PER_LOOKUP);

    resources.startLookup();
    // Script 9000 was refused without being remembered, so it is fetched now, as request 33.
    const next = await resources.forPage(scripts(9_000, 1), PAGE, signal);
    expect(next.texts.size).toBe(1);
    expect(asked).toHaveLength(MAX_RESOURCE_FETCHES_PER_LOOKUP + 1);
  });

  it('gives up on a resource at its deadline, aborting it, and asks again for a later page', async () => {
    vi.useFakeTimers();
    const { fetchResource, asked, aborted } = fakeFetch((url) => url.endsWith('=2'));
    const resources = new ResourceTexts(fetchResource);
    const signal = new AbortController().signal;
    const result = resources.forPage(scripts(1, 3), PAGE, signal);
    // The timer is set within the `forPage` call itself, so after 14,999 ms it is still one short.
    await vi.advanceTimersByTimeAsync(RESOURCE_DEADLINE_MS - 1);
    expect(aborted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const { texts } = await result;
    expect(aborted).toEqual([scripts(2, 1)[0]?.url]);
    expect([...texts.values()].map((text) => text !== undefined)).toEqual([true, false, true]);
    // Not awaited, as script 2 would hold it until another deadline; its requests go out before
    // `forPage` first waits. Scripts 1 and 3 are known, so only 2 is asked for again.
    void resources.forPage(scripts(1, 3), PAGE, signal);
    expect(asked.filter((url) => url.endsWith('=2'))).toHaveLength(2);
  });

  it("aborts what is still out when the page's load is abandoned", async () => {
    const { fetchResource, aborted } = fakeFetch(() => true);
    const resources = new ResourceTexts(fetchResource);
    const load = new AbortController();
    const result = resources.forPage(scripts(1, 4), PAGE, load.signal);
    // All four requests are already out, and each passes this abort on to its own signal, so no
    // deadline has to run.
    load.abort();
    const { texts } = await result;
    expect(aborted).toHaveLength(4);
    expect([...texts.values()]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
