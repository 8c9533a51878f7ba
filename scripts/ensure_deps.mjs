// Installs the npm packages when they are missing or older than package-lock.json
// (`npm install` rather than `npm ci`: it leaves an up-to-date tree as it is).
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.peronix-lock-hash';
const lock = readFileSync('package-lock.json');
const wanted = createHash('sha256').update(lock).digest('hex');
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (installed !== wanted) {
  console.log('Installing npm packages…');
  execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, `${wanted}\n`);
}
