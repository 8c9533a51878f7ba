// The app server over the stand-in service, on loopback, for the browser tests.
import { resolve } from 'node:path';
import { startServer } from '../../server/main';
import { startStandIn } from '../../stand-in/server';
import { E2E_APP_PORT, E2E_STAND_IN_PORT } from './ports';

const standIn = await startStandIn({ host: '127.0.0.1', port: E2E_STAND_IN_PORT });
const app = await startServer({
  serviceOrigin: standIn.origin,
  host: '127.0.0.1',
  port: E2E_APP_PORT,
  distDir: process.env.PERONIX_E2E_DIST ?? resolve(import.meta.dirname, '../../dist'),
  // Every browser of the test run comes from 127.0.0.1: it is many riders, not one.
  limits: {
    clientRequestsPerMinute: 60_000,
    clientBurst: 1_000,
    clientInFlight: 64,
    clientQueue: 256,
  },
  connectionLimits: { connectionsPerAddress: 2_000 },
});
console.log(`app ${app.url} over stand-in ${standIn.origin}`);

const stop = async () => {
  await app.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
