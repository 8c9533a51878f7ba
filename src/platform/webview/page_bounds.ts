/**
 * The largest service page taken, in bytes. The service's pages weigh tens of kilobytes (a
 * long train's station page a few hundred at most), and each is parsed on the app's thread:
 * half a megabyte of the cheapest markup already costs a tenth of a second there.
 */
export const MAX_PAGE_BYTES = 512 * 1024;

/**
 * The most elements a page may leave open at once. The browser's parser pays for each new
 * element with the depth it is at, so a few tens of thousands of unclosed elements cost
 * seconds on the app's thread; the service's pages nest a few dozen deep.
 */
export const MAX_OPEN_ELEMENTS = 1_000;

/** A page that the web view does not take, for its size or its shape. */
export class PageBoundError extends Error {
  constructor(reason: string) {
    super(`The page is not taken: ${reason}`);
    this.name = 'PageBoundError';
  }
}

/**
 * The body of `response` as text, read no further than `maxBytes`: beyond them the rest is
 * cancelled and the read fails.
 */
export async function boundedText(response: Response, maxBytes = MAX_PAGE_BYTES): Promise<string> {
  const body = response.body;
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await body?.cancel().catch(() => undefined);
    throw new PageBoundError(`it announces more than ${maxBytes} bytes`);
  }
  if (body === null) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new PageBoundError(`it holds more than ${maxBytes} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Elements that the parser closes by itself, or that have no content. */
const CLOSED_BY_PARSER = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'rb',
  'rt',
  'rtc',
  'rp',
  'html',
  'head',
  'body',
]);
/** Elements whose content is text up to their end tag. */
const TEXT_CONTENT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);

/**
 * Whether `html` never holds more than `limit` elements open at once, as a quick reading of
 * its tags finds them: an end tag closes the innermost element of its name and those inside
 * it, as the parser does for most elements, and one of no open element closes nothing; in SVG
 * and MathML, and only there, a tag ending in `/>` closes itself.
 */
export function nestsWithin(html: string, limit = MAX_OPEN_ELEMENTS): boolean {
  const tag = /<!--|<(\/?)([a-zA-Z][^\t\n\f\r />]*)/g;
  const open: string[] = [];
  const openByName = new Map<string, number>();
  for (let match = tag.exec(html); match !== null; match = tag.exec(html)) {
    if (match[0] === '<!--') {
      const end = html.indexOf('-->', tag.lastIndex);
      if (end < 0) return true;
      tag.lastIndex = end + 3;
      continue;
    }
    const name = (match[2] ?? '').toLowerCase();
    if (CLOSED_BY_PARSER.has(name)) continue;
    if (match[1] === '/') {
      if ((openByName.get(name) ?? 0) === 0) continue;
      for (let closed = open.pop(); closed !== undefined; closed = open.pop()) {
        openByName.set(closed, (openByName.get(closed) ?? 1) - 1);
        if (closed === name) break;
      }
      continue;
    }
    if (TEXT_CONTENT.has(name)) {
      const end = new RegExp(`</${name}`, 'gi');
      end.lastIndex = tag.lastIndex;
      if (end.exec(html) === null) return true;
      tag.lastIndex = end.lastIndex;
      continue;
    }
    if (inForeignContent(name, openByName) && selfClosing(html, tag.lastIndex)) continue;
    open.push(name);
    openByName.set(name, (openByName.get(name) ?? 0) + 1);
    if (open.length > limit) return false;
  }
  return true;
}

/** Whether a start tag of `name` opens an element of SVG or MathML. */
function inForeignContent(name: string, openByName: ReadonlyMap<string, number>): boolean {
  return (
    name === 'svg' ||
    name === 'math' ||
    (openByName.get('svg') ?? 0) > 0 ||
    (openByName.get('math') ?? 0) > 0
  );
}

/** Whether the tag whose name ends at `from` ends in `/>`. */
function selfClosing(html: string, from: number): boolean {
  const end = html.indexOf('>', from);
  return end > 0 && html[end - 1] === '/';
}
