import type { HttpOptions, HttpResponse } from '@capacitor/core';

/** The part of Capacitor's native HTTP plugin that page loads use. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Entry of a multipart body as the native plugin writes it. */
interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  fileName?: string;
  contentType?: string;
}

interface NativeBody {
  data?: string | NativeFormEntry[];
  dataType?: 'formData';
  contentType?: string;
}

// The same limits as the web build's proxy, so both builds give up on a silent service alike.
const CONNECT_TIMEOUT_MS = 10_000;
const READ_TIMEOUT_MS = 20_000;

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** Headers a browser adds for these cache modes, so no cache on the way answers for the service. */
const CACHE_MODE_HEADERS: Partial<Record<RequestCache, Record<string, string>>> = {
  'no-store': { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
  reload: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
  'no-cache': { 'Cache-Control': 'max-age=0' },
};

/**
 * A `fetch` over the platform's native HTTP, for the hidden web view of the native
 * shells: no proxy and no cross-origin limits. Cookies stay in the platform's own
 * cookie store, which sends the service's session cookie back on the postback.
 */
export function createNativeFetch(http: NativeHttp): typeof fetch {
  return async (input, init) => {
    const request = await describeRequest(input, init);
    if (request.signal?.aborted) throw abortError(request.signal);
    const response = await untilAborted(http.request(request.options), request.signal);
    return toResponse(response, request.options.url, init?.redirect);
  };
}

interface DescribedRequest {
  options: HttpOptions;
  signal: AbortSignal | undefined;
}

async function describeRequest(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
): Promise<DescribedRequest> {
  const fromRequest = input instanceof Request ? input : undefined;
  const url = fromRequest?.url ?? String(input);
  const method = (init?.method ?? fromRequest?.method ?? 'GET').toUpperCase();
  const signal = init?.signal ?? fromRequest?.signal ?? undefined;
  const headers = headerRecord(init?.headers ?? fromRequest?.headers);
  const bodySource =
    init?.body ?? (fromRequest && hasBody(method) ? await fromRequest.text() : null);
  const body = await nativeBody(bodySource);
  if (body.contentType !== undefined && !hasHeader(headers, 'content-type')) {
    headers['Content-Type'] = body.contentType;
  }
  const referrer = init?.referrer ?? fromRequest?.referrer;
  if (referrer !== undefined && /^https?:/i.test(referrer) && !hasHeader(headers, 'referer')) {
    headers.Referer = referrer;
  }
  for (const [name, value] of Object.entries(CACHE_MODE_HEADERS[init?.cache ?? 'default'] ?? {})) {
    if (!hasHeader(headers, name)) headers[name] = value;
  }
  const options: HttpOptions = {
    url,
    method,
    headers,
    responseType: 'text',
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: READ_TIMEOUT_MS,
    disableRedirects: (init?.redirect ?? 'follow') !== 'follow',
  };
  if (body.data !== undefined) options.data = body.data;
  if (body.dataType !== undefined) options.dataType = body.dataType;
  return { options, signal };
}

function hasBody(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD';
}

function headerRecord(source: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(source).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The body in the form the native plugin sends as is. Form data may come from a
 * page frame's own realm, so its kind is told by its tag, not by `instanceof`.
 */
async function nativeBody(body: BodyInit | null | undefined): Promise<NativeBody> {
  if (body === null || body === undefined) return {};
  if (typeof body === 'string') return { data: body, contentType: 'text/plain;charset=UTF-8' };
  switch (Object.prototype.toString.call(body)) {
    case '[object URLSearchParams]':
      return {
        data: String(body),
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
      };
    case '[object FormData]':
      return {
        data: await formEntries(body as FormData),
        dataType: 'formData',
        contentType: 'multipart/form-data',
      };
    default:
      throw new TypeError('Only text, URL-encoded and multipart bodies are sent natively');
  }
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: value.name,
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return entries;
}

function base64Of(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** The native request cannot be cancelled, so an abort only stops waiting for it. */
function untilAborted<T>(pending: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal?.addEventListener('abort', onAbort, { once: true });
    pending
      .then(resolve, (error: unknown) => reject(networkError(error)))
      .finally(() => signal?.removeEventListener('abort', onAbort));
  });
}

/** A failed native request rejects as a failed `fetch` does. */
function networkError(cause: unknown): TypeError {
  return new TypeError('The page could not be fetched', { cause });
}

function abortError(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('The page load was aborted', 'AbortError');
}

function toResponse(
  native: HttpResponse,
  requestUrl: string,
  redirect: RequestRedirect | undefined,
): Response {
  const { status } = native;
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new TypeError(`The service answered with an impossible status ${String(status)}`);
  }
  if (redirect === 'error' && status >= 300 && status < 400) {
    throw new TypeError('The service redirected a request that must not be redirected');
  }
  const body = NULL_BODY_STATUSES.has(status) ? null : bodyText(native.data);
  const response = new Response(body, { status, headers: responseHeaders(native.headers) });
  // A constructed Response has no URL; the page's URL after redirects is what `<base>` needs.
  Object.defineProperty(response, 'url', { value: native.url || requestUrl });
  return response;
}

/** The plugin hands JSON answers over already parsed; a page wants them as text again. */
function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function responseHeaders(source: Record<string, string> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(source ?? {})) {
    try {
      headers.append(name, value);
    } catch {
      // A name or value that fetch's headers refuse; no page needs it.
    }
  }
  return headers;
}
