/*
 * Drives damagePlayer through real runs and checks the order of its steps, the windows it opens
 * and how a run ends. The run helper starts a character and fixes its defensive stats, and wait
 * lets the timers count down through updatePlayer. Enemy hits are mocked, so thorns are judged by
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so damage.ts receives the mock as well.
vi.mock('../combat/hits', () => ({ hitEnemy: vi.fn(() => false), killEnemy: vi.fn() }));

import { AudioSys } from '../audio/engine';
import { hitEnemy } from '../combat/hits';
import { startRun } from '../core/run';
import { G, P } from '../core/state';
import type { Enemy, Shock } from '../enemies/types';
import { setGod } from '../sim/god';
import { repairMeta } from '../ui/meta/profile';
import { lastToast } from '../ui/overlay';
import { damagePlayer } from './damage';
import type { Player } from './types';
import { updatePlayer } from './update';

const ZHOU = 0;
const TIE = 4;

function run(i = ZHOU, st: Record<string, number> = {}): Player {
  G.meta = repairMeta({ chars: { su: 1, lin: 1, lei: 1, tie: 1 } });
  startRun(i);
  const p = P as Player;
  // Overrides go in after startRun, with the caller's values last. With 100 maximum health, lost
  // health reads directly as 100 minus hp.
  Object.assign(p.st, { armor: 0, dmgReduce: 0, hpMax: 100, ...st });
  p.hp = p.st.hpMax ?? 100;
  return p;
}

/** Let game time pass in the player step (timers count down there). */
function wait(s: number): void {
  // Repeated sums of 0.05 can land a hair below s; the 1e-9 margin prevents an extra step.
  for (let t = 0; t < s - 1e-9; t += 0.05) updatePlayer(0.05);
}

beforeEach(() => {
  vi.mocked(hitEnemy).mockClear();
});
afterEach(() => setGod(false));

describe('the order of the pipeline', () => {
  // Armor 60 scales a raw 1 by 25/85 to about 0.29, which the floor lifts to 1; only then does a
  // 50 % reduction make it 0.5.
  it.each([
    // raw, armor, reduction %, shield, health lost
    [2, 5, 3, false, 2 * (25 / 30) * 0.97], // armor, then the reduction
    [1, 60, 0, false, 1], // armor alone never takes a hit below 1
    [1, 60, 50, false, 0.5], // the floor comes before the reduction
    [50, 0, 0, true, 10], // the shield keeps a fifth
    [1, 60, 0, true, 0.2], // and applies after the floor
    [30, 0, 120, false, 0], // a reduction past 100 % never heals
  ])('raw %f, armor %f, reduction %f %%, shield %s costs %f', (raw, armor, red, shield, lost) => {
    const p = run(ZHOU, { armor, dmgReduce: red });
    G.shieldT = shield ? 5 : 0;
    damagePlayer(raw);
    expect(100 - p.hp).toBeCloseTo(lost, 6);
  });

  it('reacts to a hit: immunity, stun, shake, flash, a pop-up to one decimal and the hurt sound', () => {
    const hurt = vi.spyOn(AudioSys.sfx, 'hurt');
    const p = run(ZHOU, { armor: 5, dmgReduce: 3 });
    damagePlayer(2);
    expect(p).toMatchObject({ invuln: 0.35, stun: 0.12, stunImmune: 0.55, hitFlash: 0.12 });
    expect(G.noHit).toBe(false);
    // 2 × 25/30 × 0.97 is about 1.617 damage, giving a shake of about 3.19, well under the limit
    // of 10.
    expect(G.shake).toBeCloseTo(3 + 0.12 * 1.6166, 3);
    expect(G.pops.at(-1)).toMatchObject({ txt: '-1.6', color: '#ff6b5a', y: p.y - 34 });
    expect(hurt).toHaveBeenCalledTimes(1);
  });

  it('ignores every call outside playing', () => {
    const p = run();
    G.state = 'levelup';
    damagePlayer(50);
    expect(p.hp).toBe(100);
    expect(G.noHit).toBe(true);
  });
});

describe('immunity and stun windows', () => {
  it('ignores a hit 0.2 s after another; 0.4 s later it counts but does not stun again', () => {
    const p = run();
    damagePlayer(10);
    wait(0.2);
    damagePlayer(10);
    expect(p.hp).toBe(90);
    // At 0.4 s the 0.35 s immunity is over but 0.15 s of the 0.55 s stun immunity remains. The
    // ignored hit at 0.2 s must not have renewed the window, or this one would be ignored too.
    wait(0.2);
    p.stun = 0;
    damagePlayer(10);
    expect(p.hp).toBe(80);
    expect(p.stun).toBe(0);
    expect(p.invuln).toBe(0.35);
  });
});

describe('the lei guard', () => {
  it('cancels one hit without opening a window, so the next hit at once lands in full', () => {
    const p = run(3);
    p.leiGuard = true;
    damagePlayer(20);
    expect(p.hp).toBe(100);
    expect(p.invuln).toBe(0);
    expect(p.stun).toBe(0);
    expect(G.noHit).toBe(true);
    expect(G.pops.at(-1)).toMatchObject({ txt: '免伤', color: '#ffd85e' });
    expect(lastToast().text).toBe('【精准】本次伤害归零');
    damagePlayer(20);
    expect(p.hp).toBe(80);
  });

  it('is not spent on a hit that immunity already ignores', () => {
    // Immunity is tested before the guard, so an ignored hit returns before the flag is cleared.
    const p = run(3);
    p.leiGuard = true;
    p.invuln = 0.1;
    damagePlayer(20);
    expect(p.leiGuard).toBe(true);
  });
});

describe('thorns', () => {
  // The presence of cfg is what marks a source as an enemy, so an empty object is enough; the
  // shock has none.
  const enemy = { cfg: {}, x: 0, y: 0, hp: 50 } as unknown as Enemy;
  const shock = { x: 0, y: 0, r: 10, v: 520, life: 1, dmg: 10, hit: false } as Shock;

  it('strike back at an attacking enemy, never crit or heal, and reflect nothing from a wave or a bullet', () => {
    run(ZHOU, { thorns: 7 });
    damagePlayer(5, enemy);
    expect(hitEnemy).toHaveBeenCalledWith(enemy, 7, { noCrit: true, noLifesteal: true });
    // Without this reset the next call would stop at the immunity check and never reach the thorns
    // test.
    (P as Player).invuln = 0;
    damagePlayer(5, shock);
    (P as Player).invuln = 0;
    damagePlayer(5);
    expect(hitEnemy).toHaveBeenCalledTimes(1);
  });
});

describe('death', () => {
  it('starts a 0.25 s fall; the run ends when the fall has run, and the step moves nothing meanwhile', () => {
    const p = run();
    damagePlayer(500);
    expect(p).toMatchObject({ hp: 0, dying: true, deadT: 0.25 });
    const fuel = p.fuel;
    // 0.2 s leaves 0.05 s of the fall, which the second step uses up exactly.
    updatePlayer(0.2);
    expect(G.state).toBe('playing');
    expect(p.fuel).toBe(fuel);
    updatePlayer(0.05);
    expect(G.state).toBe('over');
    expect(p.dying).toBe(false);
  });

  it('tie survives the first lethal hit once with 1 health and 1.2 s of immunity', () => {
    const p = run(TIE);
    damagePlayer(500);
    // The death check comes last in damagePlayer, so its 1.2 s replaces the ordinary 0.35 s
    // window.
    expect(p).toMatchObject({ hp: 1, invuln: 1.2, hardiness: true, dying: false });
    expect(lastToast().text).toBe('【硬抗】致命伤被扛了下来');
    // 0.1 s of immunity is left here; the 0.15 s wait below passes its end, and with hardiness
    // already spent the next blow is fatal.
    wait(1.1);
    damagePlayer(500);
    expect(p.hp).toBe(1);
    wait(0.15);
    damagePlayer(500);
    expect(p).toMatchObject({ hp: 0, dying: true });
  });

  it('never happens under the god switch, though the hit still shows', () => {
    const p = run();
    setGod(true);
    damagePlayer(500);
    expect(p.hp).toBe(100);
    expect(p.dying).toBe(false);
    expect(G.pops.at(-1)?.txt).toBe('-500');
  });
});
