/** Loopback ports of the browser tests' app server and stand-in service. */
export const E2E_APP_PORT = Number(process.env.PERONIX_E2E_PORT ?? 5391);
export const E2E_STAND_IN_PORT = E2E_APP_PORT + 1;
