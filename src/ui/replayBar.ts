// The small bar over a replay: what is playing, how far it is, the speed and the way out. It sits above the
// panel layer, so it can be reached while a replayed panel is up.
import { seedLabel } from '../core/seed';
import { byId, fmtTime, h, hasDom, setText } from './overlay';

export interface ReplayBarActs {
  speed: (s: number) => void;
  leave: () => void;
}

const BAR_ID = 'replayBar';

/** Put the bar up for a replay of seed `seed` at speed `speed`, one of `speeds`. */
export function showReplayBar(seed: number, speeds: readonly number[], speed: number, acts: ReplayBarActs): void {
  if (!hasDom()) return;
  hideReplayBar();
  const frame = document.getElementById('frame') ?? document.body;
  frame.classList.add('replaying');
  const bar = h(
    'div',
    { id: BAR_ID, class: 'replayBar', role: 'toolbar', 'aria-label': '回放' },
    h('span', { class: 'rbTag', title: seedLabel(seed) }, '回放'),
    h('span', { class: 'rbTime', id: 'rbTime' }, '0:00'),
    h(
      'span',
      { class: 'rbSpeeds' },
      speeds.map((s) =>
        h(
          'button',
          {
            type: 'button',
            class: s === speed ? 'rbSpeed on' : 'rbSpeed',
            'data-speed': s,
            'aria-pressed': s === speed ? 'true' : 'false',
            onclick: () => acts.speed(s),
          },
          `${s}×`,
        ),
      ),
    ),
    h('button', { type: 'button', class: 'rbLeave', onclick: acts.leave }, '离开'),
  );
  frame.appendChild(bar);
}

export function setReplayBarSpeed(speed: number): void {
  for (const b of byId(BAR_ID)?.querySelectorAll<HTMLElement>('.rbSpeed') ?? []) {
    const on = Number(b.dataset.speed) === speed;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

/** "1:23 / 5:12": how far the replay is into the run. */
export function setReplayBarTime(t: number, total: number): void {
  setText('rbTime', `${fmtTime(t)} / ${fmtTime(total)}`);
}

export function hideReplayBar(): void {
  if (!hasDom()) return;
  document.getElementById(BAR_ID)?.remove();
  document.getElementById('frame')?.classList.remove('replaying');
}
