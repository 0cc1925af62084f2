// The weapon bag. Opened from the HUD it pauses the run; the full bag comes with the in-run panels.
import { G } from '../core/state';
import { h, hasDom, hideOverlay, setOverlay } from './overlay';

export function showBag(from: 'hud' | 'shop'): void {
  G.bagFrom = from;
  G.bagWasPlaying = G.state === 'playing';
  if (from === 'hud' && G.state === 'playing') G.state = 'paused';
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel bag' },
      h('div', { class: 'ph' }, '背包'),
      h('button', { class: 'btn primary', onclick: closeBag }, '返回'),
    ),
  );
}

export function closeBag(): void {
  if (G.bagFrom === 'hud' && G.state === 'paused') {
    G.state = 'playing';
    hideOverlay();
  }
}
