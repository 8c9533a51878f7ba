export interface ProxyLimits {
  /** Largest request body the browser may send, in bytes (beyond it: 413). */
  requestBodyBytes: number;
  /** Largest response body taken from the service, in bytes (beyond it: 502). */
  responseBodyBytes: number;
  /** Longest wait for the connection to the service, in milliseconds (beyond it: 504). */
  connectTimeoutMs: number;
  /** Longest wait for the response to start, and longest silence within it (beyond it: 504). */
  responseTimeoutMs: number;
  /** Longest time for a whole response, from the request on, however steadily it comes (beyond it: 504). */
  responseDeadlineMs: number;
  /** Requests one client may have at the service at once. */
  clientInFlight: number;
  /** Requests of one client that may wait for one of its places (beyond it: 429). */
  clientQueue: number;
  /** Requests one client may make per minute, on average (beyond it: 429). */
  clientRequestsPerMinute: number;
  /** Requests one client may make at once after a quiet spell. */
  clientBurst: number;
  /** Requests of all clients together at the service at once. */
  upstreamInFlight: number;
  /** Requests that may wait for a place at the service (beyond it: 503). */
  upstreamQueue: number;
  /** Longest wait in each of the two queues, in milliseconds. */
  queueWaitMs: number;
}

// A lookup is four requests (search page, submission, station page, the page's script), so a
// rider looking up a train every two seconds stays within the rate, and a rider coming back
// after a minute may open ten lookups at once.
const DEFAULT_PROXY_LIMITS: ProxyLimits = {
  requestBodyBytes: 64 * 1024,
  responseBodyBytes: 1024 * 1024,
  connectTimeoutMs: 10_000,
  responseTimeoutMs: 20_000,
  responseDeadlineMs: 30_000,
  clientInFlight: 4,
  clientQueue: 8,
  clientRequestsPerMinute: 120,
  clientBurst: 40,
  upstreamInFlight: 32,
  upstreamQueue: 256,
  queueWaitMs: 10_000,
};

/** The limits to apply: the defaults, with whatever `overrides` sets. */
export function proxyLimits(overrides: Partial<ProxyLimits> = {}): ProxyLimits {
  const limits = { ...DEFAULT_PROXY_LIMITS };
  for (const name of Object.keys(limits) as Array<keyof ProxyLimits>) {
    limits[name] = overrides[name] ?? limits[name];
  }
  return limits;
}
