/**
 * Where the browser tests' own app server listens: the global setup starts it on a port the
 * system picks and sets this variable before any test worker starts, so a worker can only
 * reach the server this run started.
 */
export const APP_URL_VARIABLE = 'PERONIX_E2E_APP_URL';
