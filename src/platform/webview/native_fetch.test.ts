/*
 * Runs the fetch built over native HTTP against a fake plugin that records the options of each
 * request and answers as the test tells it to. The first group reads those recorded options, to
 * see how method, headers, body, cache mode and redirect mode are translated. The second reads
 * what comes back from the plugin's answer: a Response, or a rejection. Every test makes a fake of
 * its own, so the first recorded call is that test's first request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeHttp, ORIGIN, SEARCH_URL } from '../../testing/native_http';
import { createNativeFetch } from './native_fetch';
import { submissionRequest } from './page_fetch';

describe('createNativeFetch requests', () => {
  it('sends a page load as a plain GET with the browser headers for its cache mode', async () => {
    const http = new FakeNativeHttp(() => ({ html: '<p>ok</p>' }));
    await createNativeFetch(http)(SEARCH_URL, {
      method: 'GET',
      body: null,
      credentials: 'same-origin',
      redirect: 'follow',
      cache: 'no-store',
      referrer: '',
    });
    // The whole list is compared, so a second request or an extra option fails too. The empty
    // referrer is no http address and adds no Referer, and the null body adds neither data nor a
    // content type.
    expect(http.calls).toEqual([
      {
        url: SEARCH_URL,
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        responseType: 'text',
        connectTimeout: 10_000,
        readTimeout: 20_000,
        disableRedirects: false,
      },
    ]);
  });

  it('sends a form postback URL-encoded, with the clicked button and the page as referrer', async () => {
    // The search page's form as its agent reports it after a click on #Button1.
    const request = submissionRequest(
      {
        kind: 'submit',
        action: './MytrainRO.aspx',
        method: 'post',
        enctype: null,
        fields: [
          ['__VIEWSTATE', 'search'],
          ['TextTrnNo', '1581'],
          ['Button1', 'Caută trenul'],
        ],
      },
      SEARCH_URL,
    );
    const http = new FakeNativeHttp(() => ({ html: '' }));
    await createNativeFetch(http)(request.url, {
      method: request.method,
      body: request.body ?? null,
      referrer: request.referrer ?? '',
    });
    // The relative action has become the search page's full URL. In the body a space is written as
    // + and ă as its two UTF-8 bytes, C4 83.
    expect(http.calls[0]).toMatchObject({
      url: SEARCH_URL,
      method: 'POST',
      data: '__VIEWSTATE=search&TextTrnNo=1581&Button1=Caut%C4%83+trenul',
    });
    // The call passes no headers, so the content type here comes from the kind of the body alone.
    // Without a cache mode no cache header joins it.
    expect(http.calls[0]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Referer: SEARCH_URL,
    });
    expect(http.calls[0]?.dataType).toBeUndefined();
  });

  it('sends multipart fields and files as the plugin writes them, from a frame realm too', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const frameWindow = frame.contentWindow as Window & typeof globalThis;
    const data = new frameWindow.FormData();
    data.append('TextTrnNo', '1581');
    data.append('ataș', new frameWindow.File(['ab'], 'bilet.txt', { type: 'text/plain' }));
    // Secures the premise: the frame has constructors of its own, so a body check by instanceof
    // would refuse this form data.
    expect(data instanceof FormData).toBe(false);
    const http = new FakeNativeHttp(() => ({ html: '' }));
    await createNativeFetch(http)(SEARCH_URL, { method: 'POST', body: data });
    // The file's bytes 61 62 ("ab") are YWI= in base64. Entries keep the order in which they were
    // appended.
    expect(http.calls[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'TextTrnNo', value: '1581', type: 'string' },
        {
          key: 'ataș',
          value: 'YWI=',
          type: 'base64File',
          fileName: 'bilet.txt',
          contentType: 'text/plain',
        },
      ],
    });
    // The document is shared by the tests of this file, so the frame must not stay in it.
    frame.remove();
  });

  it.each<[string, RequestInit, Record<string, string>]>([
    [
      'a text body gets the text type',
      { method: 'POST', body: 'a' },
      { 'Content-Type': 'text/plain;charset=UTF-8' },
    ],
    [
      'a type of its own is kept',
      { method: 'POST', body: 'a', headers: { 'Content-Type': 'text/xml' } },
      { 'content-type': 'text/xml' },
    ],
    [
      'a fresh load asks no cache for the page',
      { cache: 'reload' },
      { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    ],
    [
      'a revalidation asks for a fresh page',
      { cache: 'no-cache' },
      { 'Cache-Control': 'max-age=0' },
    ],
    ['a non-web referrer is not sent', { referrer: 'about:client' }, {}],
  ])('%s', async (_case, init, expected) => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    await createNativeFetch(http)(SEARCH_URL, init);
    // Compares all headers, so one too many fails as well. Names the caller gives come back in
    // lower case from Headers, while those added by default keep their capitals: hence
    // content-type in one row and Content-Type in another.
    expect(http.calls[0]?.headers).toEqual(expected);
  });

  it('reads a Request object as fetch does', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    const request = new Request(SEARCH_URL, {
      method: 'POST',
      body: 'x=1',
      headers: { 'X-A': 'b' },
    });
    await createNativeFetch(http)(request);
    expect(http.calls[0]).toMatchObject({ url: SEARCH_URL, method: 'POST', data: 'x=1' });
    // Only a part is compared, because a Request made with a text body brings a content type of
    // its own.
    expect(http.calls[0]?.headers).toMatchObject({ 'x-a': 'b' });
  });

  it('turns off the redirects when asked not to follow them', async () => {
    const http = new FakeNativeHttp(() => ({ status: 302, location: '/elsewhere' }));
    const response = await createNativeFetch(http)(SEARCH_URL, { redirect: 'manual' });
    expect(http.calls[0]?.disableRedirects).toBe(true);
    expect(response.status).toBe(302);
    // Both modes send the request with redirects disabled. They differ only in the answer:
    // "manual" hands the 302 over, "error" turns any status from 300 to 399 into a rejection.
    await expect(createNativeFetch(http)(SEARCH_URL, { redirect: 'error' })).rejects.toThrow(
      TypeError,
    );
  });

  it('refuses a body the plugin cannot carry, before anything is sent', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    const sent = createNativeFetch(http)(SEARCH_URL, { method: 'POST', body: new Blob(['x']) });
    await expect(sent).rejects.toThrow(TypeError);
    // The body is translated while the request is being described, so the error comes before the
    // plugin is called.
    expect(http.calls).toEqual([]);
  });
});

describe('createNativeFetch responses', () => {
  it('gives the page text, the status and the final URL after redirects', async () => {
    const http = new FakeNativeHttp((request) =>
      request.path === '/MytrainRO.aspx'
        ? { status: 302, location: '/Rezultat.aspx?nr=1' }
        : { html: '<p>rezultat</p>' },
    );
    const response = await createNativeFetch(http)(SEARCH_URL, { method: 'POST', body: 'a=1' });
    // A constructed Response has an empty URL, so this one is set from the plugin's answer: the
    // address after the redirect, not the one asked for.
    expect(response.url).toBe(`${ORIGIN}/Rezultat.aspx?nr=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    await expect(response.text()).resolves.toBe('<p>rezultat</p>');
  });

  it.each([404, 500, 503])('still yields the page of an HTTP error status %i', async (status) => {
    const http = new FakeNativeHttp(() => ({ status, html: '<p>Eroare</p>' }));
    const response = await createNativeFetch(http)(SEARCH_URL);
    // As with fetch, an HTTP error resolves; only ok tells it from a success.
    expect([response.ok, response.status]).toEqual([false, status]);
    await expect(response.text()).resolves.toBe('<p>Eroare</p>');
  });

  it.each<[string, unknown, string]>([
    ['a JSON answer parsed by the plugin is text again', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['an answer without data is empty', null, ''],
  ])('%s', async (_case, data, expected) => {
    const http = new FakeNativeHttp(() => ({ data }));
    await expect((await createNativeFetch(http)(SEARCH_URL)).text()).resolves.toBe(expected);
  });

  it('gives a no-content answer no body', async () => {
    const http = new FakeNativeHttp(() => ({ status: 204, html: 'ignored' }));
    const response = await createNativeFetch(http)(SEARCH_URL);
    // The Response constructor throws for a 204 with any body, even an empty text, so the plugin's
    // data has to be dropped for null.
    expect(response.body).toBeNull();
  });

  it('rejects as fetch does when the native request fails', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    const cause = new Error('The Internet connection appears to be offline.');
    http.failure = cause;
    const loaded = createNativeFetch(http)(SEARCH_URL);
    await expect(loaded).rejects.toBeInstanceOf(TypeError);
    await expect(loaded).rejects.toMatchObject({ cause });
  });

  it('rejects a status that no HTTP answer has', async () => {
    // The status is checked before the Response is built: its constructor would throw a RangeError
    // for 0, where callers expect fetch's TypeError.
    const http = new FakeNativeHttp(() => ({ status: 0 }));
    await expect(createNativeFetch(http)(SEARCH_URL)).rejects.toThrow(TypeError);
  });

  it('stops waiting when the load is aborted, and sends nothing when aborted before', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    http.held = true;
    const abort = new AbortController();
    const loading = createNativeFetch(http)(SEARCH_URL, { signal: abort.signal });
    // The request goes out only after its description has been awaited. Aborting sooner would stop
    // it before it is sent and leave the waiting itself untested.
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    abort.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    // The late answer meets a promise already rejected and changes nothing.
    http.release();
    const before = createNativeFetch(http)(SEARCH_URL, { signal: abort.signal });
    await expect(before).rejects.toMatchObject({ name: 'AbortError' });
    // Still the one call from before: a signal already aborted is noticed ahead of the plugin.
    expect(http.calls).toHaveLength(1);
  });
});
