// One app-server instance of the load tests, run by them as a child process: the settings
// come as JSON in the first argument, the URL goes to stdout, SIGTERM stops it.
import { type StartOptions, startServer } from '../../server/main';

const options = JSON.parse(process.argv[2] ?? '{}') as StartOptions;
const server = await startServer(options);
console.log(`listening at ${server.url}`);
process.once('SIGTERM', () => {
  server.close().then(() => process.exit(0));
});
