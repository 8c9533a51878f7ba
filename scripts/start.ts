// `npm start`: the built app on the stand-in railway service.
import { runLocalStack } from './local_stack';

await runLocalStack(process.env, '');
