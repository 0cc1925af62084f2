// The boss's domain ring and the hazard zones on the ground, drawn in world space under the bodies.
import { G } from '../core/state';
import type { Enemy } from '../enemies/types';
import type { Ctx2D } from './canvas';

/** The fill starts this far out, so only the edge of the arena glows. */
const DOMAIN_GLOW_FROM = 0.82;
/** A warning circle reads as a hint; a lit zone fades over its last seconds. */
const ZONE_WARN_ALPHA = 0.45;
const ZONE_FADE = 4;
const ZONE_LIT_ALPHA = 0.85;

/** The domain of the current boss: a dashed red rim and a faint red glow just inside it. */
export function drawDomain(c: Ctx2D, b: Enemy): void {
  const R = b.domain ?? 0;
  if (!(R > 0)) return;
  const x = b.domainX ?? b.x;
  const y = b.domainY ?? b.y;
  const g = c.createRadialGradient(x, y, DOMAIN_GLOW_FROM * R, x, y, R);
  g.addColorStop(0, 'rgba(200,40,40,0)');
  g.addColorStop(1, 'rgba(200,40,40,0.16)');
  c.fillStyle = g;
  c.beginPath();
  c.arc(x, y, R, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = 'rgba(230,80,80,0.55)';
  c.lineWidth = 3;
  c.setLineDash([12, 10]);
  c.beginPath();
  c.arc(x, y, R, 0, Math.PI * 2);
  c.stroke();
  c.setLineDash([]);
}

/** Hazard zones: a dim dashed warning until they arm, then a hot disc with a solid rim. */
export function drawZones(c: Ctx2D): void {
  const zs = G.zones;
  if (zs.length === 0) return;
  const alpha0 = c.globalAlpha;
  for (const z of zs) {
    if (!(z.r > 4)) continue;
    const armed = z.t >= z.arm;
    c.globalAlpha = alpha0 * (armed ? Math.min(1, z.life / ZONE_FADE) * ZONE_LIT_ALPHA : ZONE_WARN_ALPHA);
    const g = c.createRadialGradient(z.x, z.y, 4, z.x, z.y, z.r);
    g.addColorStop(0, armed ? 'rgba(255,180,90,0.85)' : 'rgba(255,120,60,0.25)');
    g.addColorStop(1, 'rgba(255,80,20,0)');
    c.fillStyle = g;
    c.beginPath();
    c.arc(z.x, z.y, z.r, 0, Math.PI * 2);
    c.fill();
    if (armed) {
      c.strokeStyle = 'rgba(255,170,80,0.9)';
      c.lineWidth = 2;
      c.setLineDash([]);
    } else {
      c.strokeStyle = 'rgba(255,120,60,0.5)';
      c.lineWidth = 1;
      c.setLineDash([6, 6]);
    }
    c.beginPath();
    c.arc(z.x, z.y, z.r, 0, Math.PI * 2);
    c.stroke();
  }
  c.setLineDash([]);
  c.globalAlpha = alpha0;
}
