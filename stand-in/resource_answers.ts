import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SiteResource } from './resources';

/** When the site's resources last changed, as its handlers and web server report it. */
const RESOURCES_CHANGED = new Date(Date.UTC(2025, 5, 2, 8, 0, 0));
const RESOURCE_LIFETIME_MS = 60 * 60 * 1000;

/**
 * A script or the stylesheet with the caching headers the site sends, or 304 when the
 * browser's copy is still the current one.
 */
export function sendResource(
  request: IncomingMessage,
  response: ServerResponse,
  resource: SiteResource,
): void {
  const lastModified = RESOURCES_CHANGED.toUTCString();
  const headers: Record<string, string> =
    resource.caching === 'handlerExpires'
      ? {
          'Cache-Control': 'public',
          Expires: new Date(Date.now() + RESOURCE_LIFETIME_MS).toUTCString(),
          'Last-Modified': lastModified,
        }
      : { 'Last-Modified': lastModified, ETag: entityTag(resource.body), 'Accept-Ranges': 'bytes' };
  if (isCurrentCopy(request, headers)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  const body = Buffer.from(resource.body);
  response.writeHead(200, {
    ...headers,
    'Content-Type': resource.contentType,
    'Content-Length': body.length,
  });
  response.end(body);
}

/** Whether the browser's conditional request names the copy these headers describe. */
function isCurrentCopy(request: IncomingMessage, headers: Record<string, string>): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const tag = headers.ETag;
    return tag !== undefined && tags.split(',').some((candidate) => candidate.trim() === tag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && since >= RESOURCES_CHANGED.getTime();
}

function entityTag(body: string): string {
  return `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
}
