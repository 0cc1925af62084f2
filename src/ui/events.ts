// The random-event panel and its result panel. The event clock in the main update calls
// triggerEvent; the choices themselves live with the event table.
import { G } from '../core/state';
import { choose } from '../core/tape';
import { randi } from '../core/util';
import { EVENTS, eventOptAffordable, type GameEvent, takeEventOption } from './choices/eventTable';
import type { EventResult } from './choices/types';
import { guardChoice, h, hasDom, hideOverlay, setOverlay } from './overlay';
import { coinIcon } from './shop';

const TAG_ICON: Record<string, { glyph: string; color: string; cls: string }> = {
  好: { glyph: '✚', color: '#7de3a4', cls: 'good' },
  赌: { glyph: '?', color: '#B69CFF', cls: 'gamble' },
  险: { glyph: '!', color: '#FFC65C', cls: 'risky' },
};
const TAG_OTHER = { glyph: '◐', color: '#FFC65C', cls: 'risky' };

/** The event clock ran out: one of the seven, drawn without memory, so a repeat is possible. */
export function triggerEvent(): void {
  openEvent(randi(0, EVENTS.length - 1));
}

/** Stop the run on event i (the debug handle opens a chosen one). */
export function openEvent(i: number): boolean {
  const ev = EVENTS[i];
  if (!ev) return false;
  G.state = 'event';
  guardChoice();
  renderEvent(ev);
  return true;
}

export function renderEvent(ev: GameEvent): void {
  G.eventIdx = EVENTS.indexOf(ev);
  G.eventRes = null;
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const icon = TAG_ICON[ev.tag] ?? TAG_OTHER;
  const opts = ev.opts.map((o, i) =>
    h(
      'button',
      {
        class: i === 0 ? 'btn primary opt' : 'btn opt',
        disabled: !eventOptAffordable(ev, i),
        onclick: () => pressEventOption(ev, i),
      },
      o.label,
    ),
  );
  setOverlay(
    h(
      'div',
      { class: `panel evt tag-${icon.cls}`, 'data-panel': 'event' },
      h(
        'div',
        { class: 'evtCard' },
        h(
          'div',
          { class: 'evtHead' },
          h('div', { class: 'evtIcon', style: `color:${icon.color};border-color:${icon.color}` }, icon.glyph),
          h(
            'div',
            { class: 'evtHeadText' },
            h('div', { class: 'evtTitle' }, ev.title),
            h('div', { class: 'evtSub' }, `${ev.tag} · ${ev.sub}`),
          ),
        ),
        h('div', { class: 'evtDesc' }, ev.desc),
        // The HUD is covered, so a priced event shows the purse beside its scene.
        ev.cost ? goldChip(ev.cost) : null,
      ),
      h('div', { class: 'evtOpts' }, opts),
    ),
  );
}

function goldChip(cost: number): HTMLElement {
  return h('div', { class: `evtGold${G.gold < cost ? ' short' : ''}` }, coinIcon(), h('span', null, G.gold));
}

/** A choice with something to report shows its result; one that changed nothing returns to the fight. */
export function pressEventOption(ev: GameEvent, i: number): void {
  if (G.state !== 'event' || !choose('opt', i)) return;
  const { taken, res } = takeEventOption(ev, i);
  if (!taken) return;
  if (res && res.lines.length > 0) {
    guardChoice();
    showEventResult(res);
  } else endEvent();
}

export function showEventResult(res: EventResult): void {
  G.eventRes = res;
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const bad = res.bad === true;
  setOverlay(
    h(
      'div',
      { class: `panel evt evtResult ${bad ? 'bad' : 'ok'}`, 'data-panel': 'eventResult' },
      h(
        'div',
        { class: 'evtCard' },
        h(
          'div',
          { class: 'evtHead' },
          h(
            'div',
            {
              class: 'evtIcon',
              style: `color:${bad ? '#ff8a8a' : '#7de3a4'};border-color:${bad ? '#ff8a8a' : '#7de3a4'}`,
            },
            bad ? '!' : '✓',
          ),
          h(
            'div',
            { class: 'evtHeadText' },
            h('div', { class: 'evtTitle' }, res.title || '结果'),
            h('div', { class: 'evtSub' }, bad ? '代价已生效' : '已生效'),
          ),
        ),
        h(
          'div',
          { class: 'evtLines' },
          res.lines.map((l) => h('div', { class: 'evtLine' }, l)),
        ),
      ),
      h('button', { class: 'btn primary', onclick: closeEvent }, '继续'),
    ),
  );
}

/** "继续" under a result: back to the fight; a level-up earned meanwhile opens at the end of the next step. */
export function closeEvent(): void {
  if (G.state !== 'event' || !choose('evClose')) return;
  endEvent();
}

function endEvent(): void {
  G.state = 'playing';
  G.eventIdx = -1;
  G.eventRes = null;
  hideOverlay();
}
