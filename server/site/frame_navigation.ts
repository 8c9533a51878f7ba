import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

const FRAME_DESTINATIONS = new Set(['iframe', 'frame']);

/**
 * Whether the browser asks for a service page to navigate a frame to. The app fetches every
 * page it shows itself; a frame navigating on its own is a railway page's script going
 * round the app, and its navigation would put an entry in the rider's history.
 */
export function isFrameNavigation(headers: IncomingHttpHeaders): boolean {
  const destination = headers['sec-fetch-dest'];
  return (
    headers['sec-fetch-mode'] === 'navigate' &&
    typeof destination === 'string' &&
    FRAME_DESTINATIONS.has(destination)
  );
}

/**
 * Whether a framed railway page navigates itself to an address of the app's own: its frame
 * has an opaque origin, so the request comes from another site, where the app's own frame
 * host is asked for from the app's. A document of ours there would be an entry in the
 * rider's history.
 */
export function isPageFrameNavigation(headers: IncomingHttpHeaders): boolean {
  return isFrameNavigation(headers) && headers['sec-fetch-site'] === 'cross-site';
}

/** Answers every framed page's own navigation to an address of the app with no content. */
export function keepPageFramesInPlace(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isPageFrameNavigation(request.headers)) await reply.code(204).send();
  });
}
