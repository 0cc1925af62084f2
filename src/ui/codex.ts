// The bestiary behind the pause panel: every zombie type in the order the run unlocks them, then
// the four bosses that take turns, each with its base numbers.
import { fmtNum } from '../core/util';
import { BOSS_TYPES, type BossType, ENEMY_ORDER, ENEMY_TYPES, type EnemyType, enemySpriteKey } from '../data/enemies';
import { dropBroken, esc, h, hasDom, markup, setOverlay } from './overlay';

/** Zombie rows sorted by unlock time; equal times keep the table order. */
export function codexZombies(): EnemyType[] {
  return ENEMY_ORDER.map((k) => ENEMY_TYPES[k]).sort((a, b) => a.unlock - b.unlock);
}

export function zombieCardLines(z: EnemyType): [string, string, string] {
  return [
    z.name,
    `${fmtNum(z.unlock)}s 解锁 · ${z.desc}`,
    `HP ${fmtNum(z.hp)} · ATK ${fmtNum(z.atk)} · SPD ${fmtNum(z.spd)}`,
  ];
}

export function bossCardLines(b: BossType): [string, string, string] {
  return [b.name, `周期 Boss · ${b.affix}`, `HP ${fmtNum(b.hp)} · ATK ${fmtNum(b.atk)}`];
}

// The figure the world draws for a type whose sprite has not loaded, so a card is never blank.
const SHAPE_PATH: Record<EnemyType['shape'], string> = {
  square: '<rect x="3" y="3" width="10" height="10"/>',
  tri: '<polygon points="8,2 14,14 2,14"/>',
  diamond: '<polygon points="8,1 15,8 8,15 1,8"/>',
  hex: '<polygon points="4.5,2 11.5,2 15,8 11.5,14 4.5,14 1,8"/>',
  cross: '<polygon points="6,1 10,1 10,6 15,6 15,10 10,10 10,15 6,15 6,10 1,10 1,6 6,6"/>',
};

function shapeSvg(shape: EnemyType['shape'], color: string): DocumentFragment {
  return markup(
    `<svg class="cxShape" viewBox="0 0 16 16" aria-hidden="true" shape-rendering="crispEdges" fill="${esc(color)}">${SHAPE_PATH[shape]}</svg>`,
  );
}

/**
 * "HP 17 · ATK 3 · SPD 96" as unbreakable pieces, so a narrow card wraps between numbers, not inside one.
 * The separators stay outside the pieces: a space inside an unbreakable piece offers no place to wrap.
 */
function statParts(line: string): (Node | string)[] {
  return line.split(' · ').flatMap((part, i) => {
    const piece = h('span', { class: 'cxNum' }, part);
    return i > 0 ? [' · ', piece] : [piece];
  });
}

function card(pic: string, fallback: Node, lines: [string, string, string], color: string, boss: boolean): HTMLElement {
  return h(
    'div',
    { class: boss ? 'cxCard boss' : 'cxCard', style: `--ec:${color}` },
    h('div', { class: 'cxPic' }, fallback, h('img', { src: pic, alt: '', onerror: dropBroken })),
    h('div', { class: 'cxName' }, lines[0]),
    h('div', { class: 'cxSub' }, lines[1]),
    h('div', { class: 'cxStat' }, statParts(lines[2])),
  );
}

/** The bestiary; `back` is the panel its 返回 leads to. */
export function showCodex(back: () => void): void {
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const zombies = codexZombies();
  setOverlay(
    h(
      'div',
      { class: 'panel codex', 'data-panel': 'codex' },
      h('div', { class: 'caption' }, '丧尸图鉴 · BESTIARY'),
      h('div', { class: 'cxIntro' }, '按存活时间逐个解锁 · 造型本身就是威胁预告'),
      h('div', { class: 'cxHeading' }, `丧尸 · ${zombies.length} 型`),
      h(
        'div',
        { class: 'cxGrid' },
        zombies.map((z) =>
          card(`sprites/z_${enemySpriteKey(z)}.png`, shapeSvg(z.shape, z.color), zombieCardLines(z), z.color, false),
        ),
      ),
      h('div', { class: 'cxHeading' }, `周期 Boss · ${BOSS_TYPES.length} 型`),
      h(
        'div',
        { class: 'cxGrid' },
        BOSS_TYPES.map((b, i) =>
          card(`sprites/boss${i}.png`, shapeSvg('hex', b.color), bossCardLines(b), b.color, true),
        ),
      ),
      h('button', { class: 'btn primary wide', onclick: () => back() }, '返回'),
    ),
  );
}
