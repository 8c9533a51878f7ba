import { boundedText, nestsWithin, PageBoundError } from './page_bounds';
import type { FormSubmission } from './page_messages';

/** A request for a service page, as the page itself would have made it. */
export interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: URLSearchParams | FormData;
  referrer?: string;
}

/** A service page as it came, under the URL it came from after any redirects. */
export interface FetchedPage {
  html: string;
  url: string;
}

/**
 * Fetches a page as a frame's navigation would: the session's cookies, never the HTTP cache.
 * A page too large or too deeply nested to parse on the app's thread fails.
 */
export async function fetchServicePage(
  fetchPage: typeof fetch,
  request: PageRequest,
  signal: AbortSignal,
): Promise<FetchedPage & { ok: boolean }> {
  const response = await fetchPage(request.url, {
    method: request.method,
    body: request.body ?? null,
    credentials: 'same-origin',
    redirect: 'follow',
    cache: 'no-store',
    referrer: request.referrer ?? '',
    signal,
  });
  const html = await boundedText(response);
  if (!nestsWithin(html)) throw new PageBoundError('it nests its elements too deep');
  return { html, url: response.url || request.url, ok: response.ok };
}

/** The request a browser would send for this form submission from the page at `pageUrl`. */
export function submissionRequest(submission: FormSubmission, pageUrl: string): PageRequest {
  const url = new URL(submission.action ? submission.action : pageUrl, pageUrl);
  const method = (submission.method ?? 'get').toLowerCase() === 'post' ? 'POST' : 'GET';
  const fields = new URLSearchParams(submission.fields);
  if (method === 'GET') {
    url.search = fields.toString();
    return { url: url.href, method, referrer: pageUrl };
  }
  if (submission.enctype?.toLowerCase() !== 'multipart/form-data') {
    return { url: url.href, method, body: fields, referrer: pageUrl };
  }
  const data = new FormData();
  for (const [name, value] of submission.fields) data.append(name, value);
  return { url: url.href, method, body: data, referrer: pageUrl };
}
