// Level-up offers. Until the cards land, each pending level is acknowledged in turn and the batch ends in the shop.
import { G } from '../core/state';
import { h, hasDom, setOverlay } from './overlay';
import { openShop } from './shop';

export function openLevelUp(): void {
  G.pendingLevels -= 1;
  G.state = 'levelup';
  G.rerollCount = 0;
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel levelup' },
      h('div', { class: 'ph' }, `升级 · Lv${G.level}`),
      h('button', { class: 'btn primary', onclick: pickDone }, '继续'),
    ),
  );
}

/** After a pick: the next pending level, or the one shop visit that ends the batch. */
export function pickDone(): void {
  if (G.pendingLevels > 0) openLevelUp();
  else openShop();
}
