// `npm run dev`: the app from src/ on Vite's development server over the stand-in railway service.
import { startDevelopmentApp } from './dev_server';
import { runLocalStack } from './local_stack';

await runLocalStack(process.env, {
  command: 'npm run dev',
  note:
    'A saved change under src/ reaches the open page at once (a reload keeps the style); ' +
    "errors caught by the app's boundaries and type errors show in the page and here.",
  start: startDevelopmentApp,
});
