// The heads-up display over a run and the weapon bar. It runs every drawn frame, so it writes a text, a
// width or a class only when it changes, and rebuilds the weapon cards only when what they show has changed.
import { elemPips } from '../combat/elements';
import { weaponDmgOf } from '../combat/targeting';
import { trajLabel } from '../combat/trajectory';
import { G, P } from '../core/state';
import { fmtNum, round1, roundHalfUp } from '../core/util';
import { QUALITY } from '../data/attrs';
import type { BossKit, BossType } from '../data/enemies';
import { dmgTypeLabel, WDEF, weaponGlyph } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import type { WeaponInst } from '../player/types';
import { marks } from './marks';
import { byId, dropBroken, fmtTime, h, hasDom, markup, setText } from './overlay';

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

/** Signature of what the weapon bar last showed; empty, or the dirty mark, forces a redraw. */
let weaponSig = '';

// A forced toggle that finds the class already as asked writes nothing, so these are safe every frame.
function show(id: string, on: boolean): void {
  byId(id)?.classList.toggle('hidden', !on);
}

export function showHud(on: boolean): void {
  if (!hasDom()) return;
  show('hud', on);
  show('weaponBar', on);
}

/** A bar's width, written only when it changes. */
function width(id: string, v: number): void {
  const val = pct(v);
  const el = byId(id);
  if (el && el.style.width !== val) el.style.width = val;
}

function pct(v: number): string {
  const f = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  return `${(f * 100).toFixed(1)}%`;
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
  setText('bossName', b.name ?? '');
  width('bossFill', b.hp / Math.max(1, b.maxHp));
  const domain = `${bossDomainText(b)}\u3000`;
  const affix = bossAffixText(b);
  const infoEl = byId('bossInfo');
  if (infoEl && infoEl.textContent !== domain + affix) infoEl.replaceChildren(domain, h('b', null, affix));
  const line = bossSkillLine(b);
  setText('bossSkill', line.text);
  const sk = byId('bossSkill');
  sk?.classList.toggle('warn', line.look === 'warn');
  sk?.classList.toggle('danger', line.look === 'danger');
}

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
  // Rounded up: a survivor with a sliver of health left must never read 0.
  setText('hpText', `${Math.max(0, Math.ceil(p.hp))} / ${roundHalfUp(max)}`);
  setText('torchText', `${roundHalfUp(fuel * 100)}%`);
  setText('defLine', `护甲 ${fmtNum(p.st.armor)} · 减伤 ${fmtNum(p.st.dmgReduce)}% · 吸血 ${fmtNum(p.st.lifesteal)}%`);
  setText('lvText', `Lv${G.level}`);
  setText('xpText', `${Math.floor(G.xp)}/${G.xpNeed}`);
  setText('goldText', String(G.gold));
  setText('timeText', fmtTime(G.t));
  setText('killText', String(G.kills));
  const streak = G.combo >= 2;
  if (streak) setText('comboText', `×${G.combo}`);
  show('comboText', streak);
  updateBoss();
  renderWeaponBar();
}

/** What the weapon cards show, in one text: weapons with tier, level and trajectories, and the module count. */
export function weaponBarSig(): string {
  const p = P;
  if (!p) return '';
  const ws = p.weapons.map((w) => `${w.id}${w.q}${w.lvl}/${trajLabel(w)}`).join('|');
  return `${ws}/${p.modBag.length}`;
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
  const sig = weaponBarSig();
  if (sig === weaponSig && !marks.weaponBar) return;
  const row = byId('weaponCards');
  if (!row) return;
  marks.weaponBar = false;
  weaponSig = sig;
  const pips = elemPips();
  row.replaceChildren(...p.weapons.map((w) => weaponCard(w, p.modBag.length, pips)));
}
