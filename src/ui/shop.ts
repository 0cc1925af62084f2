// The in-run shop. Until its stock lands it is a stop with a way back to the fight.
import { G } from '../core/state';
import { h, hasDom, hideOverlay, setOverlay } from './overlay';

export function openShop(): void {
  G.state = 'shop';
  G.shopRerolls = 0;
  G.shopDeepSold = false;
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel shop' },
      h('div', { class: 'ph' }, '商店'),
      h('button', { class: 'btn primary', onclick: leaveShop }, '继续战斗'),
    ),
  );
}

export function leaveShop(): void {
  G.state = 'playing';
  hideOverlay();
}
