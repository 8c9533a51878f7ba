// One app-server instance of the load tests, run by them as a child process: the settings
// come as JSON in the first argument, the URL and the log go to stdout, SIGTERM stops it
// gracefully.
import { type StartOptions, startServer } from '../../server/main';

const options = JSON.parse(process.argv[2] ?? '{}') as StartOptions;
const server = await startServer({ log: { level: 'info' }, ...options });
console.log(`listening at ${server.url}`);
process.once('SIGTERM', () => {
  server.close().then(() => process.exit(0));
});
