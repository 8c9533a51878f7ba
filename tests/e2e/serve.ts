// The browser tests' own app server and stand-in, the stand-in's day pinned with the browsers'.
import { DEFAULT_INSTANT, dayOf } from './instants';
import { E2E_APP_PORT, E2E_STAND_IN_PORT } from './ports';
import { startE2eStack } from './stack';

const stack = await startE2eStack({
  today: dayOf(DEFAULT_INSTANT),
  appPort: E2E_APP_PORT,
  standInPort: E2E_STAND_IN_PORT,
});
console.log(`app ${stack.app.url} over stand-in ${stack.standIn.origin}`);

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
