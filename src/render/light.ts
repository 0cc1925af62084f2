// The torch's darkness, the heartbeat ring of a dying torch and the red vignette of low health.
// The soft fills are baked once into small bitmaps and stretched each frame: a full-screen gradient
// costs a phone several milliseconds at pixel ratio 2 where a stretched copy costs a fraction of that.
import { H, P, W } from '../core/state';
import { now } from '../core/util';
import { fuelRatio, fullVision, lightJitter, lightRadius } from '../player/stats';
import { type Ctx2D, frozen, makeSurface, type Picture } from './canvas';
import { comfort } from './comfort';

const TORCH_OUT = 0.001;
/** Below this radius a gradient would be degenerate; the frame gets near-total darkness instead. */
const MIN_LIGHT_R = 20;
const DANGER_HP = 0.3;
const DARK_RGB = '6,4,7';
/** Side of the baked darkness disc; it is stretched to 2R, which a smooth ramp survives without banding. */
const DARK_BAKE = 320;
const GLOW_BAKE = 128;
const VIGNETTE_BAKE = 96;

/** Opacity of the darkness at fractions of the way from 0.25 R to R: clear at the heart, 0.95 beyond the rim. */
export const DARK_STOPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.45, 0.1],
  [0.72, 0.52],
  [0.9, 0.85],
  [1, 0.95],
];

// Bakes that fail (no offscreen bitmaps here) are simply tried again next frame: that costs two type checks.
let _darkCache: Picture | null = null;
let _glowCache: Picture | null = null;
let _vignetteCache: Picture | null = null;

function darkGradient(c: Ctx2D, cx: number, cy: number, R: number): CanvasGradient {
  const g = c.createRadialGradient(cx, cy, 0.25 * R, cx, cy, R);
  for (const [at, a] of DARK_STOPS) g.addColorStop(at, `rgba(${DARK_RGB},${a})`);
  return g;
}

function glowGradient(c: Ctx2D, cx: number, cy: number, R: number): CanvasGradient {
  const g = c.createRadialGradient(cx, cy, 0, cx, cy, 0.8 * R);
  g.addColorStop(0, 'rgba(255,150,60,0.10)');
  g.addColorStop(1, 'rgba(255,120,40,0)');
  return g;
}

function vignetteGradient(c: Ctx2D, cx: number, cy: number, h: number, a: number): CanvasGradient {
  const g = c.createRadialGradient(cx, cy, 0.28 * h, cx, cy, 0.62 * h);
  g.addColorStop(0, 'rgba(190,30,30,0)');
  g.addColorStop(1, `rgba(190,30,30,${a})`);
  return g;
}

function baked(side: number, paint: (c: Ctx2D, half: number) => void): Picture | null {
  const b = makeSurface(side, side);
  if (!b) return null;
  paint(b.ctx, side / 2);
  return frozen(b.surface);
}

function darkDisc(): Picture | null {
  if (!_darkCache) {
    _darkCache = baked(DARK_BAKE, (c, r) => {
      c.fillStyle = darkGradient(c, r, r, r);
      c.fillRect(0, 0, DARK_BAKE, DARK_BAKE);
    });
  }
  return _darkCache;
}

function glowDisc(): Picture | null {
  if (!_glowCache) {
    // Baked for a radius of half the side, so the 0.8 R glow is stretched by R / half.
    _glowCache = baked(GLOW_BAKE, (c, r) => {
      c.fillStyle = glowGradient(c, r, r, r / 0.8);
      c.fillRect(0, 0, GLOW_BAKE, GLOW_BAKE);
    });
  }
  return _glowCache;
}

/** What the torch shows this frame, decided apart from any canvas so each guard can be tested. */
export type LightPlan =
  { kind: 'out' } | { kind: 'none' } | { kind: 'black' } | { kind: 'lit'; R: number; pulse: number };

export function lightPlan(ms: number = now()): LightPlan {
  if (fuelRatio() <= TORCH_OUT) return { kind: 'out' };
  if (fullVision()) return { kind: 'none' };
  const R = lightRadius() + lightJitter(ms);
  if (!(R > MIN_LIGHT_R)) return { kind: 'black' };
  return { kind: 'lit', R, pulse: P?.heartPulse ?? 0 };
}

/** Radius of the heartbeat ring: it swells from 0.865 R to R as the pulse decays from 0.9 to 0. */
export function heartRingRadius(R: number, pulse: number): number {
  return R * (0.85 + 0.15 * (1 - pulse));
}

/** The pulse a beat starts at; held still, the ring shows at its mean over the beat, half of that. */
const HEART_PULSE_MEAN = 0.45;

/** The heartbeat ring's pulse as drawn: its own, or held at the beat's mean while flashing is reduced. */
export function heartRingPulse(pulse: number, calm: boolean): number {
  return calm && pulse > 0 ? HEART_PULSE_MEAN : pulse;
}

/**
 * Darkness and torch glow in screen space, centred on the screen without shake. The context carries
 * the logical-to-device scale `dpr`; the darkness is laid in device pixels so the stretched disc and
 * the flat margins around it meet on whole pixels with no bright seam.
 */
export function drawLight(c: Ctx2D, dpr = 1): void {
  const plan = lightPlan();
  if (plan.kind === 'none') return;
  if (plan.kind === 'out' || plan.kind === 'black') {
    // An empty torch is total darkness; only what is drawn after this (pop-ups, stick, vignette) shows.
    c.fillStyle = plan.kind === 'out' ? 'rgba(3,2,4,1)' : `rgba(${DARK_RGB},0.985)`;
    c.fillRect(0, 0, W, H);
    return;
  }
  const { R, pulse } = plan;
  const cx = W / 2;
  const cy = H / 2;
  const disc = darkDisc();
  if (disc) {
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.imageSmoothingEnabled = true;
    const bw = Math.round(W * dpr);
    const bh = Math.round(H * dpr);
    const x0 = Math.round((cx - R) * dpr);
    const y0 = Math.round((cy - R) * dpr);
    const s = Math.round(2 * R * dpr);
    c.drawImage(disc, x0, y0, s, s);
    c.fillStyle = `rgba(${DARK_RGB},0.95)`;
    if (y0 > 0) c.fillRect(0, 0, bw, y0);
    if (y0 + s < bh) c.fillRect(0, y0 + s, bw, bh - y0 - s);
    const top = Math.max(0, y0);
    const bot = Math.min(bh, y0 + s);
    if (bot > top) {
      if (x0 > 0) c.fillRect(0, top, x0, bot - top);
      if (x0 + s < bw) c.fillRect(x0 + s, top, bw - x0 - s, bot - top);
    }
    c.restore();
  } else {
    c.fillStyle = darkGradient(c, cx, cy, R);
    c.fillRect(0, 0, W, H);
  }
  const glow = glowDisc();
  if (glow) c.drawImage(glow, cx - 0.8 * R, cy - 0.8 * R, 1.6 * R, 1.6 * R);
  else {
    c.fillStyle = glowGradient(c, cx, cy, R);
    c.fillRect(0, 0, W, H);
  }
  if (pulse > 0) {
    const shown = heartRingPulse(pulse, comfort().calm);
    c.strokeStyle = `rgba(255,140,50,${(0.18 * shown).toFixed(3)})`;
    c.lineWidth = 4;
    c.beginPath();
    c.arc(cx, cy, heartRingRadius(R, shown), 0, Math.PI * 2);
    c.stroke();
  }
}

/** The vignette shows at 30 % health and below. */
export function dangerShown(): boolean {
  const p = P;
  if (!p) return false;
  // A hair of slack so that exactly 30 % of an awkward maximum still counts after float division.
  return p.hp / Math.max(1, p.st.hpMax) <= DANGER_HP + 1e-9;
}

/** Vignette opacity: one slow pulse about every 1.4 s, or held at its mean while flashing is reduced. */
export function dangerAlpha(ms: number, calm = false): number {
  return calm ? 0.18 : 0.18 + 0.08 * Math.sin(ms / 220);
}

let _vignetteSize = '';

function vignette(): Picture | null {
  // Baked at full opacity for the current screen shape, stretched to it, and faded by the pulse.
  const key = `${W}x${H}`;
  if (!_vignetteCache || _vignetteSize !== key) {
    _vignetteSize = key;
    const vh = VIGNETTE_BAKE;
    const vw = Math.max(8, Math.round((VIGNETTE_BAKE * W) / H));
    const b = makeSurface(vw, vh);
    if (b) {
      b.ctx.fillStyle = vignetteGradient(b.ctx, vw / 2, vh / 2, vh, 1);
      b.ctx.fillRect(0, 0, vw, vh);
    }
    _vignetteCache = b ? frozen(b.surface) : null;
  }
  return _vignetteCache;
}

export function drawDanger(c: Ctx2D): void {
  if (!dangerShown()) return;
  const a = dangerAlpha(now(), comfort().calm);
  const img = vignette();
  if (img) {
    c.globalAlpha = a;
    c.imageSmoothingEnabled = true;
    c.drawImage(img, 0, 0, W, H);
    c.globalAlpha = 1;
    return;
  }
  c.fillStyle = vignetteGradient(c, W / 2, H / 2, H, a);
  c.fillRect(0, 0, W, H);
}
