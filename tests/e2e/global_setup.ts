// The browser tests' own app server and stand-in, on ports the system picks: no test can reach
// a server that another run left listening. The stand-in's day is pinned with the browsers'.
import { APP_URL_VARIABLE } from './app_url';
import { DEFAULT_INSTANT, dayOf } from './instants';
import { startE2eStack } from './stack';

/** Starts both servers; the returned function stops them once the run is over. */
export default async function setup(): Promise<() => Promise<void>> {
  const stack = await startE2eStack({ today: dayOf(DEFAULT_INSTANT) });
  process.env[APP_URL_VARIABLE] = stack.app.url;
  return () => stack.close();
}
