// Sprites and characters. Every character image is optional and loads in the background. Status looks, skins
// and glows are the sprite washed with a colour at some strength: WebGL2 does that while drawing, Canvas 2D
// from a copy baked once per colour. Nothing ever waits for an image: a missing one is drawn as a placeholder
// figure instead. Bodies are animated in code (bob, lean, squash, poses), not by many frames.
import { G, P } from '../core/state';
import { clamp, now } from '../core/util';
import { CHARS, type CharId } from '../data/chars';
import { SKINS, type SkinDef } from '../data/cosmetics';
import { type EnemyKey, type EnemyShape, enemySpriteKey } from '../data/enemies';
import type { Enemy } from '../enemies/types';
import type { Player } from '../player/types';
import { WALK_REF_SPD } from '../player/update';
import { asBitmap, type Ctx2D } from './canvas';
import { comfort } from './comfort';
import { CORPSE_LIFE } from './corpses';
import { drawAimMarker, drawBossShape, drawEnemyShape, drawPixelMan } from './figures';
import type { Tint } from './painter';
import { pictureSize, tinted } from './tints';
import { inView, worldView } from './view';

export type EnemySprite = Exclude<EnemyKey, 'breather'>;

/** The image table: two frames per survivor (standing, walking), one per zombie type, one per boss. */
export const SPRITES: {
  hero: Record<CharId, readonly [string, string]>;
  enemy: Record<EnemySprite, string>;
  boss: readonly string[];
} = {
  hero: Object.fromEntries(
    CHARS.map((ch) => [ch.id, [`sprites/hero_${ch.id}.png`, `sprites/hero_${ch.id}_walk.png`] as const]),
  ) as Record<CharId, readonly [string, string]>,
  enemy: {
    walker: 'sprites/z_walker.png',
    runner: 'sprites/z_runner.png',
    spitter: 'sprites/z_spitter.png',
    bomber: 'sprites/z_bomber.png',
    brute: 'sprites/z_brute.png',
    healer: 'sprites/z_healer.png',
  },
  boss: [0, 1, 2, 3].map((n) => `sprites/boss${n}.png`),
};

/**
 * The status looks, each the sprite's shape filled with one colour: `white` for burning and for the survivor's
 * hit flash, `blue` for slowed, `poison` green and `stun` yellow. A status reads at a glance across a crowd as
 * a flat coloured body.
 */
export type TintName = 'white' | 'blue' | 'poison' | 'stun';

export const BLUE_TINT = '#7fb0ff';
export const POISON_TINT = '#7de3a4';
export const STUN_TINT = '#ffd166';
/** A skin lays its colour over the survivor at this strength, so the face and gear stay visible. */
export const SKIN_WASH = 0.42;

type Pic = CanvasImageSource;

/** Each status look as a wash: the colour laid over the whole shape. */
export const TINT_LOOK: Record<TintName, Tint> = {
  white: { color: '#ffffff', mix: 1 },
  blue: { color: BLUE_TINT, mix: 1 },
  poison: { color: POISON_TINT, mix: 1 },
  stun: { color: STUN_TINT, mix: 1 },
};

/**
 * The clear status looks: the same colours laid over the sprite at just over half strength, so its outline,
 * face and gear still read through a burning, frozen or poisoned crowd. Burning is a warm white, which keeps
 * it apart from the survivor's cold white hit flash.
 */
export const CLEAR_MIX = 0.55;
export const CLEAR_LOOK: Record<TintName, Tint> = {
  white: { color: '#ffe6c4', mix: CLEAR_MIX },
  blue: { color: BLUE_TINT, mix: CLEAR_MIX },
  poison: { color: POISON_TINT, mix: CLEAR_MIX },
  stun: { color: STUN_TINT, mix: CLEAR_MIX },
};

/**
 * The survivor's hit flash: a solid white shape as built, a bright wash that keeps the survivor's own picture
 * with the clear looks, and never full white when flashing is to be reduced (its length stays the same).
 */
export function hitFlashLook(clear: boolean, calm: boolean): Tint {
  if (clear) return calm ? FLASH_CLEAR_CALM : FLASH_CLEAR;
  return calm ? FLASH_CALM : TINT_LOOK.white;
}
const FLASH_CLEAR: Tint = { color: '#ffffff', mix: 0.6 };
const FLASH_CLEAR_CALM: Tint = { color: '#ffffff', mix: 0.4 };
const FLASH_CALM: Tint = { color: '#ffffff', mix: 0.5 };

export interface SpriteRec {
  img: Pic;
  w: number;
  h: number;
}

/** Loaded sprites by key ("h_zhou_0", "e_walker", "b_2"). */
export const _spriteCache = new Map<string, SpriteRec>();
let expected = 0;
let ready = 0;

/** Images asked for and not yet failed, and those ready: a check can tell "loading" from "missing". */
export function spriteLoadState(): { expected: number; ready: number } {
  return { expected, ready };
}

function spriteRecord(img: Pic): SpriteRec {
  const { w, h } = pictureSize(img);
  return { img: asBitmap(img, w, h), w, h };
}

/** Put a loaded picture under a key (the loader does this; checks and tools may too). */
export function storeSprite(key: string, img: Pic): SpriteRec | null {
  const { w, h } = pictureSize(img);
  if (!(w > 0 && h > 0)) return null;
  const rec = spriteRecord(img);
  _spriteCache.set(key, rec);
  return rec;
}

/** Start loading one picture; nothing blocks on it, and a failure only means the placeholder stays. */
export function loadSprite(key: string, path: string): void {
  if (typeof Image === 'undefined') return;
  expected++;
  const img = new Image();
  img.onload = () => {
    try {
      if (storeSprite(key, img)) ready++;
      else expected--;
    } catch {
      expected--;
    }
  };
  img.onerror = () => {
    expected--;
  };
  img.src = path;
}

export function initSprites(): void {
  for (const [id, frames] of Object.entries(SPRITES.hero)) {
    frames.forEach((path, i) => {
      loadSprite(`h_${id}_${i}`, path);
    });
  }
  for (const [name, path] of Object.entries(SPRITES.enemy)) loadSprite(`e_${name}`, path);
  SPRITES.boss.forEach((path, i) => {
    loadSprite(`b_${i}`, path);
  });
}

export function getSprite(key: string): SpriteRec | undefined {
  return _spriteCache.get(key);
}

/** One sprite to draw, standing on (x, y). */
export interface SpriteDraw {
  key: string;
  x: number;
  y: number;
  /** Drawn height; the width follows the sprite's own proportions. */
  h: number;
  /** Mirrored left to right. */
  flip?: boolean;
  alpha?: number;
  /** Rotation around the feet. */
  rot?: number;
  /** A status look. */
  tint?: TintName | null;
  /** A colour laid over the sprite at some strength (a skin, a glow's silhouette); it wins over `tint`. */
  wash?: Tint | null;
  /** Horizontal and vertical scale around the feet. */
  sx?: number;
  sy?: number;
}

/** Copy `pic` washed with `look` from a baked copy, where the painter cannot wash while drawing (a canvas). */
function paintWashed(c: Ctx2D, pic: Pic, x: number, y: number, w: number, h: number, look: Tint | null): void {
  c.drawImage(look ? tinted(pic, look.color, look.mix) : pic, x, y, w, h);
}

/**
 * Draw a sprite standing on (x, y): scaled to `h` tall, rotated and scaled around its feet, mirrored
 * when asked. False when the sprite has not loaded, so the caller draws its placeholder.
 */
export function drawSpriteAt(c: Ctx2D, d: SpriteDraw): boolean {
  const s = _spriteCache.get(d.key);
  if (!s) return false;
  const look = d.wash ?? (d.tint ? TINT_LOOK[d.tint] : null);
  const pic = s.img;
  const { x, y } = d;
  const rot = d.rot ?? 0;
  const dh = d.h;
  const dw = (s.w * dh) / s.h;
  const sx = (d.sx ?? 1) * (d.flip ? -1 : 1);
  const sy = d.sy ?? 1;
  const a0 = c.globalAlpha;
  const al = d.alpha ?? 1;
  if (al !== 1) c.globalAlpha = a0 * Math.max(0, Math.min(1, al));
  if (rot === 0 && sx === 1 && sy === 1) {
    if (c.drawTinted) c.drawTinted(pic, x - dw / 2, y - dh, dw, dh, look);
    else paintWashed(c, pic, x - dw / 2, y - dh, dw, dh, look);
  } else if (sx !== 0 && sy !== 0) {
    if (c.drawTintedAt) c.drawTintedAt(pic, x, y, rot, sx, sy, -dw / 2, -dh, dw, dh, look);
    else {
      // Saved and restored rather than undone by hand: undoing leaves the transform a rounding error off, and
      // everything drawn after it would then miss whole device pixels.
      c.save();
      c.translate(x, y);
      if (rot !== 0) c.rotate(rot);
      c.scale(sx, sy);
      paintWashed(c, pic, -dw / 2, -dh, dw, dh, look);
      c.restore();
    }
  }
  if (al !== 1) c.globalAlpha = a0;
  return true;
}

/**
 * A glow of `color` hugging the sprite's outline, drawn before the sprite so the sprite covers its inside: a
 * soft blurred layer that seeps past the outline, then a hard one-pixel rim. Both are added onto what lies
 * below at low strength, so the four rim copies never burn into a white band.
 */
export function drawEdgeGlow(c: Ctx2D, d: SpriteDraw, color: string): void {
  if (!_spriteCache.has(d.key)) return;
  const sil: Tint = { color, mix: 1 };
  const alpha = d.alpha ?? 1;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = 'lighter';
  c.shadowColor = color;
  c.shadowBlur = Math.max(6, 0.2 * d.h);
  drawSpriteAt(c, { ...d, alpha: Math.min(1, 0.8 * alpha), tint: null, wash: sil });
  c.shadowBlur = 0;
  c.shadowColor = 'rgba(0,0,0,0)';
  const rim = Math.min(1, 0.42 * alpha);
  for (const [dx, dy] of [
    [0, -1],
    [0, 1],
    [-1, 0],
    [1, 0],
  ] as const) {
    drawSpriteAt(c, { ...d, x: d.x + dx, y: d.y + dy, alpha: rim, tint: null, wash: sil });
  }
  c.globalCompositeOperation = op;
}

/** The skin a survivor wears in the profile, if any. */
export function skinOf(id: CharId | string): SkinDef | undefined {
  const sid = G.meta.skinEquip?.[id];
  if (!sid) return undefined;
  return SKINS.find((s) => s.id === sid && s.char === id);
}

// ---- bodies on screen ----

/** Walk cycle of the survivor: the bob in mid-stride, the dip at each footfall, the lean into the stride. */
export const WALK_BOB = 2.8;
export const WALK_DIP = 1.2;
export const WALK_LEAN = 0.07;
/** Bodies stand this many radii tall. */
const HERO_H = 3.0;
const ENEMY_H = 3.0;
const BOSS_H = 2.6;
/** Feet sit this many radii below the body's centre. */
const HERO_FEET = 0.85;
const ENEMY_FEET = 0.8;
const BOSS_FEET = 0.9;
/** The first tenth of a second after a contact hit (which sets the cooldown to 1.05) the zombie lunges. */
const LUNGE_FROM = 0.95;
const KB_REACT = 0.22;
const HEAVY_POSE: ReadonlySet<string> = new Set(['melee', 'dash', 'sniper']);
const GUARD_GLOW = '#ffd85e';
const SHIELD_GLOW = '#78dcff';
const DEATH_FALL = 0.25;

export function drawCorpses(c: Ctx2D): void {
  const v = worldView();
  const corpses = G.corpses;
  for (let i = 0; i < corpses.length; i++) {
    const b = corpses[i] as (typeof corpses)[number];
    if (!inView(v, b.x, b.y - b.h / 2, b.h)) continue;
    const k = clamp(b.t / CORPSE_LIFE, 0, 1);
    // A corpse whose sprite never loaded simply does not show.
    drawSpriteAt(c, {
      key: b.key,
      x: b.x,
      y: b.y + (b.boss ? 2 : 8) * k,
      h: b.h,
      alpha: 1 - k,
      rot: (b.boss ? 0.5 : 1.15) * k,
      sy: 1 - 0.35 * k,
    });
  }
}

/** Adds a ground shadow of half-axes rx × ry to the current path; many of them go out in one fill. */
export function shadowPath(c: Ctx2D, x: number, y: number, rx: number, ry: number): void {
  c.moveTo(x + rx, y);
  c.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
}

/** The status look of an enemy: the first that applies of burning, poisoned, slowed, stunned. */
export function enemyTint(e: Enemy): TintName | null {
  if (e.burn > 0) return 'white';
  if ((e.poison ?? 0) > 0) return 'poison';
  if (e.slow > 0) return 'blue';
  if (e.stun > 0) return 'stun';
  return null;
}

/** The colour a placeholder figure takes, following the same order as the sprite tints. */
export function enemyFallbackColor(e: Enemy): string {
  const t = enemyTint(e);
  if (t === 'white') return '#ff8a4c';
  if (t === 'poison') return POISON_TINT;
  if (t === 'blue') return '#8fb8d8';
  if (t === 'stun') return STUN_TINT;
  return e.color || (e.cfg as { color?: string }).color || '#888888';
}

/** Sprite keys by enemy type and boss index, made once: a horde asks for them a hundred times a frame. */
const _keyOf = new Map<string, string>();
const _bossKeys: string[] = [];

export function enemySpriteKeyOf(e: Enemy): string {
  if (e.isBoss) {
    const i = e.bossIdx ?? 0;
    let k = _bossKeys[i];
    if (k === undefined) {
      k = `b_${i}`;
      _bossKeys[i] = k;
    }
    return k;
  }
  let k = _keyOf.get(e.key);
  if (k === undefined) {
    k = `e_${enemySpriteKey(e.key as EnemyKey)}`;
    _keyOf.set(e.key, k);
  }
  return k;
}

export interface EnemyMotion {
  bob: number;
  lean: number;
  sx: number;
  sy: number;
}

/** Bob, lean and squash of a zombie this frame, into `out`; neighbours are out of step with each other. */
export function enemyMotion(e: Enemy, t: number, out: EnemyMotion = { bob: 0, lean: 0, sx: 1, sy: 1 }): EnemyMotion {
  const ph = 7 * t + 0.05 * e.x + 0.03 * e.y;
  const s = Math.sin(ph);
  const kb = e.kbT > 0 ? Math.min(1, e.kbT / KB_REACT) : 0;
  const lunge = e.atkCd > LUNGE_FROM ? 1 : 0;
  out.bob = 1.4 * s;
  out.lean = 0.05 * Math.sin(ph / 2) + 0.3 * kb * Math.sign(Math.cos(e.kbA));
  out.sx = (1 - 0.1 * lunge + 0.02 * s) * (1 + 0.22 * kb);
  out.sy = (1 + 0.06 * lunge - 0.02 * s) * (1 - 0.16 * kb);
  return out;
}

// The bodies in view and the wounded among them, in lists kept from frame to frame (a frame's fresh lists
// would be a frame's garbage), with their counts; and one motion and one draw record, filled per body.
const _on: Enemy[] = [];
const _bars: Enemy[] = [];
const _motion: EnemyMotion = { bob: 0, lean: 0, sx: 1, sy: 1 };
const _body: SpriteDraw = { key: '', x: 0, y: 0, h: 0, flip: false, rot: 0, tint: null, wash: null, sx: 1, sy: 1 };

function barTop(e: Enemy): number {
  return Math.round(
    _spriteCache.has(enemySpriteKeyOf(e)) ? e.y + (ENEMY_FEET - ENEMY_H) * e.r - 9 : e.y - 1.2 * e.r - 9,
  );
}

export function drawEnemies(c: Ctx2D): void {
  const v = worldView();
  const on = _on;
  let n = 0;
  const all = G.enemies;
  for (let i = 0; i < all.length; i++) {
    const e = all[i] as Enemy;
    if (!e.dead && inView(v, e.x, e.y, 2.5 * e.r)) on[n++] = e;
  }
  if (n === 0) return;
  // Shadows first, all in one fill: they lie on the ground under every body anyway.
  c.fillStyle = 'rgba(0,0,0,0.35)';
  c.beginPath();
  for (let i = 0; i < n; i++) {
    const e = on[i] as Enemy;
    shadowPath(c, e.x, e.y + 0.75 * e.r, 0.85 * e.r, 0.4 * e.r);
  }
  c.fill();
  const t = G.t;
  const clear = comfort().clear;
  const breath = 1 + 0.025 * Math.sin(2.2 * t);
  const bars = _bars;
  let nb = 0;
  const d = _body;
  for (let i = 0; i < n; i++) {
    const e = on[i] as Enemy;
    const m = enemyMotion(e, t, _motion);
    const tint = enemyTint(e);
    const key = enemySpriteKeyOf(e);
    const flip = Math.cos(e.rot) < 0;
    d.key = key;
    d.x = e.x;
    d.flip = flip;
    d.tint = tint;
    d.wash = clear && tint ? CLEAR_LOOK[tint] : null;
    d.sx = m.sx;
    if (e.isBoss) {
      d.y = e.y + BOSS_FEET * e.r + 0.6 * m.bob;
      d.h = BOSS_H * e.r;
      d.rot = m.lean / 2;
      d.sy = m.sy * breath;
      const drawn = drawSpriteAt(c, d);
      if (!drawn) drawBossShape(c, e.x, e.y + 0.6 * m.bob, e.r, e.rot, enemyFallbackColor(e));
      if ((e.shieldT ?? 0) > 0) {
        c.strokeStyle = 'rgba(143,208,255,0.25)';
        c.lineWidth = 7;
        c.beginPath();
        c.arc(e.x, e.y, 1.28 * e.r, 0, Math.PI * 2);
        c.stroke();
        c.strokeStyle = 'rgba(143,208,255,0.92)';
        c.lineWidth = 3;
        c.stroke();
      }
      continue;
    }
    d.y = e.y + ENEMY_FEET * e.r + m.bob;
    d.h = ENEMY_H * e.r;
    d.rot = m.lean;
    d.sy = m.sy;
    const drawn = drawSpriteAt(c, d);
    if (!drawn) {
      const row = e.cfg as { shape?: EnemyShape };
      drawEnemyShape(c, row.shape ?? 'square', e.x, e.y + m.bob, e.r, e.rot, enemyFallbackColor(e));
    }
    if (e.hp < e.maxHp) bars[nb++] = e;
  }
  // Health bars in two passes, so the fill style changes twice a frame instead of twice a zombie.
  if (nb === 0) return;
  c.fillStyle = 'rgba(0,0,0,0.6)';
  for (let i = 0; i < nb; i++) {
    const e = bars[i] as Enemy;
    c.fillRect(Math.round(e.x - e.r), barTop(e), Math.round(2 * e.r), 3);
  }
  c.fillStyle = '#d94f4f';
  for (let i = 0; i < nb; i++) {
    const e = bars[i] as Enemy;
    const f = clamp(e.hp / Math.max(1, e.maxHp), 0, 1);
    c.fillRect(Math.round(e.x - e.r), barTop(e), Math.round(2 * e.r * f), 3);
  }
}

/** Weight of the attack pose this frame: a snap into the pose, then a small springy overshoot back. */
export function poseWeight(p: Player): number {
  if (!(p.atkT > 0)) return 0;
  const a = clamp(p.atkT / (p.atkDur || 0.14), 0, 1);
  const s = 1 - a;
  return Math.exp(-4 * s) * Math.cos(1.5 * Math.PI * s);
}

/** Which way the survivor faces: its stride while moving; standing, its aim, unless that points up or down. */
export function heroFacesLeft(p: Player): boolean {
  if (p.moving) return Math.cos(p.moveAngle) < 0;
  const c = Math.cos(p.facing);
  if (c < -0.25) return true;
  if (c > 0.25) return false;
  return !!p._faceLeft;
}

/** The survivor's frame: the walk image doubles as the braced pose of a heavy attack. */
export function heroFrame(p: Player, hasWalk: boolean): 0 | 1 {
  if (p.atkT > 0 && p.atkKind && HEAVY_POSE.has(p.atkKind)) return hasWalk ? 1 : 0;
  if (hasWalk && p.moving && p.walkW > 0.3) return (Math.floor(p.stepPh) % 2) as 0 | 1;
  return 0;
}

export function drawPlayer(c: Ctx2D): void {
  const p = P;
  if (!p) return;
  const ms = now();
  let x = p.x;
  const y = p.y;
  if (p.stun > 0) x += Math.floor(ms / 60) % 2 === 0 ? -1 : 1;
  const spd = Math.hypot(p.vx, p.vy);
  const frac = p.stepPh - Math.floor(p.stepPh);
  const ww = p.walkW;
  const lean = Math.cos(p.moveAngle) * WALK_LEAN * clamp(spd / WALK_REF_SPD, 0, 1.3) * ww;
  const bob = (WALK_DIP * Math.exp(-9 * frac) - WALK_BOB * Math.sin(Math.PI * frac)) * ww;
  const breath = (1 - ww) * 1.2 * Math.sin(ms / 520);
  const land = Math.exp(-11 * frac) * ww;
  const pw = poseWeight(p);
  const push = (p.atkLunge - p.atkKick) * pw;
  const bx = x + Math.cos(p.atkDir) * push;
  const by = y + Math.sin(p.atkDir) * push * 0.55;
  const tilt = p.atkTilt * pw * Math.cos(p.atkDir);

  const air = ww * clamp(-bob / WALK_BOB, 0, 1);
  c.fillStyle = `rgba(0,0,0,${(0.45 - 0.12 * air).toFixed(3)})`;
  c.beginPath();
  shadowPath(c, bx, y + 0.8 * p.r, 0.9 * (1 - 0.14 * air) * p.r, 0.42 * p.r);
  c.fill();

  const left = heroFacesLeft(p);
  p._faceLeft = left;
  const walkKey = `h_${p.passive}_1`;
  const frame = heroFrame(p, _spriteCache.has(walkKey));
  const key = `h_${p.passive}_${frame}`;
  const feetY = by + HERO_FEET * p.r + breath + bob;
  const dk = p.dying ? clamp(1 - p.deadT / DEATH_FALL, 0, 1) : 0;
  const alpha = 1 - 0.7 * dk;
  const rot = lean + tilt + 0.9 * dk;
  const sx = (1 + 0.03 * land) * (1 + 0.6 * p.atkSq * pw);
  const sy = (1 - 0.036 * land) * (1 - p.atkSq * pw) * (1 - 0.035 * pw * Math.sin(p.atkDir));
  const drawH = HERO_H * p.r;

  if (!_spriteCache.has(key)) {
    drawPixelMan(c, bx, feetY, {
      color: p.color,
      flash: p.hitFlash > 0,
      faceLeft: left,
      step: p.moving ? Math.floor(p.stepPh) % 2 : -1,
      dying: dk,
      alpha: 1,
      ms,
    });
    if (!p.dying) drawAimMarker(c, x, y, p.r, p.facing);
    return;
  }
  if (!p.dying) {
    const glow = p.leiGuard ? GUARD_GLOW : G.shieldT > 0 ? SHIELD_GLOW : null;
    if (glow) {
      const ga = (p.leiGuard ? 0.52 + 0.14 * Math.sin(ms / 200) : 0.55) * alpha;
      drawEdgeGlow(c, { key, x: bx, y: feetY, h: drawH, flip: left, alpha: ga, rot, sx, sy }, glow);
    }
  }
  let wash: Tint | null = null;
  // The hit flash always shows, skin or not.
  if (p.hitFlash > 0) {
    const look = comfort();
    wash = hitFlashLook(look.clear, look.calm);
  } else {
    const skin = skinOf(p.passive);
    if (skin) wash = { color: skin.color, mix: SKIN_WASH };
  }
  drawSpriteAt(c, { key, x: bx, y: feetY, h: drawH, flip: left, alpha, rot, wash, sx, sy });
}
