// `npm start`: the built app on the stand-in railway service.
import { runLocalStack, startBuiltApp } from './local_stack';

await runLocalStack(process.env, { command: 'npm start', note: '', start: startBuiltApp });
