// The direction of imports (see .dependency-cruiser.cjs), and the one rule the cruiser cannot see: every
// import of core/state.ts is a type import, so the state record pulls no code in with it.
import { readFileSync } from 'node:fs';
import { ROOT, run } from './setup.mjs';

let failed = run('npx', [
  'depcruise',
  'src',
  'test',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err-long',
]);

const state = readFileSync(`${ROOT}src/core/state.ts`, 'utf8');
const valueImports = state.match(/^import\s+(?!type\b)[^;]*;/gm) ?? [];
for (const line of valueImports) {
  console.log(`  error state-holds-only-types: src/core/state.ts imports a value: ${line.replace(/\s+/g, ' ')}`);
  failed = 1;
}
process.exit(failed ? 1 : 0);
