// Random events that interrupt a run. Until the full table lands, an event is a notice with one way on.
import { G } from '../core/state';
import { h, hasDom, hideOverlay, setOverlay } from './overlay';

export function triggerEvent(): void {
  G.state = 'event';
  const done = () => {
    G.state = 'playing';
    hideOverlay();
  };
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel event' },
      h('div', { class: 'ph' }, '街角有动静'),
      h('button', { class: 'btn primary', onclick: done }, '继续'),
    ),
  );
}
