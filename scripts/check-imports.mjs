// The direction of imports (see .dependency-cruiser.cjs), and two rules the cruiser cannot see: every import
// of core/state.ts is a type import, so the state record pulls no code in with it; and the lobby's own code
// (everything main.ts reaches by plain imports) holds none of the run's, which loads on demand.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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
/** Code only a run, its panels or the pages some players open need: it must come by a dynamic import. */
const ON_DEMAND = [
  /^src\/core\/(runtime|step|run|playback)\.ts$/,
  /^src\/render\/(frame|sprites|draw)\.ts$/,
  /^src\/render\/gl\//,
  /^src\/(combat|enemies|pickups|debug|sim)\//,
  /^src\/ui\/(bag|shop|levelup|events|pause|result|hud|codex|itemCodex|settings)\.ts$/,
];
// Value imports and re-exports (type-only ones bring no code); a dynamic import() is not matched.
const IMPORT = /^(?:import|export)\s+(?!type\b)(?:[^;'"]*?\sfrom\s*)?'(\.[^']+)'/gm;
const reachedBy = new Map([['src/main.ts', null]]);
for (const file of reachedBy.keys()) {
  for (const [, target] of readFileSync(`${ROOT}${file}`, 'utf8').matchAll(IMPORT)) {
    if (target.endsWith('.css')) continue;
    const dep = relative(ROOT, join(ROOT, dirname(file), target)) + (target.endsWith('.ts') ? '' : '.ts');
    if (existsSync(`${ROOT}${dep}`) && !reachedBy.has(dep)) reachedBy.set(dep, file);
  }
}
for (const file of reachedBy.keys()) {
  if (!ON_DEMAND.some((re) => re.test(file))) continue;
  const chain = [];
  for (let f = file; f; f = reachedBy.get(f)) chain.unshift(f);
  console.log(`  error lobby-loads-no-run-code: ${chain.join(' → ')}`);
  failed = 1;
}
process.exit(failed ? 1 : 0);
