/*
 * Checks how packaged files are read: which paths are accepted, how they turn into URLs, which
 * answers count as failures and how long a text is kept. Most tests hand
 * `createPackagedFileReader` a mock fetch, then look at both the promise the reader returns and
 * the URLs the mock was called with. The last block uses the ready-made `readPackagedText`, which
 * goes through the global fetch, so that global is stubbed there and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createPackagedFileReader,
  type FetchFile,
  PackagedFileError,
  readPackagedText,
} from './assets';

/**
 * The content type can be set because the reader turns down even an OK answer when its type starts
 * with "text/html".
 */
function answer(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Response {
  return new Response(body, { status, headers: { 'content-type': contentType } });
}

/** A fetch that serves the given files under "/app/" and answers 404 for anything else. */
function fakeServer(files: Record<string, string>) {
  return vi.fn<FetchFile>(async (url) => {
    const body = url.startsWith('/app/') ? files[url.slice('/app/'.length)] : undefined;
    // Only undefined means 404, so a file with empty text would still be served. Each call builds
    // a new Response, since a body can be read only once.
    return body === undefined ? answer('Not Found', 404) : answer(body);
  });
}

describe('createPackagedFileReader', () => {
  it('reads a file under the base URL as text', async () => {
    const fetchFile = fakeServer({ 'assets/lines/files.txt': 'a.json\nb.json' });
    const read = createPackagedFileReader(fetchFile, '/app/');
    await expect(read('assets/lines/files.txt')).resolves.toBe('a.json\nb.json');
    expect(fetchFile).toHaveBeenCalledWith('/app/assets/lines/files.txt');
  });

  it('adds the separator when the base URL lacks its final slash', async () => {
    const fetchFile = fakeServer({ 'assets/x.json': '{}' });
    await expect(createPackagedFileReader(fetchFile, '/app')('assets/x.json')).resolves.toBe('{}');
  });

  it('keeps each text for the run, sharing one fetch between concurrent reads', async () => {
    const fetchFile = fakeServer({ 'assets/a.json': 'A', 'assets/b.json': 'B' });
    const read = createPackagedFileReader(fetchFile, '/app/');
    // Both reads are called before either is awaited, so the second finds the promise that the
    // first has already put in the map.
    const [first, second] = await Promise.all([read('assets/a.json'), read('assets/a.json')]);
    expect([first, second, await read('assets/a.json'), await read('assets/b.json')]).toEqual([
      'A',
      'A',
      'A',
      'B',
    ]);
    // Four reads, two URLs: the concurrent pair and the later read of a.json share one fetch, and
    // b.json needs its own.
    expect(fetchFile.mock.calls.map(([url]) => url)).toEqual([
      '/app/assets/a.json',
      '/app/assets/b.json',
    ]);
  });

  it('forgets a failed read, so the next read asks again', async () => {
    const fetchFile = vi
      .fn<FetchFile>()
      .mockResolvedValueOnce(answer('busy', 503))
      .mockResolvedValueOnce(answer('late'));
    const read = createPackagedFileReader(fetchFile, '/app/');
    await expect(read('assets/a.json')).rejects.toThrow('HTTP 503');
    // The reader attaches its own catch before it returns the promise, so the failed entry is gone
    // by the time the rejection above has been awaited.
    await expect(read('assets/a.json')).resolves.toBe('late');
    // This read must come from the kept text: the mock has only two queued answers, and a third
    // call would get undefined instead of a Response.
    await expect(read('assets/a.json')).resolves.toBe('late');
    expect(fetchFile).toHaveBeenCalledTimes(2);
  });

  // Each row's Response is built once with the table, which is enough because each case reads
  // once. The last row answers 200, so only its content type can make it fail.
  it.each([
    ['a missing file', answer('Not Found', 404)],
    ['a server error', answer('oops', 500)],
    ['the app page served in place of a missing file', answer('<!doctype html>', 200, 'text/html')],
  ])('fails on %s', async (_case, response) => {
    const read = createPackagedFileReader(async () => response, '/app/');
    await expect(read('assets/lines/x.json')).rejects.toBeInstanceOf(PackagedFileError);
  });

  // The rows fail at different checks. "assets" has a single segment, "/assets/files.txt" starts
  // with an empty one and "index.html" has another root, so these stop at the root check;
  // "assets/lines/" passes it and fails on its empty last segment.
  it.each([
    ['the empty path', ''],
    ['an empty name in the lines directory', 'assets/lines/'],
    ['the packaged root itself', 'assets'],
    ['an empty segment', 'assets//files.txt'],
    ['a leading slash', '/assets/files.txt'],
    ['a climb out of the directory', 'assets/lines/../../index.html'],
    ['a dot segment', 'assets/./files.txt'],
    ['a path outside the packaged files', 'index.html'],
  ])('refuses %s without fetching', async (_case, path) => {
    const fetchFile = fakeServer({});
    const read = createPackagedFileReader(fetchFile, '/app/');
    await expect(read(path)).rejects.toBeInstanceOf(PackagedFileError);
    // The URL is built, and the path refused, before the fetch function is called.
    expect(fetchFile).not.toHaveBeenCalled();
  });

  // Only "/" splits a path, so "..\index.html" is one segment, not equal to "..", and passes the
  // check. Encoding then matters: a URL parser reads a raw backslash in an http URL as a slash and
  // a raw "?" as the start of the query. A "%" becomes "%25", so "%2e%2e" is sent as "%252e%252e".
  it.each([
    ['a carriage return', 'cfr.json\r', 'cfr.json%0D'],
    ['an encoded climb', '%2e%2e', '%252e%252e'],
    ['a query mark', 'a.json?x', 'a.json%3Fx'],
    ['a backslash', '..\\index.html', '..%5Cindex.html'],
  ])('takes a name with %s literally', async (_case, name, encoded) => {
    const fetchFile = fakeServer({});
    const read = createPackagedFileReader(fetchFile, '/app/');
    // The 404 comes from the fake server, which shows that the name was not refused but asked for.
    await expect(read(`assets/lines/${name}`)).rejects.toThrow('HTTP 404');
    expect(fetchFile).toHaveBeenCalledWith(`/app/assets/lines/${encoded}`);
  });
});

describe('readPackagedText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reads through the platform's fetch under the app's base URL", async () => {
    const fetchFile = vi.fn<FetchFile>(async () => answer('text'));
    // Stubbing after the import works because the default reader looks up the global `fetch` on
    // each call.
    vi.stubGlobal('fetch', fetchFile);
    // This reader lives as long as its module and keeps its texts, so a second test reading the
    // same path would get the kept text and see no fetch.
    await expect(readPackagedText('assets/lines/default-reader.txt')).resolves.toBe('text');
    expect(fetchFile).toHaveBeenCalledWith(
      `${import.meta.env.BASE_URL}assets/lines/default-reader.txt`,
    );
  });
});
