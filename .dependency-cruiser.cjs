// The direction of imports in src/, checked in `npm test`. Each layer may import its own and the layers
// above it in this list, never one below: tables know nothing of the run, the simulation knows nothing of
// drawing or panels, and panels are wired to the run by the shell. A broken rule names itself in the report.
// Test files (*.test.ts) and the test/ folder may import anything; src/ never imports them.

/** Lowest first. A file belongs to the first layer whose pattern matches it. */
const LAYERS = [
  ['tables', 'read-only tables and the small utilities', ['^src/data/', '^src/core/(util|swProtocol|seed)\\.ts$']],
  [
    'records',
    'record types and the state record',
    [
      '^src/[^/]+/types\\.ts$',
      '^src/ui/(choices|meta)/types\\.ts$',
      '^src/core/state\\.ts$',
      '^src/core/controls\\.ts$',
    ],
  ],
  [
    'leaves',
    'services everything may call: notices, effect records, sound, storage, the tape of a run, the panel hook',
    [
      '^src/ui/overlay\\.ts$',
      '^src/ui/(marks|haptics)\\.ts$',
      '^src/render/(effects|corpses|bursts)\\.ts$',
      '^src/audio/',
      '^src/ui/meta/(profile|daily|replays)\\.ts$',
      '^src/core/(hooks|tape|replayFile)\\.ts$',
    ],
  ],
  [
    'queries',
    'simulation queries that change nothing',
    [
      '^src/player/stats\\.ts$',
      '^src/enemies/grid\\.ts$',
      '^src/combat/(elements|trajectory|targeting)\\.ts$',
      '^src/pickups/experience\\.ts$',
    ],
  ],
  [
    'actions',
    'the simulation, and the run started and ended',
    ['^src/(player|combat|enemies|pickups)/', '^src/core/(run|pause)\\.ts$'],
  ],
  ['rules', 'the rules the panels call', ['^src/ui/(choices|meta)/']],
  ['view', 'drawing and panels', ['^src/render/', '^src/ui/']],
  [
    'shell',
    'frame loop, input, boot and replay playback',
    [
      '^src/core/(loop|step|runtime|lazyRun|input|gamepad|navigate|boot|updates|playback)\\.ts$',
      '^src/(main|sw)\\.ts$',
    ],
  ],
  ['harness', 'the ?debug handle, staged scenes and the headless driver', ['^src/debug/', '^src/sim/']],
];

const TESTS = '(\\.test\\.ts$|^test/)';

const layerOf = (i) => ({
  path: LAYERS[i][2],
  pathNot: [...LAYERS.slice(0, i).flatMap((l) => l[2]), TESTS],
});

const upward = [];
for (let i = 0; i < LAYERS.length; i++) {
  const higher = LAYERS.slice(i + 1);
  if (higher.length === 0) continue;
  upward.push({
    name: `${LAYERS[i][0]}-imports-upward`,
    comment: `${LAYERS[i][1]} (${LAYERS[i][0]}) may import only ${LAYERS.slice(0, i + 1)
      .map((l) => l[0])
      .join(', ')}; it imports a higher layer (${higher.map((l) => l[0]).join(', ')})`,
    severity: 'error',
    from: layerOf(i),
    to: {
      path: higher.flatMap((l) => l[2]),
      pathNot: LAYERS.slice(0, i + 1).flatMap((l) => l[2]),
      // main.ts loads the ?debug handle by a dynamic import, the one way the shell reaches the harness.
      ...(LAYERS[i][0] === 'shell' ? { dependencyTypesNot: ['dynamic-import'] } : {}),
    },
  });
}

// A hit can kill, a kill can blast, a blast hurts the survivor and thorns hit back: the fight's own recursion
// between hit resolution and damage taken is the one circle we keep.
const FIGHT = '^src/(combat/hits|player/damage)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle; only the fight between hitEnemy and damagePlayer may call itself round',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, via: { pathNot: FIGHT } },
    },
    {
      // That these are type imports only is checked by scripts/check-imports.mjs: the swc parser, which reads
      // our TypeScript, does not tell a type import from a value import.
      name: 'state-holds-only-types',
      comment: "core/state.ts imports only record types (types.ts modules and the tables' row types)",
      severity: 'error',
      from: { path: '^src/core/state\\.ts$' },
      to: { pathNot: ['/types\\.ts$', '^src/data/'] },
    },
    {
      name: 'tables-import-only-tables',
      comment: 'data/ imports only data/ and core/util.ts: a table never reads the run',
      severity: 'error',
      from: { path: '^src/data/', pathNot: TESTS },
      to: { pathNot: ['^src/data/', '^src/core/util\\.ts$'] },
    },
    {
      name: 'no-panel-below-the-shell',
      comment: 'only the shell, the panels and the harness import a panel module; the rest asks core/hooks.ts',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/ui/',
          '^src/core/(loop|step|runtime|lazyRun|input|navigate|boot|playback)\\.ts$',
          '^src/main\\.ts$',
          '^src/(debug|sim)/',
          TESTS,
        ],
      },
      to: { path: '^src/ui/', pathNot: ['^src/ui/(overlay|marks|haptics)\\.ts$', '^src/ui/(choices|meta)/'] },
    },
    {
      name: 'no-test-helpers-in-the-game',
      comment: 'test helpers and fakes live in test/ and in *.test.ts files; the game never imports them',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'debug-only-on-demand',
      comment:
        'the ?debug staging loads only through main.ts, by a dynamic import, so the shipped bundle leaves it out',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(debug|sim)/', TESTS] },
      to: { path: '^src/debug/', dependencyTypesNot: ['dynamic-import'] },
    },
    ...upward,
  ],
  options: {
    includeOnly: '^(src|test)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    parser: 'swc',
    exclude: { path: '\\.css$' },
  },
};
