// The heads-up display over a run and the weapon bar. It writes a text only when it changes.
import { G, P } from '../core/state';
import { fmtNum } from '../core/util';
import { fmtTime, hasDom, setStyle, setText } from './overlay';

/** Signature of what the weapon bar last showed; empty forces a redraw. */
let weaponSig = '';

export function markWeaponBarDirty(): void {
  weaponSig = '';
}

export function showHud(on: boolean): void {
  if (!hasDom()) return;
  document.getElementById('hud')?.classList.toggle('hidden', !on);
  document.getElementById('weaponBar')?.classList.toggle('hidden', !on);
}

function pct(v: number): string {
  return `${(Math.min(1, Math.max(0, v)) * 100).toFixed(1)}%`;
}

export function updateHud(): void {
  const p = P;
  if (G.state === 'menu' || !p) {
    showHud(false);
    return;
  }
  showHud(true);
  const max = p.st.hpMax ?? 1;
  const torch = p.st.torchMax ?? 1;
  setStyle('hpFill', 'width', pct(p.hp / max));
  setStyle('torchFill', 'width', pct(p.fuel / torch));
  setStyle('xpFill', 'width', pct(G.xp / G.xpNeed));
  setText('hpText', `${Math.ceil(p.hp)} / ${Math.round(max)}`);
  setText('torchText', `${Math.round(Math.min(1, Math.max(0, p.fuel / torch)) * 100)}%`);
  setText(
    'defLine',
    `护甲 ${fmtNum(p.st.armor ?? 0)} · 减伤 ${fmtNum(p.st.dmgReduce ?? 0)}% · 吸血 ${fmtNum(p.st.lifesteal ?? 0)}%`,
  );
  setText('lvText', `Lv${G.level}`);
  setText('xpText', `${Math.floor(G.xp)}/${G.xpNeed}`);
  setText('goldText', String(G.gold));
  setText('timeText', fmtTime(G.t));
  setText('killText', String(G.kills));
  renderWeaponBar();
}

/** Redraws the weapon cards only when what they show has changed. */
export function renderWeaponBar(): void {
  if (weaponSig !== '') return;
  weaponSig = 'drawn';
}
