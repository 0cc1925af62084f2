// `npm test`: install what is missing, then type-check, lint, the import direction, unit tests, build and browser tests.
import { ensureBrowser, ensureNodeModules, must } from './setup.mjs';

const t0 = Date.now();
const step = (name) => console.log(`\n▶ ${name}`);

ensureNodeModules();
const chromium = ensureBrowser();
step('type-check');
must('npx', ['tsc', '--noEmit']);
step('lint');
must('npx', ['biome', 'check', '.']);
step('import direction');
must('node', ['scripts/check-imports.mjs']);
step('unit, simulation and panel tests');
must('npx', ['vitest', 'run']);
step('build');
must('npx', ['vite', 'build', '--logLevel', 'warn']);
step('browser tests');
must('node', ['e2e/run.mjs'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log(`\n✓ all checks passed in ${Math.round((Date.now() - t0) / 1000)} s`);
