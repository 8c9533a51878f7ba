// What an operator runs to serve a built app: deploy/Dockerfile and deploy/peronix@.service
// call exactly these, and tests/deploy/ runs them.

/** The install, in a folder holding `INSTALLED`: the packages the server needs, no others. */
export const INSTALL_COMMAND = ['npm', 'ci', '--omit=dev'];
/** The server, Node itself with nothing in between, so that a signal reaches it. */
export const SERVE_COMMAND = ['node', 'dist-server/main.js'];
/** What the install folder holds besides its packages: the built app and the built server. */
export const INSTALLED = ['package.json', 'package-lock.json', 'dist', 'dist-server'];
