// The run result panel.
import { startRun } from '../core/run';
import { G } from '../core/state';
import { showMenu } from './menu';
import { fmtTime, h, hasDom, setOverlay } from './overlay';

export function showResult(): void {
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel result' },
      h('div', { class: 'eyebrow' }, '本局结束'),
      h('div', { class: 'big' }, fmtTime(G.t)),
      h('button', { class: 'btn primary', onclick: () => startRun(G.charIdx) }, '再来一局'),
      h('button', { class: 'btn', onclick: () => showMenu() }, '返回大厅'),
    ),
  );
}
