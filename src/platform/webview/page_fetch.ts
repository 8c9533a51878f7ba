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

/** Fetches a page as a frame's navigation would: the session's cookies, never the HTTP cache. */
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
  return { html: await response.text(), url: response.url || request.url, ok: response.ok };
}
