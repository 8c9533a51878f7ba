#!/usr/bin/env node
// Restarts Peronix instances one after the other, each as soon as the one before is ready.
//
//   node deploy/rolling_restart.mjs <readyz URL> <restart command> [<readyz URL> <restart command>]...
//
// for example, with the service unit deploy/peronix@.service on each machine:
//
//   node deploy/rolling_restart.mjs \
//     http://10.0.0.11:8080/readyz 'ssh 10.0.0.11 systemctl restart peronix@1' \
//     http://10.0.0.12:8080/readyz 'ssh 10.0.0.12 systemctl restart peronix@2'
//
// A restart command runs through /bin/sh and must end once the instance has stopped and been
// started again, as `systemctl restart` does. The instance drains while it stops (not ready,
// still serving), so no request is lost however soon the next one goes. Every instance must be
// ready before the first is touched; the run stops at the first instance whose command fails or
// that is not ready within PERONIX_READY_TIMEOUT_MS (60000), leaving the others as they are.
// Node alone runs it: no package is needed.
import { spawn } from 'node:child_process';

const POLL_MS = 200;
const ANSWER_TIMEOUT_MS = 2_000;

const READY_TIMEOUT_MS = Number(process.env.PERONIX_READY_TIMEOUT_MS || 60_000);

/** The first line of the instance's readiness, or why it gave none. */
async function readiness(url) {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) });
    const first = (await answer.text()).split('\n')[0];
    return { ready: answer.status === 200, said: `${answer.status} ${first}` };
  } catch (error) {
    return { ready: false, said: error.cause?.code ?? error.message };
  }
}

async function untilReady(url) {
  const deadline = performance.now() + READY_TIMEOUT_MS;
  for (;;) {
    const { ready, said } = await readiness(url);
    if (ready) return;
    if (performance.now() > deadline) {
      throw new Error(`${url} is not ready after ${READY_TIMEOUT_MS} ms (last: ${said})`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function run(command) {
  return new Promise((resolve, reject) => {
    const child = spawn('/bin/sh', ['-c', command], { stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`"${command}" failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main(args) {
  if (args.length === 0 || args.length % 2 !== 0 || !Number.isFinite(READY_TIMEOUT_MS)) {
    throw new Error(
      'usage: node deploy/rolling_restart.mjs <readyz URL> <restart command> [<readyz URL> <restart command>]...',
    );
  }
  const instances = [];
  for (let index = 0; index < args.length; index += 2) {
    instances.push({ url: new URL(args[index]).href, command: args[index + 1] });
  }
  for (const { url } of instances) {
    const { ready, said } = await readiness(url);
    if (!ready) throw new Error(`${url} is not ready (${said}): nothing was restarted`);
  }
  for (const [index, { url, command }] of instances.entries()) {
    const started = performance.now();
    console.log(`Restarting ${url} (${index + 1} of ${instances.length})…`);
    await run(command);
    await untilReady(url);
    console.log(`${url} is ready again after ${Math.round(performance.now() - started)} ms.`);
  }
  console.log(`All ${instances.length} instances were restarted.`);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`The rolling restart stopped: ${error.message}`);
  process.exit(1);
});
