/** Reads one packaged file whole, as UTF-8 text, by its path under the app's base. */
export type ReadPackagedText = (path: string) => Promise<string>;

export type FetchFile = (url: string) => Promise<Response>;

/** A packaged file that cannot be read: a refused path or an answer other than OK. */
export class PackagedFileError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}: ${JSON.stringify(path)}`);
    this.name = 'PackagedFileError';
  }
}

const PACKAGED_ROOT = 'assets';

/**
 * The URL of a packaged file, or a refusal. Every segment must name something, so that
 * an empty or climbing name can never reach a directory listing or the app's index page;
 * each segment is encoded so that the URL parser takes it literally (it would otherwise
 * drop a carriage return and read "%2e%2e" as "..").
 */
function packagedUrl(baseUrl: string, path: string): string {
  const segments = path.split('/');
  if (segments[0] !== PACKAGED_ROOT || segments.length < 2) {
    throw new PackagedFileError('Not a packaged file path', path);
  }
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new PackagedFileError('Path segment names no file', path);
    }
  }
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return base + segments.map(encodeURIComponent).join('/');
}

async function fetchPackagedText(
  fetchFile: FetchFile,
  baseUrl: string,
  path: string,
): Promise<string> {
  const response = await fetchFile(packagedUrl(baseUrl, path));
  if (!response.ok) {
    throw new PackagedFileError(`Packaged file not readable (HTTP ${response.status})`, path);
  }
  // A server that falls back to the app's page for unknown paths answers OK with HTML;
  // no packaged list is HTML, so such an answer means the file does not exist.
  const contentType = response.headers.get('content-type') ?? '';
  if (contentType.toLowerCase().startsWith('text/html')) {
    throw new PackagedFileError('Packaged file not found (got a web page)', path);
  }
  return response.text();
}

/**
 * A reader that keeps the text of every file it has read for the rest of the run.
 * Concurrent reads of one file share one fetch; a failed read is forgotten so that a
 * later read asks again.
 */
export function createPackagedFileReader(fetchFile: FetchFile, baseUrl: string): ReadPackagedText {
  const texts = new Map<string, Promise<string>>();
  return (path) => {
    const kept = texts.get(path);
    if (kept !== undefined) return kept;
    const text = fetchPackagedText(fetchFile, baseUrl, path);
    texts.set(path, text);
    text.catch(() => {
      if (texts.get(path) === text) texts.delete(path);
    });
    return text;
  };
}

export const readPackagedText: ReadPackagedText = createPackagedFileReader(
  (url) => fetch(url),
  import.meta.env.BASE_URL,
);
