// A replayed choice made through the very function its button called in the run, so the panel it answers is
// rebuilt, sounds and all, as it was then.
import { togglePause } from '../core/pause';
import { G } from '../core/state';
import type { Choice, ChoiceKind } from '../core/types';
import { bagBack, bagEquip, bagMoveTraj, openBagFromHud } from './bag';
import { EVENTS } from './choices/eventTable';
import { closeEvent, pressEventOption } from './events';
import { pickOffer, rerollOffers } from './levelup';
import { giveUp } from './pause';
import { leaveShop, shopBuy, shopBuyDeep, shopLock, shopLockAll, shopOpenBag, shopRestock } from './shop';

const ACTS: Record<ChoiceKind, (a: number, b: number) => unknown> = {
  pick: (a) => {
    const row = G.attrOptions[a];
    if (row) pickOffer(row);
  },
  reroll: rerollOffers,
  buy: shopBuy,
  deep: shopBuyDeep,
  lock: shopLock,
  lockAll: shopLockAll,
  restock: shopRestock,
  leave: leaveShop,
  shopBag: shopOpenBag,
  hudBag: openBagFromHud,
  equip: bagEquip,
  traj: bagMoveTraj,
  bagBack,
  opt: (a) => {
    const ev = EVENTS[G.eventIdx];
    if (ev) pressEventOption(ev, a);
  },
  evClose: closeEvent,
  resume: togglePause,
  giveUp,
};

export function makeChoice(c: Choice): void {
  ACTS[c.k](c.a[0] ?? -1, c.a[1] ?? -1);
}
