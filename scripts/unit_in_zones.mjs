// The unit tests again with the machine in zones far from UTC on either side: dates and
// times must not lean on the zone the tests happen to run in.
import { spawnSync } from 'node:child_process';

const ZONES = ['Pacific/Kiritimati', 'America/Los_Angeles'];

for (const zone of ZONES) {
  console.log(`Unit tests with TZ=${zone}`);
  const run = spawnSync('npx', ['vitest', 'run', '--reporter=dot'], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
