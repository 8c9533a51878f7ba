// The tests of the shared limits run a real Redis and a real nginx in front of the app server,
// the deployment's tests make certificates with openssl and check the alert rules with
// Prometheus' promtool; install Debian's packages when they are missing.
import { execFileSync } from 'node:child_process';
import { findProgram } from './find_program.mjs';

const PROGRAMS = {
  'redis-server': 'redis-server',
  nginx: 'nginx',
  openssl: 'openssl',
  promtool: 'prometheus',
};

const missing = () => Object.keys(PROGRAMS).filter((program) => findProgram(program) === undefined);
const packages = missing().map((program) => PROGRAMS[program]);

if (packages.length > 0) {
  if (process.getuid?.() === 0 && process.platform === 'linux') {
    console.log(`Installing ${packages.join(' and ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const apt = (...args) =>
      execFileSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], {
        stdio: 'inherit',
        env,
      });
    apt('update');
    apt('install', '-y', '--no-install-recommends', ...packages);
  } else {
    console.error(
      `The tests of the deployment need ${packages.join(' and ')}. Install them ` +
        `(Debian/Ubuntu: \`sudo apt-get install ${packages.join(' ')}\`), then run \`npm test\` again.`,
    );
    process.exit(1);
  }
  if (missing().length > 0) {
    console.error(`Still not found after installing: ${missing().join(', ')}.`);
    process.exit(1);
  }
}
