/*
 * Checks the two limits a fetched page must pass: its size in bytes while the body is read, and
 * the number of elements it leaves open at once. The size cases feed streams built by hand, one of
 * which records pulls and a cancel, so a refused read can be told from one that ran on. The
 * nesting cases pair markup with the expected verdict, sized from the bound itself.
 */
import { describe, expect, it } from 'vitest';
import { detailsPage, SAMPLE_STATIONS, stationsPage } from '../../testing/service_pages';
import { boundedText, MAX_OPEN_ELEMENTS, nestsWithin, PageBoundError } from './page_bounds';

/** A body that comes in `chunks`, recording whether the reader gave up on it. */
function chunkedResponse(chunks: readonly string[], headers: HeadersInit = {}) {
  // The stream's callbacks change this same object, so a test reads the counts after the call has
  // settled.
  const state = { cancelled: false, pulled: 0 };
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[state.pulled];
      state.pulled += 1;
      if (chunk === undefined) controller.close();
      else controller.enqueue(encoder.encode(chunk));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), state };
}

describe('boundedText', () => {
  it('reads a body within the bound whole, characters split across chunks kept', async () => {
    const bytes = new TextEncoder().encode('Stația Brașov');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.subarray(0, 5));
        controller.enqueue(bytes.subarray(5));
        controller.close();
      },
    });
    // The bound is met exactly: 13 characters make 15 bytes, since ț and ș take two each, and only
    // a size above the bound fails.
    expect(await boundedText(new Response(body), bytes.length)).toBe('Stația Brașov');
  });

  it('stops reading once the body passes the bound, and cancels the rest', async () => {
    const { response, state } = chunkedResponse(['x'.repeat(60), 'x'.repeat(60), 'never read']);
    await expect(boundedText(response, 100)).rejects.toBeInstanceOf(PageBoundError);
    expect(state.cancelled).toBe(true);
    // The first 60 bytes fit in 100, the second chunk makes 120 and ends the read, so the third
    // must not be pulled.
    expect(state.pulled).toBeLessThan(3);
  });

  it('refuses a body announced beyond the bound before reading any of it', async () => {
    const { response, state } = chunkedResponse(['x'], { 'Content-Length': '101' });
    // The one-byte body would pass by itself: the announced 101 alone causes the refusal.
    await expect(boundedText(response, 100)).rejects.toBeInstanceOf(PageBoundError);
    expect(state.cancelled).toBe(true);
  });
});

/**
 * The doctype, html and body are not counted, so `open` is the exact depth reached: 1,000 passes
 * and 1,001 fails.
 */
const deep = (open: number, inner = '') =>
  `<!DOCTYPE html><html><body>${'<div>'.repeat(open)}${inner}</body></html>`;
const many = (count: number) => Array.from({ length: count }, () => SAMPLE_STATIONS[0] ?? []);

describe('nestsWithin', () => {
  // Stray end tags close nothing, so 1,001 unclosed divs pile up past the bound; each `</section>`
  // also closes the div inside it, so that row never goes deeper than two.
  it.each([
    ['the details page', detailsPage().html, true],
    ['a station page of two thousand rows', stationsPage(many(2_000)).html, true],
    ['elements closed as they go', '<span>x</span>'.repeat(5 * MAX_OPEN_ELEMENTS), true],
    ['paragraphs and rows, closed by the parser', '<p><tr><td><li>'.repeat(5_000), true],
    ['elements nested to the bound', deep(MAX_OPEN_ELEMENTS), true],
    ['elements nested past the bound', deep(MAX_OPEN_ELEMENTS + 1), false],
    ['unclosed formatting elements', '<b>'.repeat(MAX_OPEN_ELEMENTS + 1), false],
    [
      'end tags of elements that are not open',
      '<div></span></i>'.repeat(MAX_OPEN_ELEMENTS + 1),
      false,
    ],
    [
      'an end tag closing the elements inside its own',
      `${'<section><div><span>'.repeat(MAX_OPEN_ELEMENTS)}`.replaceAll('<span>', '</section>'),
      true,
    ],
    [
      'self-closing SVG elements',
      `<svg>${'<path d="M0 0"/>'.repeat(5 * MAX_OPEN_ELEMENTS)}</svg>`,
      true,
    ],
    ['HTML elements written as self-closing', '<div/>'.repeat(MAX_OPEN_ELEMENTS + 1), false],
    [
      'tags inside scripts, styles and comments',
      `<script>var s = "${'<div>'.repeat(MAX_OPEN_ELEMENTS + 1)}";</script><style>a<b{}</style><!-- ${'<i>'.repeat(MAX_OPEN_ELEMENTS + 1)} -->`,
      true,
    ],
  ])('for %s is %s', (_, html, within) => {
    expect(nestsWithin(html)).toBe(within);
  });
});
