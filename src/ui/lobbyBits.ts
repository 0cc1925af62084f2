// Small pieces the lobby's pages share: survivor pictures with a drawn stand-in, and section heads.
import type { CharDef } from '../data/chars';
import { dropBroken, h } from './overlay';

/** The inside of a survivor picture: the last character of the name stands in until the sprite loads. */
export function heroPicParts(ch: CharDef): HTMLElement[] {
  return [
    h('span', { class: 'heroStand', 'aria-hidden': 'true' }, ch.name.slice(-1)),
    h('img', { class: 'heroImg', src: `sprites/hero_${ch.id}.png`, alt: '', draggable: 'false', onerror: dropBroken }),
  ];
}

/** The survivor's sprite on its accent colour. */
export function heroPic(ch: CharDef, cls: string): HTMLElement {
  // A span, so the picture may sit inside the buttons of the survivor cards.
  return h('span', { class: `heroPix ${cls}`, style: `--cc:${ch.color}` }, heroPicParts(ch));
}

const LOCK = '🔒';

/**
 * Text with its padlocks as drawn pixel locks. The character stays in the text (and is what a
 * screen reader or a search finds); the look no longer depends on the phone having an emoji font.
 */
export function withLocks(text: string): (string | HTMLElement)[] {
  const out: (string | HTMLElement)[] = [];
  text.split(LOCK).forEach((part, i) => {
    if (i > 0) out.push(h('span', { class: 'lk' }, LOCK));
    if (part) out.push(part);
  });
  return out;
}

/** A page heading: the Chinese title with its Latin tag beside it. */
export function secHead(title: string, latin: string): HTMLElement {
  return h('div', { class: 'lbHead' }, h('span', { class: 'lbTitle' }, title), h('span', { class: 'lbLatin' }, latin));
}
