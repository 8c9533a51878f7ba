import type { IncomingHttpHeaders } from 'node:http';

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
