// The heads-up display over a run and the weapon bar. It runs every drawn frame, so it writes a text, a
// width or a class only when it changes, and rebuilds the weapon cards only when what they show has changed.
// What it last wrote is kept here rather than read back from the page: a read of the page is a call into the
// browser, and a fight makes a dozen of them a frame.
import { elemPips } from '../combat/elements';
import { weaponDmgOf } from '../combat/targeting';
import { trajLabel, trajLvOf } from '../combat/trajectory';
import { G, P } from '../core/state';
import { fmtNum, round1, roundHalfUp } from '../core/util';
import { QUALITY } from '../data/attrs';
import { TRAJ_LABEL_ORDER, type TrajId } from '../data/elements';
import type { BossKit, BossType } from '../data/enemies';
import { dmgTypeLabel, WDEF, weaponGlyph } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import type { WeaponInst } from '../player/types';
import { tallySink } from '../render/screen';
import { marks } from './marks';
import { byId, dropBroken, fmtTime, h, hasDom, markup } from './overlay';
import { Tally } from './tally';

/** The domain's share of the screen is given against this reference width, so the figure is the same on every phone. */
const SCREEN_REF_W = 1080;
/** The skill line warns this many seconds before a boss skill fires. */
const SKILL_WARN_S = 0.9;
const WEAPON_MAX_LVL = 5;

export const KIT_SKILL: Record<BossKit, string> = {
  mother: '尸潮召唤',
  colossus: '跃击砸地',
  hundred: '三连鞭',
  void: '黑洞牵引',
};

export type SkillLook = 'plain' | 'warn' | 'danger';

/**
 * What the weapon cards last showed, as numbers (each weapon's tier, level and trajectory levels, then the module
 * count) and the weapons' ids beside them; a count of −1, or the dirty mark, forces a redraw. Kept as numbers
 * because the bar is checked every frame, and making its text up to compare cost more than the rest of the HUD's
 * checks together.
 */
const weaponNums: number[] = [];
const weaponIds: string[] = [];
let weaponCount = -1;

/**
 * What each element last showed: the element, and its text and the numbers it was made from, class flag, or
 * bar fill and the bar's length in device pixels (0 until watched, −1 while not known).
 */
interface Shown {
  el: HTMLElement;
  text: string;
  a: number;
  b: number;
  on: boolean | null;
  step: number;
  px: number;
}
const _shown = new Map<string, Shown>();

/** The record of what `id` shows, started afresh when the element itself has changed (a rebuilt page). */
function shown(id: string): Shown | null {
  const el = byId(id);
  if (!el) return null;
  let s = _shown.get(id);
  if (!s || s.el !== el) {
    // A bar of the page built before is watched no more.
    if (s && s.px !== 0) _barSizes?.unobserve(s.el);
    s = { el, text: el.textContent ?? '', a: Number.NaN, b: Number.NaN, on: null, step: -1, px: 0 };
    _shown.set(id, s);
  }
  return s;
}

/**
 * Put a text into an element. Changing the one text it holds keeps the page's own text node, where setting
 * textContent would replace the node (and have its style worked out afresh) on every change.
 */
function write(s: Shown, t: string): void {
  if (s.text === t) return;
  s.text = t;
  const n = s.el.firstChild;
  if (n && n === s.el.lastChild && n.nodeType === 3) (n as Text).data = t;
  else s.el.textContent = t;
}

/** Write a text only when it differs from the one written last. */
function text(id: string, t: string): void {
  const s = shown(id);
  if (s) write(s, t);
}

/** The record of `id` when the numbers its text is made from have changed since last time, else null. */
function changed(id: string, a: number, b = 0): Shown | null {
  const s = shown(id);
  if (!s || (s.a === a && s.b === b)) return null;
  s.a = a;
  s.b = b;
  return s;
}

function show(id: string, on: boolean): void {
  const s = shown(id);
  if (!s || s.on === on) return;
  s.on = on;
  s.el.classList.toggle('hidden', !on);
}

/** The counts drawn as glyph strips, by element id; made afresh when the element itself has changed. */
const _tallies = new Map<string, Tally>();

function tally(id: string, glyphs: string, onMeasure?: () => void, sized = false): Tally | null {
  const el = byId(id);
  if (!el) return null;
  let t = _tallies.get(id);
  if (!t || t.host !== el) {
    t?.dispose();
    t = new Tally(el, glyphs, onMeasure, sized);
    _tallies.set(id, t);
  }
  return t;
}

const DIGITS = '0123456789';
/** How far the kill line was last moved to keep the label and the count centred together. */
let _killShift = Number.NaN;
let _killLine: HTMLElement | null = null;

function centreKills(): void {
  const t = _tallies.get('killText');
  const line = t?.host.parentElement;
  if (!t || !line) return;
  const shift = -Math.round((t.width / 2) * t.dpr) / t.dpr;
  if (shift === _killShift && line === _killLine) return;
  _killShift = shift;
  _killLine = line;
  line.style.transform = `translateX(${shift}px)`;
}

export function showHud(on: boolean): void {
  if (!hasDom()) return;
  show('hud', on);
  show('weaponBar', on);
}

/** Steps a bar is drawn in until its length is known. */
const BAR_STEPS = 1000;

/**
 * Bars' lengths in device pixels, as the browser reports them once laid out and again whenever they change
 * (the larger interface, a turned phone). Nothing here reads the layout: a bar hidden with the boss's panel
 * would have the page laid out afresh for every read.
 */
const _barSizes = typeof ResizeObserver === 'function' ? new ResizeObserver(barResized) : null;

function barResized(entries: ResizeObserverEntry[]): void {
  const dpr = window.devicePixelRatio || 1;
  for (const e of entries) {
    const dev = e.devicePixelContentBoxSize?.[0]?.inlineSize;
    const px = Math.round(dev ?? e.contentRect.width * dpr);
    for (const s of _shown.values()) if (s.el === e.target) s.px = px > 0 ? px : -1;
  }
}

/**
 * A bar's fill as a share of its length, in whole device pixels: written only when its end moves by a pixel
 * the player could see (a torch burning down moves it a few times a second, not every frame).
 */
function width(id: string, v: number): void {
  const f = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  const s = shown(id);
  if (!s) return;
  if (s.px === 0 && _barSizes) {
    s.px = -1;
    _barSizes.observe(s.el);
  }
  // Until its length is known a bar moves in thousandths, each under a device pixel.
  const steps = s.px > 0 ? s.px : BAR_STEPS;
  const scale = Math.round(f * steps) / steps;
  if (s.step === scale) return;
  s.step = scale;
  s.el.style.transform = `scaleX(${scale})`;
}

function oneDec(v: number): string {
  return round1(Math.max(0, v)).toFixed(1);
}

/** The boss skill line: a telegraphed leap or a running pull first, then the countdown to the next skill. */
export function bossSkillLine(b: Enemy): { text: string; look: SkillLook } {
  if ((b.leapT ?? 0) > 0) return { text: `⚠ 跃击预警 ${oneDec(b.leapT ?? 0)}s`, look: 'danger' };
  if ((b.pullT ?? 0) > 0) return { text: `🌀 黑洞牵引 ${oneDec(b.pullT ?? 0)}s`, look: 'danger' };
  const name = (b.kit && KIT_SKILL[b.kit]) || '技能';
  const cd = b.skillCd ?? 0;
  if (cd <= SKILL_WARN_S) return { text: `⚠ ${name} 即将发动 ${oneDec(cd)}s`, look: 'warn' };
  return { text: `${name} · ${Math.ceil(cd)}s`, look: 'plain' };
}

/** The domain half of the boss info line; the affix follows it in bold. */
export function bossDomainText(b: Enemy): string {
  const r = b.domain ?? 0;
  if (!(r > 0)) return '领域 · 本次不带领域';
  const rr = roundHalfUp(r);
  const p = roundHalfUp(((2 * r) / SCREEN_REF_W) * 100);
  return `领域 · 半径 ${rr}px（直径 ${2 * rr}，约 ${p}% 屏宽）· 无法脱离`;
}

export function bossAffixText(b: Enemy): string {
  return `词缀 · ${(b.cfg as BossType).affix ?? ''}`;
}

function updateBoss(): void {
  const b = G.boss;
  show('bossWrap', !!b);
  if (!b) return;
  text('bossName', b.name ?? '');
  width('bossFill', b.hp / Math.max(1, b.maxHp));
  const info = shown('bossInfo');
  // The info line follows the boss and its domain: it is made up again only when either changes.
  const domainR = b.domain ?? 0;
  if (info && (info.on === null || _info.boss !== b || _info.r !== domainR)) {
    _info.boss = b;
    _info.r = domainR;
    info.on = true;
    const domain = `${bossDomainText(b)}\u3000`;
    const affix = bossAffixText(b);
    if (info.el.textContent !== domain + affix) info.el.replaceChildren(domain, h('b', null, affix));
  }
  const line = bossSkillLine(b);
  text('bossSkill', line.text);
  const sk = shown('bossSkill');
  if (sk && sk.step !== LOOK_CODE[line.look]) {
    sk.step = LOOK_CODE[line.look];
    sk.el.classList.toggle('warn', line.look === 'warn');
    sk.el.classList.toggle('danger', line.look === 'danger');
  }
}

const LOOK_CODE: Record<SkillLook, number> = { plain: 0, warn: 1, danger: 2 };
const _info: { boss: Enemy | null; r: number } = { boss: null, r: 0 };

/** The defence line's three figures as last shown, and where. */
const _def: { el: HTMLElement | null; armor: number; reduce: number; leech: number } = {
  el: null,
  armor: 0,
  reduce: 0,
  leech: 0,
};

export function updateHud(): void {
  const p = P;
  if (G.state === 'menu' || !p) {
    showHud(false);
    return;
  }
  if (!hasDom()) return;
  showHud(true);
  const max = p.st.hpMax;
  const torch = p.st.torchMax;
  const fuel = Math.min(1, Math.max(0, p.fuel / Math.max(1, torch)));
  width('hpFill', p.hp / Math.max(1, max));
  width('torchFill', fuel);
  width('xpFill', G.xp / Math.max(1, G.xpNeed));
  // Each text is made up only when the numbers it shows have changed. Rounded up: a survivor with a sliver of
  // health left must never read 0.
  let c = changed('hpText', Math.max(0, Math.ceil(p.hp)), roundHalfUp(max));
  if (c) write(c, `${c.a} / ${c.b}`);
  c = changed('torchText', roundHalfUp(fuel * 100));
  if (c) write(c, `${c.a}%`);
  const st = p.st;
  const defEl = shown('defLine')?.el ?? null;
  if (defEl !== _def.el || st.armor !== _def.armor || st.dmgReduce !== _def.reduce || st.lifesteal !== _def.leech) {
    _def.el = defEl;
    _def.armor = st.armor;
    _def.reduce = st.dmgReduce;
    _def.leech = st.lifesteal;
    text('defLine', `护甲 ${fmtNum(st.armor)} · 减伤 ${fmtNum(st.dmgReduce)}% · 吸血 ${fmtNum(st.lifesteal)}%`);
  }
  c = changed('lvText', G.level);
  if (c) write(c, `Lv${c.a}`);
  c = changed('xpText', Math.floor(G.xp), G.xpNeed);
  if (c) write(c, `${c.a}/${c.b}`);
  c = changed('goldText', G.gold);
  if (c) {
    // Gold climbs with every coin picked up. Where the drawing worker draws the counts it draws this one too;
    // elsewhere it stays plain text (as glyph strips it measured no faster: its box resizes with its digits).
    const t = tallySink() ? tally('goldText', DIGITS, undefined, true) : null;
    if (t) t.set(String(c.a));
    else write(c, String(c.a));
  }
  c = changed('timeText', Math.floor(G.t));
  if (c) write(c, fmtTime(G.t));
  c = changed('killText', G.kills);
  if (c) {
    tally('killText', DIGITS, centreKills)?.set(String(c.a));
    centreKills();
  }
  const streak = G.combo >= 2;
  if (streak) {
    c = changed('comboText', G.combo);
    if (c) tally('comboText', `×${DIGITS}`)?.set(`×${c.a}`);
  }
  show('comboText', streak);
  updateBoss();
  renderWeaponBar();
}

/** Put `v` at `k` of the weapon record; whether it differed. */
function keepNum(k: number, v: number): boolean {
  if (weaponNums[k] === v) return false;
  weaponNums[k] = v;
  return true;
}

/**
 * Whether the weapon cards would show anything other than they last did (weapons with tier, level and trajectories,
 * and the module count); the record is brought up to date as it is compared.
 */
function weaponBarChanged(ws: readonly WeaponInst[], mods: number): boolean {
  let changed = ws.length !== weaponCount;
  weaponCount = ws.length;
  let k = 0;
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i] as WeaponInst;
    if (weaponIds[i] !== w.id) {
      weaponIds[i] = w.id;
      changed = true;
    }
    if (keepNum(k++, w.q)) changed = true;
    if (keepNum(k++, w.lvl)) changed = true;
    for (let j = 0; j < TRAJ_LABEL_ORDER.length; j++) {
      if (keepNum(k++, trajLvOf(w, TRAJ_LABEL_ORDER[j] as TrajId))) changed = true;
    }
  }
  if (keepNum(k, mods)) changed = true;
  return changed;
}

/** The sub-line under a weapon's name: tier, damage type, hit damage, module count, trajectories. */
export function weaponSubParts(w: WeaponInst, mods: number): { q: string; meta: string; traj: string } {
  const def = WDEF[w.id];
  const q = QUALITY[w.q] ?? QUALITY[0];
  let meta = ` · ${def ? dmgTypeLabel(def) : '物理'} · 伤害 ${def ? weaponDmgOf(w) : 0}`;
  if (mods > 0) meta += ` · 光环 ${mods} 枚`;
  const label = trajLabel(w);
  return { q: q.n, meta, traj: label ? `「${label}」` : '' };
}

function weaponCard(w: WeaponInst, mods: number, pips: string): HTMLElement {
  const def = WDEF[w.id];
  const q = QUALITY[w.q] ?? QUALITY[0];
  const sub = weaponSubParts(w, mods);
  return h(
    'div',
    { class: `wcard q${w.q}`, style: `--qc:${q.color}` },
    h('div', { class: 'wstrip' }),
    h(
      'div',
      { class: 'wpic' },
      h('span', { class: 'wglyph' }, def ? weaponGlyph(def.kind) : '武'),
      h('img', { src: `icons/w_${w.id}.png`, alt: '', onerror: dropBroken }),
      pips ? markup(pips) : null,
    ),
    h(
      'div',
      { class: 'wtxt' },
      h(
        'div',
        { class: 'wname' },
        def?.name ?? w.id,
        w.lvl >= WEAPON_MAX_LVL ? h('span', { class: 'wmax' }, 'MAX') : null,
      ),
      h(
        'div',
        { class: 'wsub' },
        h('span', { class: 'wq', style: `color:${q.color}` }, sub.q),
        h('span', { class: 'wmeta' }, sub.meta),
        sub.traj ? h('span', { class: 'wtraj' }, h('span', { class: 'sep' }, ' · '), sub.traj) : null,
      ),
    ),
  );
}

/** Redraws the weapon cards only when what they show has changed. */
export function renderWeaponBar(): void {
  const p = P;
  if (!p || !hasDom()) return;
  if (!weaponBarChanged(p.weapons, p.modBag.length) && !marks.weaponBar) return;
  const row = byId('weaponCards');
  if (!row) {
    weaponCount = -1;
    return;
  }
  marks.weaponBar = false;
  const pips = elemPips();
  row.replaceChildren(...p.weapons.map((w) => weaponCard(w, p.modBag.length, pips)));
}
