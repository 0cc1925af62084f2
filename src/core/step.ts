// One simulation step of a run, in its fixed order.
import { AudioSys, MUSIC_ENABLED } from '../audio/engine';
import { updateBullets } from '../combat/projectiles';
import { updateWeapons } from '../combat/weapons';
import { WDEF } from '../data/weapons';
import { updateEnemies } from '../enemies/behaviour';
import { updateSpawn } from '../enemies/spawn';
import { updateZones } from '../enemies/zones';
import { updatePickups } from '../pickups/pickups';
import { updateFuelDrops, updateMedkitDrops, updateRedItems } from '../pickups/spawners';
import { updatePlayer } from '../player/update';
import { updateCorpses } from '../render/corpses';
import { updateFx, updateParticles } from '../render/effects';
import { endHuntBonus } from '../ui/choices/eventTable';
import { triggerEvent } from '../ui/events';
import { openLevelUp } from '../ui/levelup';
import { G, P } from './state';
import { tapeStep } from './tape';
import { rand } from './util';

const SHAKE_DECAY = 26;
const EVENT_GAP_MIN = 165;
const EVENT_GAP_MAX = 240;

/** One simulation step of a run. The order matters: each step sees what the earlier ones did this frame. */
export function update(dt: number): void {
  const mv = tapeStep(dt);
  G.t += dt;
  G.shake = Math.max(0, G.shake - SHAKE_DECAY * dt);
  updatePlayer(dt, mv);
  // A run that ended inside the player step (the fall finished, the oil curse) must not go on to
  // open an event or a level-up over the result panel.
  if (G.state !== 'playing') return;
  updateWeapons(dt);
  updateEnemies(dt);
  updateCorpses(dt);
  updateZones(dt);
  updateBullets(dt);
  updatePickups(dt);
  updateFx(dt);
  updateParticles(dt);
  updateSpawn(dt);
  updateFuelDrops(dt);
  updateMedkitDrops(dt);
  updateRedItems(dt);
  if (G.shieldT > 0) G.shieldT -= dt;
  if (G.flareT > 0) G.flareT -= dt;
  if (G.slowT > 0) G.slowT -= dt;
  if (G.decoyT > 0) G.decoyT -= dt;
  if (G.huntT > 0) G.huntT -= dt;
  if (G.huntXpT > 0) {
    G.huntXpT -= dt;
    if (G.huntXpT <= 0) endHuntBonus();
  }
  if (G.comboT > 0) {
    G.comboT -= dt;
    if (G.comboT <= 0) G.combo = 0;
  }
  if (MUSIC_ENABLED) {
    let firing = false;
    if (P) {
      for (const w of P.weapons) {
        const kind = WDEF[w.id].kind;
        if ((kind === 'bullet' || kind === 'spread' || kind === 'sniper') && w.t <= 0) firing = true;
      }
    }
    const boss = G.boss;
    AudioSys.updateMusic(G.enemies.length, !!boss, (boss?.domain ?? 0) > 0, firing);
  }
  // A falling survivor is already dead: no event or level-up may open over the last quarter second.
  if (G.state !== 'playing' || P?.dying) return;
  // At most one hand-off per frame; an event wins over a level-up, which then waits for the next full step.
  if (G.t >= G.nextEvent) {
    G.nextEvent = G.t + rand(EVENT_GAP_MIN, EVENT_GAP_MAX);
    triggerEvent();
    return;
  }
  if (G.pendingLevels > 0) openLevelUp();
}
