// The HTTP requests a browser cannot do without for one lookup, made straight to the service
// with nothing of a browser around them: the search page, the resources that block its load
// (stylesheet and scripts, fetched side by side as a browser's preload scanner does, and only
// the first time: the site lets browsers keep them), and the postback with the form's fields.

/** How long each step of the bare run took, and all of them together, in milliseconds. */
export interface BareHttpLoads {
  readonly search: number;
  readonly resources: number;
  readonly result: number;
  readonly total: number;
  /** The blocking resources of the search page, by path. */
  readonly resourcePaths: readonly string[];
}

const PAGE_PATH = '/MytrainRO.aspx';
const SCRIPT_OR_STYLESHEET = /<script\s[^>]*>|<link\s[^>]*rel="stylesheet"[^>]*>/g;
const SOURCE = /\s(?:src|href)="([^"]+)"/;
const HIDDEN_FIELD = /<input type="hidden" name="([^"]+)" id="[^"]*" value="([^"]*)" \/>/g;

function unescapeHtml(text: string): string {
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/** Resource URLs in page order, as the preload scanner finds them. */
export function blockingResources(html: string): string[] {
  return [...html.matchAll(SCRIPT_OR_STYLESHEET)]
    .map((tag) => SOURCE.exec(tag[0])?.[1])
    .filter((source) => source !== undefined)
    .map(unescapeHtml);
}

/** The fields a postback of the page's form sends with its button. */
export function postbackFields(html: string, trainNumber: number): URLSearchParams {
  const fields = new URLSearchParams();
  for (const [, name, value] of html.matchAll(HIDDEN_FIELD)) {
    fields.append(name ?? '', unescapeHtml(value ?? ''));
  }
  fields.append('TextTrnNo', String(trainNumber));
  fields.append('Button1', 'Caută trenul');
  return fields;
}

/** One lookup's loads, as a new visitor without anything cached makes them. */
export async function bareHttpLoads(
  serviceOrigin: string,
  trainNumber: number,
): Promise<BareHttpLoads> {
  const start = performance.now();
  const search = await fetch(`${serviceOrigin}${PAGE_PATH}`);
  const searchHtml = await search.text();
  const cookie = search.headers.get('set-cookie')?.split(';')[0] ?? '';
  const searchAt = performance.now();
  const resourcePaths = blockingResources(searchHtml);
  await Promise.all(
    resourcePaths.map(async (path) => {
      const response = await fetch(new URL(path, `${serviceOrigin}${PAGE_PATH}`));
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    }),
  );
  const resourcesAt = performance.now();
  const result = await fetch(`${serviceOrigin}${PAGE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: postbackFields(searchHtml, trainNumber),
  });
  const resultHtml = await result.text();
  const endAt = performance.now();
  if (!resultHtml.includes('id="DetailsView1"')) {
    throw new Error(`The bare postback did not find train ${trainNumber}`);
  }
  return {
    search: searchAt - start,
    resources: resourcesAt - searchAt,
    result: endAt - resourcesAt,
    total: endAt - start,
    resourcePaths,
  };
}
