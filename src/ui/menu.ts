// The lobby. For now a plain panel that starts the first survivor; the full lobby replaces it.
import { startRun } from '../core/run';
import { G } from '../core/state';
import { CHARS } from '../data/chars';
import { showHud } from './hud';
import { h, hasDom, setOverlay } from './overlay';

export function showMenu(): void {
  G.state = 'menu';
  showHud(false);
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const ch = CHARS[0];
  setOverlay(
    h(
      'div',
      { class: 'panel lobby' },
      h('div', { class: 'title' }, 'Quenlith'),
      h('div', { class: 'sub' }, `${ch?.name ?? ''} · ${ch?.job ?? ''}`),
      h('button', { class: 'btn primary', id: 'startBtn', onclick: () => startRun(0) }, '开始'),
    ),
    { cls: 'lobbyLayer' },
  );
}
