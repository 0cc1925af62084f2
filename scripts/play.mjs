// `npm run play`: install what is missing, build, serve dist/ on localhost and print the address.
import { serve } from './serve.mjs';
import { ensureNodeModules, must, ROOT } from './setup.mjs';

ensureNodeModules();
must('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = Number(process.env.PORT ?? 5173);
const { url } = await serve(`${ROOT}dist`, port);
console.log(`\nQuenlith is being served at ${url}  (Ctrl+C to stop)`);
