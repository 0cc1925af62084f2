// How the headless driver answers the panels: through the panels' own functions, with a few chances that
// make a seeded run wander through rerolls, locks and purchases the way a player might.
import { G } from '../core/state';
import { randi, random } from '../core/util';
import { rerollCost } from '../ui/choices/attrOffers';
import { buyDeep } from '../ui/choices/deepOffer';
import { EVENTS, eventOptAffordable } from '../ui/choices/eventTable';
import { buyItem, canBuy } from '../ui/choices/purchases';
import { rerollShop, toggleLock } from '../ui/choices/shopStock';
import { closeEvent, pressEventOption } from '../ui/events';
import { pickDone, pickOffer, rerollOffers } from '../ui/levelup';
import { leaveShop, renderShop } from '../ui/shop';

/** How often the driver spends gold on a fresh set of cards before it picks. */
const DRIVER_LU_REROLL_CHANCE = 0.25;
/** How the driver shops: share of affordable entries it buys, how often it locks or rerolls. */
const DRIVER_BUY_CHANCE = 0.7;
const DRIVER_LOCK_CHANCE = 0.2;
const DRIVER_REROLL_CHANCE = 0.35;
const DRIVER_REROLLS_MAX = 2;

/** The level-up panel: now and then a reroll it can afford, otherwise a random card. */
export function driverAnswerLevelUp(): void {
  if (G.state !== 'levelup') return;
  if (random() < DRIVER_LU_REROLL_CHANCE && G.gold >= rerollCost()) {
    rerollOffers();
    return;
  }
  const opts = G.attrOptions;
  const a = opts[Math.floor(random() * opts.length)];
  if (a) pickOffer(a);
  else pickDone();
}

/**
 * The shop: now and then a lock or a reroll, then it buys most of what it can afford (the deep offer
 * too) and goes back to the fight.
 */
export function driverAnswerShop(): void {
  if (G.state !== 'shop') return;
  if (random() < DRIVER_LOCK_CHANCE && G.shopItems.length > 0) {
    toggleLock(Math.floor(random() * G.shopItems.length));
  }
  for (let n = 0; n < DRIVER_REROLLS_MAX && random() < DRIVER_REROLL_CHANCE && rerollShop(); n++) renderShop();
  G.shopItems.forEach((e, i) => {
    if (canBuy(e) && random() < DRIVER_BUY_CHANCE) buyItem(i);
  });
  if (G.deepItem && random() < DRIVER_BUY_CHANCE) buyDeep();
  renderShop();
  leaveShop();
}

/**
 * The event state: it continues past a result, or takes an option (the given one, else a random one),
 * falling back to the free option when the priced one is short.
 */
export function driverAnswerEvent(choice?: number): void {
  if (G.state !== 'event') return;
  if (G.eventRes) {
    closeEvent();
    return;
  }
  const ev = EVENTS[G.eventIdx];
  if (!ev) {
    closeEvent();
    return;
  }
  const i = choice ?? randi(0, ev.opts.length - 1);
  pressEventOption(ev, eventOptAffordable(ev, i) ? i : ev.opts.length - 1);
}
