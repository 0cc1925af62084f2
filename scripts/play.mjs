// `npm run play`: install what is missing, build, serve dist/ on localhost and print the address.
import { serve } from './serve.mjs';
import { ensureNodeModules, must, ROOT } from './setup.mjs';

const DEFAULT_PORT = 5173;

ensureNodeModules();
must('npx', ['vite', 'build', '--logLevel', 'warn']);
const wanted = process.env.PORT;
let served;
try {
  served = await serve(`${ROOT}dist`, wanted ? Number(wanted) : DEFAULT_PORT);
} catch (err) {
  // A busy default port (a dev server, a second copy) is no reason not to play: take any free one.
  // A port asked for by name is honoured or refused, never swapped silently.
  if (wanted || err?.code !== 'EADDRINUSE') throw err;
  served = await serve(`${ROOT}dist`, 0);
}
console.log(`\nQuenlith is being served at ${served.url}  (Ctrl+C to stop)`);
