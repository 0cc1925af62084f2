// The pause panel. For now a plain panel with a resume button; the full stats grid comes with the in-run panels.
import { togglePause } from '../core/pause';
import { h, hasDom, setOverlay } from './overlay';

export function renderPause(): void {
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel pause' },
      h('div', { class: 'ph' }, '暂停'),
      h('button', { class: 'btn primary', onclick: () => togglePause() }, '继续'),
    ),
  );
}
