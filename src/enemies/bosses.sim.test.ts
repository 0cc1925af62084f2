// Long seeded runs: every survivor meets five bosses in fifteen minutes with the whole fight running.
import { describe, expect, it } from 'vitest';
import { G, P } from '../core/state';
import { CHARS } from '../data/chars';
import { illegalTransitions, runSim } from '../sim/driver';
import { PULL_SPD } from './bossSkills';

const DT = 0.05;
const RUN_TIMEOUT_MS = 180_000;

/** Everything the boss rules promise at the end of any frame; a throw ends the run as an error. */
function bossInvariants(): void {
  const p = P;
  if (!p) return;
  const living = G.enemies.filter((e) => e.isBoss && !e.dead);
  const b = G.boss;
  // The slot is empty only when no boss stands, and never holds a dead one.
  if (living.length > 0 && (!b || b.dead)) throw new Error(`slot ${b ? 'dead' : 'empty'} with ${living.length} alive`);
  if (b && !G.enemies.includes(b) && !b.dead) throw new Error('current boss is not in the enemy list');
  for (const e of living) {
    if (![e.x, e.y, e.hp, e.skillCd ?? 0, e.shootCd].every(Number.isFinite)) throw new Error(`boss ${e.name} went NaN`);
  }
  if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.hp)) throw new Error('survivor went NaN');
  if (b && G.state === 'playing') {
    // The player step holds the rim; only a void pull later in the frame may lean past it.
    const d = Math.hypot(p.x - (b.domainX ?? b.x), p.y - (b.domainY ?? b.y));
    if (d > (b.domain ?? 0) - p.r + PULL_SPD * DT + 1e-6)
      throw new Error(`survivor ${d.toFixed(1)} px out in a domain`);
  }
  for (const z of G.zones) if (!(z.life > -DT)) throw new Error('a spent zone was kept');
  for (const s of G.shocks) if (!(s.life > -DT)) throw new Error('a spent shock was kept');
}

describe.each(CHARS.map((c, i) => [c.id, i] as const))('fifteen minutes with %s', (_id, char) => {
  it(
    'meets five bosses, one of each kit, without a fault',
    () => {
      const kits = new Set<string>();
      const r = runSim({
        char,
        seed: 500 + char,
        span: 900,
        dt: DT,
        steer: 'circle',
        god: true,
        each: () => {
          bossInvariants();
          const up = G.enemies.filter((e) => e.isBoss && !e.dead);
          for (const e of up) if (e.kit) kits.add(e.kit);
        },
      });
      expect(r.error).toBeUndefined();
      expect(r.end).toBe('span');
      expect(illegalTransitions(r.states)).toEqual([]);
      expect(G.bossCount).toBe(5);
      expect([...kits].sort()).toEqual(['colossus', 'hundred', 'mother', 'void']);
      // The kill path ran too: loot, module, split and the slot hand-over all went through.
      expect(r.bossKills).toBeGreaterThan(0);
    },
    RUN_TIMEOUT_MS,
  );
});
