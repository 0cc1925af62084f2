// How the headless driver answers the panels: through the functions the panels' buttons call, so a driven
// run's tape holds every choice. A few chances make a seeded run wander through rerolls, locks and purchases the
// way a player might; they are the driver's own dice, apart from the run's stream, as a player's whims would be.
import { G } from '../core/state';
import { seeded } from '../core/util';
import { rerollCost } from '../ui/choices/attrOffers';
import { EVENTS, eventOptAffordable } from '../ui/choices/eventTable';
import { canBuy } from '../ui/choices/purchases';
import { closeEvent, pressEventOption } from '../ui/events';
import { pickDone, pickOffer, rerollOffers } from '../ui/levelup';
import { leaveShop, shopBuy, shopBuyDeep, shopLock, shopRestock } from '../ui/shop';

let dice: () => number = seeded(1);

/** Seed the driver's own dice (the driver does at every run). */
export function seedDriver(seed: number): void {
  dice = seeded(seed ^ 0x5eed5eed);
}

function roll(n: number): number {
  return Math.floor(dice() * n);
}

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
  if (dice() < DRIVER_LU_REROLL_CHANCE && G.gold >= rerollCost()) {
    rerollOffers();
    return;
  }
  const opts = G.attrOptions;
  const a = opts[roll(opts.length)];
  if (a) pickOffer(a);
  else pickDone();
}

/**
 * The shop: now and then a lock or a reroll, then it buys most of what it can afford (the deep offer
 * too) and goes back to the fight.
 */
export function driverAnswerShop(): void {
  if (G.state !== 'shop') return;
  if (dice() < DRIVER_LOCK_CHANCE && G.shopItems.length > 0) shopLock(roll(G.shopItems.length));
  for (let n = 0; n < DRIVER_REROLLS_MAX && dice() < DRIVER_REROLL_CHANCE && shopRestock(); n++);
  G.shopItems.forEach((e, i) => {
    if (canBuy(e) && dice() < DRIVER_BUY_CHANCE) shopBuy(i);
  });
  if (G.deepItem && dice() < DRIVER_BUY_CHANCE) shopBuyDeep();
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
  const i = choice ?? roll(ev.opts.length);
  pressEventOption(ev, eventOptAffordable(ev, i) ? i : ev.opts.length - 1);
}
