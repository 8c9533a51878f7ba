/**
 * The router keeps its version 6 behaviour. Saying so outright spares every development run
 * and test its warnings about what version 7 changes.
 */
export const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: false } as const;
