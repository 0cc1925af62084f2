// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G, setP } from '../core/state';
import { setRandom } from '../core/util';
import { CHARS } from '../data/chars';
import { recalcMods } from '../player/modbag';
import { makePlayer } from '../player/player';
import { driverAnswerEvent } from '../sim/answers';
import { EVENTS } from './choices/eventTable';
import { openEvent, triggerEvent } from './events';
import { panelShowing } from './overlay';

/**
 * Looked up anew on each call, because the page body is rebuilt before every test and each panel
 * replaces the last one's buttons.
 */
const ov = () => document.getElementById('overlay') as HTMLElement;
const buttons = () => [...ov().querySelectorAll('button')] as HTMLButtonElement[];
/**
 * Finding an event by title keeps these tests independent of the table's order.
 */
const idx = (title: string) => EVENTS.findIndex((e) => e.title === title);

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  setP(makePlayer(CHARS[0] as (typeof CHARS)[number]));
  recalcMods();
  G.state = 'playing';
  G.gold = 0;
});
// Drops the fixed random source some tests set, so it cannot leak into the next one.
afterEach(() => setRandom());

describe('the event panel', () => {
  it('stops the run on a random event with its head, scene and two options', () => {
    // A fixed draw picks the same event on every run, so its glyph, subtitle and options can be
    // spelled out.
    setRandom(() => 0.99);
    triggerEvent();
    expect(G.state).toBe('event');
    expect(ov().querySelector('.evtIcon')?.textContent).toBe('✚');
    expect(ov().querySelector('.evtSub')?.textContent).toBe('好 · 金币 +250');
    expect(buttons().map((b) => [b.textContent, b.className])).toEqual([
      ['取钱：金币 +250', 'btn primary opt'],
      ['不碰', 'btn opt'],
    ]);
  });

  it('disables the priced option when gold is short; the free one goes back to the fight', () => {
    // 120 is below the price, so the paid button is disabled and its click changes neither state
    // nor gold. Leaving has nothing to report, so the run resumes without a result panel.
    G.gold = 120;
    openEvent(idx('锁死的铁匣'));
    const [pay, leave] = buttons();
    expect(pay?.disabled).toBe(true);
    pay?.click();
    expect(G.state).toBe('event');
    expect(G.gold).toBe(120);
    leave?.click();
    expect(G.state).toBe('playing');
    expect(panelShowing()).toBe(false);
  });

  it('shows what changed, marks a price as bad, and continues to the fight', () => {
    setRandom(() => 0);
    openEvent(idx('和影子交易'));
    buttons()[0]?.click();
    expect(ov().querySelector('.evtIcon')?.textContent).toBe('!');
    expect(ov().querySelector('.evtSub')?.textContent).toBe('代价已生效');
    expect([...ov().querySelectorAll('.evtLine')].map((l) => l.textContent)).toEqual([
      '攻击力　15 → 13　（−2）',
      '换来：烛焰喷灯 · 紫阶',
    ]);
    // The result panel still belongs to the event: the run stays stopped until 继续 is pressed.
    expect(G.state).toBe('event');
    const cont = buttons();
    expect(cont.map((b) => b.textContent)).toEqual(['继续']);
    cont[0]?.click();
    expect(G.state).toBe('playing');
    expect(panelShowing()).toBe(false);
  });

  // A result without the bad flag gets the tick and the plain subtitle, in contrast to the trade
  // above.
  it('marks a plain gain as done', () => {
    openEvent(idx('无人柜台'));
    buttons()[0]?.click();
    expect(ov().querySelector('.evtIcon')?.textContent).toBe('✓');
    expect(ov().querySelector('.evtTitle')?.textContent).toBe('无人柜台');
    expect(ov().querySelector('.evtSub')?.textContent).toBe('已生效');
  });
});

describe('driverAnswerEvent', () => {
  // The first call presses option 0 and raises gold from 0 to 250; the second, with no index,
  // closes the result.
  it('takes an option, then continues past its result', () => {
    openEvent(idx('无人柜台'));
    driverAnswerEvent(0);
    expect(G.gold).toBe(250);
    expect(G.state).toBe('event');
    driverAnswerEvent();
    expect(G.state).toBe('playing');
  });

  // Gold is 0 after the setup, so option 0 cannot be taken. One call is enough, as walking away
  // shows no result.
  it('falls back to walking away from a chest it cannot pay for', () => {
    openEvent(idx('锁死的铁匣'));
    driverAnswerEvent(0);
    expect(G.state).toBe('playing');
  });
});
