// The paths the app, its server, the stand-in and the scripts agree on. Neither DOM nor Node:
// the app's check and the Node side's both compile it.

/** Where the app server mounts the railway service, without the closing "/" it also answers. */
export const SERVICE_PREFIX = '/svc';

/** The root of the railway service's pages in the app's own address space. */
export const SERVICE_ROOT = `${SERVICE_PREFIX}/`;

/**
 * The empty same-origin document that holds the hidden frames; the server gives it a content
 * policy of its own, which the railway pages written into it keep.
 */
export const FRAME_HOST_PATH = '/frame-host.html';
