// `npm run soak`: long seeded headless runs of every survivor (30 minutes of run time each unless told
// otherwise), held alive so each meets the late game, with the soak's checks on every step. Figures only;
// a fault is printed with the run and the run time where it showed, and the exit code says whether any did.
//
//   node scripts/soak.mjs [minutes per run] [seeds, comma-separated]     (defaults: 30, 1,2)
import { createServer } from 'vite';
import { ROOT } from './setup.mjs';

const minutes = Number(process.argv[2] ?? 30);
const seeds = (process.argv[3] ?? '1,2').split(',').map(Number);
const vite = await createServer({ root: ROOT, logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
let faults = 0;
try {
  const { soak } = await vite.ssrLoadModule('/src/sim/soak.ts');
  console.log(`soak: ${minutes} min of run time per survivor and seed, seeds ${seeds.join(', ')}, health held full`);
  for (const seed of seeds) {
    for (const r of soak({ span: minutes * 60, seeds: [seed], god: true, steer: 'flee' })) {
      const m = r.most;
      console.log(
        `  ${r.char.padEnd(4)} seed ${seed}: ${r.end} at ${(r.t / 60).toFixed(1)} min · ${r.frames} frames in ` +
          `${(r.wallMs / 1000).toFixed(1)} s · kills ${r.kills}, bosses ${r.bossKills}/${r.bosses}, level ${r.level} · ` +
          `most enemies ${m.enemies}, fx ${m.fx}, particles ${m.particles}, pop-ups ${m.pops}, corpses ${m.corpses}`,
      );
      for (const f of r.faults) console.log(`    ✗ ${f}`);
      faults += r.faults.length;
    }
  }
} finally {
  await vite.close();
}
console.log(faults ? `\n${faults} fault(s)` : '\n✓ no fault');
process.exit(faults ? 1 : 0);
