// `npm start`: the built app on the stand-in railway service, both on loopback.
import { resolve } from 'node:path';
import { startServer } from '../server/main';
import { startStandIn } from '../stand-in/server';

const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const standIn = await startStandIn({ host, port: port + 1 });
const app = await startServer({
  serviceOrigin: standIn.origin,
  host,
  port,
  distDir: resolve(import.meta.dirname, '../dist'),
});

const example = `${app.url}trainInfo/display?trainNumber=1581`;
console.log(`
Peronix is running on the stand-in railway service (${standIn.origin}).

  Android style: ${app.url}?platform=android
  iOS style:     ${app.url}?platform=ios
  A train:       ${example}&platform=android

Fault trains are listed in stand-in/README.md. Press Ctrl+C to stop.
`);

const stop = async () => {
  await app.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
