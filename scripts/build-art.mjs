// Asset builder: paints every sprite and icon the game loads by name and writes them as PNG files into
// assets/sprites/ and assets/icons/. Run by hand (node scripts/build-art.mjs) when the art changes; the
// PNGs are committed, so the game itself never runs this. `node scripts/build-art.mjs DIR` paints into
// DIR/sprites and DIR/icons instead, which is how the unit tests check the committed files are current.
//
// The look: a dark, ember-lit city at night. Figures stand upright with their feet on the bottom row,
// face right (the game mirrors them to face left) and carry a one-pixel dark outline so they read on
// dark ground. Nothing is anti-aliased: the game scales every picture nearest-neighbour.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pixmap } from './png.mjs';

const ROOT = process.argv[2] ? `${resolve(process.argv[2])}/` : new URL('../assets/', import.meta.url).pathname;
const INK = '#140e12';
// All pictures together must stay small: they load on a phone before the first run.
const BUDGET_BYTES = 300_000;

/** The few game colours the art follows, copied from the game's tables. */
const CHAR_COLOR = { zhou: '#ff8a4c', su: '#5ec8ff', lin: '#7de3a4', lei: '#ffd85e', tie: '#ff6f6f' };
const ELEM = {
  fire: { core: '#fff3d0', hot: '#ff8a3d', deep: '#c8401e' },
  ice: { core: '#eaf9ff', hot: '#7fd0ff', deep: '#3a7ec8' },
  poison: { core: '#e6ffb0', hot: '#a8e05f', deep: '#5a8a2a' },
  shock: { core: '#ffffff', hot: '#8fe6ff', deep: '#3a9ac8' },
};
const RED = '#ff4d4d';

const written = [];
function save(dir, name, pm) {
  mkdirSync(`${ROOT}${dir}`, { recursive: true });
  writeFileSync(`${ROOT}${dir}/${name}.png`, pm.png());
  written.push(`${dir}/${name}.png`);
}

/** A figure from a grid: one free pixel of margin on every side for the outline. */
function figure(lines, pal) {
  const w = lines[0].length;
  lines.forEach((l, i) => {
    if (l.length !== w) throw new Error(`row ${i} is ${l.length} wide, not ${w}: ${l}`);
  });
  return pixmap(w + 2, lines.length + 2).rows(lines, pal, 1, 1);
}

/** Finish a sprite: outline it and make sure its feet stand on the bottom row. */
function finishSprite(pm) {
  pm.outline(INK);
  const b = pm.bounds();
  if (!b || b.y1 !== pm.h - 1) throw new Error('a sprite must stand on its bottom row');
  return pm;
}

// ─── Survivors ──────────────────────────────────────────────────────────────────────────────────
// 18–22 × 24 px inside the outline; each one's accent colour is the colour of its row. The walk
// frame replaces the rows from `walk.from` on: legs apart, the free arm swung.

const SKIN = { s: '#f0c29a', S: '#c98c68', L: '#e8a47a', e: '#1c1418', k: '#1c1418', w: '#ffffff' };

const HEROES = {
  // Old firefighter: brass-badged helmet with its long back brim, grey beard, torch held high.
  zhou: {
    pal: {
      ...SKIN,
      h: '#3a2a24',
      H: '#6b4a3a',
      j: '#f0c050',
      g: '#e0dcd2',
      G: '#a8a298',
      c: '#e06a2e',
      C: '#a84a22',
      l: CHAR_COLOR.zhou,
      y: '#f6ea8a',
      n: '#4a3428',
      p: '#5a4a40',
      P: '#3a302a',
      b: '#2a2220',
      t: '#7a4a2a',
      1: '#fff8d8',
      2: '#ffd060',
      3: '#ff8a30',
    },
    stand: [
      '.....hhhhh........',
      '....hHHHHhjj....3.',
      '...hHHhhhhjjh..33.',
      '..hhhhhhhhhhhh.323',
      '.hhhSSsssssssk3223',
      'hh..SssesssesL3213',
      '....Sssssssssss113',
      '....Sggggggggs.32.',
      '.....gggGggg...bb.',
      '....cckggggkc...t.',
      '...clcccccccCC.nt.',
      '..clcccccccccCnnn.',
      '..clyyyyyyyyyC.nn.',
      '..clcccccccccC..t.',
      '..clcccccccccC..t.',
      '..nccyyyyyyyCC....',
      '..nnccccccccC.....',
      '....pppp.pppP.....',
      '....pppP.pppP.....',
      '....pppP.pppP.....',
      '....yyyy.yyyy.....',
      '....pppP.pppP.....',
      '...bbbbb.bbbbb....',
      '...bbbbb.bbbbbb...',
    ],
    walk: {
      from: 15,
      rows: [
        '..cncyyyyyyyCC....',
        '...nnccccccC......',
        '....ppppppppP.....',
        '...pppP..pppP.....',
        '...ppP....pppP....',
        '..yyyy....yyyy....',
        '..ppP......pppP...',
        '.bbbb.....bbbbbb..',
        '.bbb......bbbbbbb.',
      ],
    },
  },
  // Courier: cap brim forward, delivery box on his back, sparks off his hand and heels.
  su: {
    pal: {
      ...SKIN,
      w: '#e8f6ff',
      a: '#2a2430',
      u: '#3aa0e8',
      U: '#22649a',
      v: '#8adcff',
      x: '#2a3550',
      X: '#3e4e70',
      Z: CHAR_COLOR.su,
      z: '#f0fcff',
      q: '#2e3240',
      Q: '#1c1f2a',
      m: '#eef2f6',
      M: CHAR_COLOR.su,
    },
    stand: [
      '......uuuuu.......',
      '.....uvvvuuu......',
      '....auuuuuuuuuU...',
      '...aaaSssssss.....',
      '...aaSssessse.....',
      '....aSssssssS.....',
      '.....SsssssS......',
      '......SssS........',
      '..xxxxvvuuuuU.....',
      '.xXXXxvuuuuuUU....',
      '.xXZXxvuuuuuUUs..z',
      '.xXXXxzzzzzzwUss.Z',
      '.xXXXxvuuuuuU.zZz.',
      '.xxxxxvuuuuuU..Z..',
      '..xxx.vuuuuuU.....',
      '......qqqqqqQ.....',
      '......qqqQqqQ.....',
      '......qqQ.qqQ.....',
      '......qqQ.qqQ.....',
      '......vvU.vvU.....',
      '......qqQ.qqQ.....',
      '......qqQ.qqQ.....',
      '.....mmMM.mmmMM...',
      '.....mmmm.mmmmm...',
    ],
    walk: {
      from: 10,
      rows: [
        '.xXZXxvuuuuuUU...z',
        '.xXXXxzzzzzzwUU..Z',
        '.xXXXxvuuuuuUss.z.',
        '.xxxxxvuuuuuUsZz..',
        '..xxx.vuuuuuU..Z..',
        '......qqqqqqQ.....',
        '.....qqqQ.qqQ.....',
        '....qqQ....qqQ....',
        '...qqQ......qqQ...',
        '...vvU......vvU...',
        '..qqQ........qqQ..',
        'Z.qqQ........qqQ..',
        'zmmMM.......mmmMM.',
        'Zmmm........mmmmm.',
      ],
    },
  },
  // Medic: long dark hair and ponytail, white coat with a green cross, water gathered in her hand.
  lin: {
    pal: {
      ...SKIN,
      a: '#2c2030',
      A: '#5a4460',
      c: '#eef3f0',
      C: '#b4c4be',
      D: '#8a9c96',
      g: '#5fd08e',
      G: '#3f9a68',
      q: '#3a3448',
      Q: '#24202e',
      m: '#6a5a6e',
      M: '#8a7a8e',
      1: '#f4fdff',
      2: '#a8e4ff',
      3: '#3e92e0',
    },
    stand: [
      '......aaaaa.......',
      '.....aAAAaaaa.....',
      '....aAaaaaaaaa....',
      '...aaaaaaaaaaaa...',
      '..aaaaSsssssssa...',
      '..aa.aSsessess....',
      '.aa..aSsssssss....',
      '.aa...SsssssS.....',
      '.a.....SsssS......',
      '.....cgGcGgcC.....',
      '....ccDcgcccDC.33.',
      '...ccDcccccccDC213',
      '...ccDcgcccccDs223',
      '...ccDgggccccDs33.',
      '...ccDcgcccccDC...',
      '...sCDcccccccDC...',
      '....cccccccccccC..',
      '....cccccccccccC..',
      '....DDDDDDDDDDDD..',
      '.....qqQ..qqQ.....',
      '.....qqQ..qqQ.....',
      '.....qqQ..qqQ.....',
      '....mmmM..mmmmM...',
      '....mmmm..mmmmm...',
    ],
    walk: {
      from: 15,
      rows: [
        '....CDcccccccDC...',
        '...scccccccccccC..',
        '...ccccccccccccC..',
        '...DDDDDDDDDDDDD..',
        '....qqQ....qqQ....',
        '...qqQ......qqQ...',
        '...qqQ......qqQ...',
        '..mmmM......mmmmM.',
        '..mmm.......mmmmm.',
      ],
    },
  },
  // Marksman: knit cap, yellow shooting glasses and scarf, a long rifle across his chest.
  lei: {
    pal: {
      ...SKIN,
      k: '#241c1c',
      g: '#b88466',
      a: '#2a2226',
      b: '#3c3c48',
      B: '#5c5e6e',
      y: CHAR_COLOR.lei,
      Y: '#fff2b0',
      o: '#4e5642',
      O: '#363c2e',
      m: '#3a3e4a',
      M: '#7a8294',
      W: '#8a5a34',
      p: '#3a3530',
      P: '#26221e',
      n: '#2a2220',
      N: '#4a3a30',
    },
    stand: [
      '.......bbbbb........',
      '......bBBBbbb.......',
      '.....bBbbbbbbb......',
      '.....bbbbbbbbbb.....',
      '.....aSsssssss......',
      '.....SyyyyyYYy......',
      '.....Sssssssss......',
      '......SssssssS......',
      '.......SggS.........',
      '.....yyyyyyyyY......',
      '....oyyyyyyyYOO.....',
      '...oooOmMMmooOOO....',
      '..WWWmmmmmmmmmmmmmmm',
      '..WWoosoooooOOs.....',
      '...ooooooooooOO.....',
      '...oooooooooooO.....',
      '....kkkkkykkkk......',
      '....pppp.ppppP......',
      '....pppP.pppPP......',
      '....pppP.pppPP......',
      '....nnnN.nnnNN......',
      '....nnnN.nnnNN......',
      '...nnnnN.nnnnnN.....',
      '...nnnnn.nnnnnnn....',
    ],
    walk: {
      from: 17,
      rows: [
        '....ppppppppP.......',
        '...pppP..pppP.......',
        '...ppP....pppP......',
        '..nnnN.....nnnN.....',
        '..nnnN.....nnnN.....',
        '.nnnnN.....nnnnnN...',
        '.nnnn......nnnnnnn..',
      ],
    },
  },
  // Gym owner: bald and huge, red vest, the ring hammer up at his side.
  tie: {
    pal: {
      ...SKIN,
      k: '#241c1c',
      s: '#e8b088',
      S: '#b87a58',
      w: '#fff0dc',
      r: CHAR_COLOR.tie,
      R: '#b8343a',
      M: '#8a92a0',
      m: '#545a66',
      j: '#ffc65c',
      h: '#8a5a34',
      q: '#2e2e38',
      Q: '#1e1e26',
      n: '#3a2a24',
      y: '#ffc65c',
    },
    stand: [
      '................MMMMM.',
      '........ssss...MwMMMmM',
      '.......swwsss..MjjjjjM',
      '.......sssssss.MMMMMmM',
      '......Sssssssss.mmmmm.',
      '......Sssessess..hh...',
      '......Sssssssss..h....',
      '.......SssSssS..hh....',
      '.....sSSsssssSSsh.....',
      '...swssSrrrrrSsssh....',
      '..swsssSrrrrrrSswsh...',
      '..ssssSrrrrrrrrSsssss.',
      '..sssSSrrrrrrrrRSssss.',
      '..SssSSrrrrrrrrRRSss..',
      '..SsSS.rrrrrrrRRhSS...',
      '..sssS.rrrrrrrRRh.....',
      '..SsS.kkkkkykkkkh.....',
      '......qqqqqqqqqQ......',
      '......qqqqQqqqqQ......',
      '......qqqQ.qqqQQ......',
      '......ssSS.sssSS......',
      '......ssSS.sssSS......',
      '.....nnnnn.nnnnnn.....',
      '.....nnnnn.nnnnnnn....',
    ],
    walk: {
      from: 14,
      rows: [
        '...SsS.rrrrrrrRRhSS...',
        '...ssS.rrrrrrrRRh.....',
        '...SsSkkkkkykkkkh.....',
        '......qqqqqqqqqQ......',
        '.....qqqqQ.qqqqQQ.....',
        '....qqqQ....qqqQQ.....',
        '....ssSS.....sssSS....',
        '....ssSS.....sssSS....',
        '...nnnnn.....nnnnnn...',
        '...nnnn......nnnnnnn..',
      ],
    },
  },
};

function buildHeroes() {
  for (const [id, def] of Object.entries(HEROES)) {
    const { from, rows } = def.walk;
    const walk = [...def.stand.slice(0, from), ...rows];
    if (walk.length !== def.stand.length) throw new Error(`${id}: the walk frame must keep the height`);
    save('sprites', `hero_${id}`, finishSprite(figure(def.stand, def.pal)));
    save('sprites', `hero_${id}_walk`, finishSprite(figure(walk, def.pal)));
  }
}

// ─── Zombies ────────────────────────────────────────────────────────────────────────────────────
// Drawn three body radii tall, so each grid's height follows its type's radius and a pixel comes out
// about the same size on screen for every type. Each reads by shape first and by its row's colour.

const ROT = { k: '#1a1014', b: '#2a2420', e: '#f4f08a', w: '#eee6cc', r: '#8a2a30' };

const ZOMBIES = {
  // Shambling, arms out in front, one leg dragging.
  walker: {
    pal: {
      ...ROT,
      h: '#2e2a22',
      g: '#7fa066',
      G: '#4f6a40',
      c: '#7a6c5c',
      C: '#564a40',
      p: '#46465a',
      P: '#30303e',
    },
    rows: [
      '.....hhhh.......',
      '....hgggghh.....',
      '....gGgggggg....',
      '....gGgegggeg...',
      '....gGgggggg....',
      '.....gGkkkGg....',
      '......gggg......',
      '....ccccccgggggg',
      '...cCcccccGGgGgg',
      '...cCccccc......',
      '...cCcCccc......',
      '...cccc.cc......',
      '....pppppp......',
      '....ppPppp......',
      '....pp..pp......',
      '....pP..pP......',
      '....gg..pP......',
      '...ggg..pP......',
      '...bbb.bbbb.....',
    ],
  },
  // Lean and pitched forward at a sprint, arms flung wide, jaw open.
  runner: {
    pal: {
      ...ROT,
      h: '#34301e',
      g: '#a9c86a',
      G: '#6e8a40',
      c: '#c8c0a8',
      C: '#8a8474',
      p: '#3a3a4a',
      P: '#26262e',
    },
    rows: [
      '..........hhhh..',
      '.........hgggggg',
      '.........gggegge',
      '.........gGgggg.',
      '..........gkwkw.',
      '.........gGkkk..',
      '........cccgg...',
      '.gg....ccccCgg..',
      '..gGg.cccccC.gg.',
      '....gcccccC...g.',
      '.....cCcccC.....',
      '.....pppppP.....',
      '....pppP.ppP....',
      '...gG.....gG....',
      '..gG.......gG...',
      '.gG.........gG..',
      '.gg..........g..',
      'gg..........bbb.',
    ],
  },
  // Head thrown back over a swollen, glowing acid throat.
  spitter: {
    pal: {
      ...ROT,
      h: '#26302c',
      g: '#6fcbb4',
      G: '#3f8a76',
      c: '#5a5a4e',
      C: '#3e3e36',
      p: '#44485a',
      P: '#2e3040',
      a: '#b4f5d8',
      A: '#4fbf96',
      w: '#f0fff8',
    },
    rows: [
      '......hhhh.......',
      '.....hggggg......',
      '.....ggggGeg.....',
      '.....gGggggg.....',
      '.....ggkkkkgg....',
      '......gkrrkg.a...',
      '.....gaaaaag.A...',
      '....gaAaawaag....',
      '...ccaaaawaaac...',
      '..cccAaaaaaaaA...',
      '..ccCAaaaaaaAc...',
      '..ccccAAAAAAcc...',
      '..gcccccccccg....',
      '..gcCcccccccg....',
      '..g.cccccccc.g...',
      '.gg.cCcccccc.gg..',
      '.A..pppppppp..A..',
      '....ppp..ppp.....',
      '....ppP..ppP.....',
      '....ppP..ppP.....',
      '....ggg..ggg.....',
      '...bbbb..bbbb....',
    ],
  },
  // Bloated to bursting, hot orange blisters glowing through the skin.
  bomber: {
    pal: {
      ...ROT,
      h: '#3a2a22',
      g: '#e0693f',
      G: '#9a3e26',
      L: '#ff9a6a',
      o: '#ffb040',
      O: '#fff0a0',
      p: '#4a3a40',
      P: '#30262a',
    },
    rows: [
      '.......hhh..........',
      '......ggggg.........',
      '......ggGegek.......',
      '......gggggg........',
      '.......gkwkg........',
      '.....gggggggGG......',
      '...ggoggLgggggoGG...',
      '..ggoOoggggggoOoGG..',
      '..ggooggggggggoGGG..',
      '.gLgggggggggggggGG..',
      'gLLgggggoooggggGGGg.',
      'gLgggggoOOoogggGGGgg',
      '.ggggggoOOOoogGGGG.g',
      '.ggogggoooooggGGGG..',
      '.goOogggooogggGoGG..',
      '.ggogggggggggGoOoG..',
      '..ggggggggggGGGoG...',
      '..gGgggggggGGGGGG...',
      '...GGGGGGGGGGGGG....',
      '.....ppp...ppp......',
      '.....ppP...ppP......',
      '....bbbb...bbbb.....',
    ],
  },
  // Hooded in violet, a glowing sign on the chest and a lit staff.
  healer: {
    pal: {
      ...ROT,
      r: '#9a5aae',
      R: '#c98bd8',
      D: '#6a3a80',
      g: '#8aa07a',
      G: '#5a6e50',
      e: '#ffe0ff',
      j: '#f0c0ff',
      J: '#ffffff',
      o: '#e8a8ff',
      O: '#ffffff',
      s: '#6a4a3a',
      y: '#d8b070',
    },
    rows: [
      '.......rrrrr.......',
      '......rRRRrrr......',
      '.....rRrrrrrrr.....',
      '.....rrggggggr.....',
      '....rrgGgegge.r....',
      '....rRgggggggr..o..',
      '....rRrgkkkgrD.oOo.',
      '...rRrrrgggrrD..o..',
      '...rRrrrrrrrrDD.s..',
      '..rRrrrrjrrrrrDDs..',
      '..rRrrrjJjrrrrDss..',
      '..rRrrrrjrrrrrD.s..',
      '..rRrrrrrrrrrrD.s..',
      '..grrrrrrrrrrrD.s..',
      '.ggyyyyyyyyyyyy.s..',
      '...rRrrrrrrrrrD.s..',
      '...rRrrrrrrrrrDDs..',
      '...rRrrrrrrrrrrDs..',
      '..rRrrrrrrrrrrrDs..',
      '..rRrrrrrrrrrrrDD..',
      '..rrrRrrRrrrRrrDD..',
      '..r.rr.rrr.rr.r.s..',
      '.......gg.gg....s..',
      '......bbb.bbb...s..',
    ],
  },
};

/** Light from the upper left, a dark seam along the far rim so overlapping parts stay apart. */
function shade(ramp, seam = true) {
  const lx = -0.55;
  const ly = -0.75;
  return (nx, ny, edge) => {
    const facing = nx * lx + ny * ly;
    if (seam && edge && facing > -0.2) return ramp[0];
    const nz = Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny));
    const v = -facing * 0.75 + nz * 0.55 - 0.3;
    const i = v < -0.2 ? 0 : v < 0.15 ? 1 : v < 0.48 ? 2 : v < 0.72 ? 3 : 4;
    return ramp[Math.min(i, ramp.length - 1)];
  };
}

/** The brute is too big for a grid: sculpted from shaded parts, back to front. */
function brute() {
  const skin = shade(['#3e3026', '#5e4838', '#8a6b52', '#a88a6c', '#c8aa88']);
  const cloth = shade(['#22202a', '#34303e', '#46425a', '#5a5670', '#6a6680']);
  const pm = pixmap(36, 42);
  pm.capsule(13, 30, 12, 36, 4, 3.6, cloth);
  pm.capsule(23, 30, 24, 36, 4, 3.6, cloth);
  pm.rect(8, 37, 8, 3, '#2a2020').rect(21, 37, 8, 3, '#2a2020');
  pm.ellipse(18, 22, 11, 10, skin);
  pm.line(14, 22, 19, 26, '#6e2a26').set(15, 24, '#6e2a26').set(17, 23, '#6e2a26');
  pm.capsule(8, 16, 6, 29, 3.6, 3.2, skin).ellipse(6, 32, 4, 3.5, skin);
  pm.ellipse(9, 14, 6, 5, skin).ellipse(27, 14, 6, 5, skin);
  pm.capsule(28, 16, 30, 29, 3.6, 3.2, skin).ellipse(30.5, 32, 4, 3.5, skin);
  pm.ellipse(18, 10, 5, 5, skin);
  pm.rect(14, 8, 9, 1, '#3e3026').rect(15, 9, 2, 1, '#ffe070').rect(20, 9, 2, 1, '#ffe070');
  pm.rect(16, 12, 6, 2, '#2a1a16').set(17, 12, ROT.w).set(20, 12, ROT.w).set(18, 13, ROT.w);
  pm.rect(8, 28, 21, 3, '#46425a').rect(8, 28, 21, 1, '#5a5670');
  for (const x of [13, 17, 22]) pm.set(x, 30, '#22202a');
  return pm.cropped(1);
}

function buildZombies() {
  for (const [name, def] of Object.entries(ZOMBIES))
    save('sprites', `z_${name}`, finishSprite(figure(def.rows, def.pal)));
  save('sprites', 'z_brute', finishSprite(brute()));
}

// ─── Bosses ─────────────────────────────────────────────────────────────────────────────────────
// 50–64 px tall, sculpted from shaded parts; each keeps its boss colour as its main tone.

const FIRE = ['#c8321e', '#ff7a2a', '#ffc65c', '#fff3c0'];

/**
 * A flame of tongues standing on (cx, by): each column's height follows a fixed ripple, the colour
 * runs from a dark red rim to a pale core low in the middle.
 */
function flame(pm, cx, by, h, w, seed = 0, pal = FIRE) {
  for (let x = Math.floor(cx - w); x <= Math.ceil(cx + w); x++) {
    const d = Math.abs(x - cx) / w;
    if (d > 1) continue;
    const colH = h * (1 - d ** 1.6) * (0.72 + 0.28 * Math.abs(Math.sin(x * 1.7 + seed)));
    for (let y = 0; y < colH; y++) {
      const t = y / h;
      const r = Math.max(d, t * 0.9);
      pm.set(x, by - y, pal[r > 0.78 || y > colH - 2 ? 0 : r > 0.55 ? 1 : r > 0.3 ? 2 : 3]);
    }
  }
  return pm;
}

// The mother of the tide: a bloated mass with a gaping maw, egg sacs on its back and its brood
// pushing out of the flesh.
function boss0() {
  const flesh = shade(['#3e1418', '#6e2428', '#b4453f', '#d46a5a', '#f09a82']);
  const brood = shade(['#34402c', '#506a40', '#7fa066', '#a6c48a', '#c8e0a8']);
  const egg = shade(['#6a7a40', '#a8b870', '#d4e0a0', '#eef6c8', '#ffffff'], false);
  const pm = pixmap(58, 54);
  for (const x of [13, 23, 33, 43]) pm.capsule(x, 44, x + (x < 28 ? -1 : 1), 50, 4, 3.5, flesh);
  pm.ellipse(28, 31, 22, 17, flesh).ellipse(21, 21, 13, 13, flesh);
  for (const [x, y, r] of [
    [11, 17, 4],
    [17, 11, 4.5],
    [9, 25, 3],
  ]) {
    pm.ellipse(x, y, r, r, egg)
      .set(x, y + 1, '#5a6a30')
      .set(x + 1, y + 1, '#5a6a30');
  }
  pm.ellipse(37, 24, 12, 11, flesh);
  pm.ellipse(41, 28, 7, 5, '#2a0a10').ellipse(41, 29, 5.5, 3, '#5a1018');
  for (const x of [36, 38, 40, 42, 44, 46]) pm.set(x, 24, '#f4ecd0');
  for (const x of [37, 39, 41, 43, 45]) pm.set(x, 32, '#f4ecd0');
  for (const [x, y] of [
    [34, 18],
    [39, 17],
    [44, 20],
    [31, 21],
  ]) {
    pm.rect(x, y, 2, 2, '#1a0808').set(x + 1, y, '#ffe070');
  }
  for (const [x, y] of [
    [15, 32],
    [25, 38],
    [47, 37],
  ]) {
    pm.disc(x, y, 3.5, brood)
      .set(x - 1, y, ROT.e)
      .set(x + 1, y, ROT.e)
      .rect(x - 1, y + 2, 3, 1, ROT.k);
  }
  // Brood arms clawing out of the sides.
  for (const [x0, y0, x1, y1] of [
    [6, 34, 2, 26],
    [51, 30, 55, 22],
  ]) {
    pm.capsule(x0, y0, x1, y1, 1.7, 1.3, brood);
    for (const dx of [-1, 0, 1]) pm.set(x1 + dx * 1.5, y1 - 2 + Math.abs(dx), '#a6c48a');
  }
  return pm.cropped(1);
}

// The burning colossus: charred stone split by glowing cracks, a lava heart, fire on its crown and
// shoulders.
function boss1() {
  const rock = shade(['#1e1614', '#3a2a26', '#56403a', '#765a50', '#9a7a68']);
  const pm = pixmap(66, 66);
  flame(pm, 16, 18, 10, 5, 1);
  flame(pm, 47, 18, 10, 5, 2);
  flame(pm, 31.5, 12, 11, 6, 3);
  pm.capsule(23, 44, 22, 54, 5.5, 5, rock).capsule(40, 44, 41, 54, 5.5, 5, rock);
  pm.rect(16, 54, 12, 4, '#2a1e1c').rect(35, 54, 12, 4, '#2a1e1c');
  pm.ellipse(31.5, 33, 15, 14, rock).ellipse(31.5, 44, 11, 5, rock);
  pm.ellipse(15, 22, 7, 6, rock).ellipse(48, 22, 7, 6, rock);
  pm.capsule(12, 26, 9, 40, 4.5, 4, rock).ellipse(9, 44, 5.5, 5, rock);
  pm.capsule(51, 26, 54, 40, 4.5, 4, rock).ellipse(54, 44, 5.5, 5, rock);
  pm.ellipse(31.5, 17, 6, 5.5, rock);
  pm.rect(28, 16, 3, 2, '#ffd060').rect(33, 16, 3, 2, '#ffd060').set(29, 16, '#fff3c0').set(34, 16, '#fff3c0');
  pm.rect(29, 20, 6, 1, '#ff7a2a');
  pm.disc(31.5, 32, 4, '#ff7a2a').disc(31.5, 32, 2.5, '#ffc65c').disc(31.5, 32, 1, '#fff3c0');
  const crack = (pts) => {
    for (let i = 0; i + 1 < pts.length; i++) pm.line(...pts[i], ...pts[i + 1], '#ff7a2a');
    pm.set(...pts[0], '#ffc65c');
  };
  crack([
    [31, 36],
    [29, 40],
    [30, 44],
    [27, 48],
  ]);
  crack([
    [28, 30],
    [23, 27],
    [20, 29],
  ]);
  crack([
    [35, 30],
    [40, 27],
    [43, 29],
  ]);
  crack([
    [35, 35],
    [40, 38],
    [41, 42],
  ]);
  crack([
    [10, 40],
    [8, 44],
    [10, 47],
  ]);
  crack([
    [53, 41],
    [56, 45],
  ]);
  crack([
    [23, 48],
    [21, 51],
    [22, 53],
  ]);
  crack([
    [40, 48],
    [42, 52],
  ]);
  crack([
    [13, 20],
    [16, 23],
  ]);
  crack([
    [47, 21],
    [50, 23],
  ]);
  return pm.cropped(1);
}

// The king of a hundred hands: crowned, robed in violet, a fan of grasping arms behind him.
function boss2() {
  const robe = shade(['#24123a', '#3e2062', '#5e3296', '#8b4bd6', '#b07ef0']);
  const arm = shade(['#34402c', '#506a40', '#7a9468', '#a0b88c', '#c0d4a8']);
  const gold = shade(['#7a4a10', '#b07a20', '#ffb020', '#ffe08a', '#fff4c8'], false);
  const pm = pixmap(74, 72);
  const cx = 37;
  for (const [s, u] of [
    [-1, 0.95],
    [-0.8, 0.6],
    [-0.55, 0.25],
    [-0.3, -0.05],
    [0.3, -0.05],
    [0.55, 0.25],
    [0.8, 0.6],
    [1, 0.95],
  ]) {
    const ang = -Math.PI / 2 + s * 1.35;
    const len = 18 - Math.abs(s) * 3;
    const x0 = cx + s * 8;
    const x1 = x0 + Math.cos(ang) * len;
    const y1 = 28 + Math.sin(ang) * len + u * 6;
    pm.capsule(x0, 28, x1, y1, 2.4, 1.6, arm);
    const hx = x1 + Math.cos(ang) * 2;
    const hy = y1 + Math.sin(ang) * 2;
    pm.disc(hx, hy, 2.2, arm);
    for (const d of [-0.6, 0, 0.6]) {
      pm.line(
        Math.round(hx),
        Math.round(hy),
        Math.round(hx + Math.cos(ang + d) * 4),
        Math.round(hy + Math.sin(ang + d) * 4),
        '#a0b88c',
      );
    }
  }
  pm.poly(
    [
      [cx - 9, 26],
      [cx + 9, 26],
      [cx + 17, 63],
      [cx - 17, 63],
    ],
    '#5e3296',
  );
  pm.ellipse(cx, 45, 15, 19, robe).ellipse(cx, 30, 11, 7, robe);
  for (let x = cx - 16; x <= cx + 16; x += 3) pm.rect(x, 61 + (x % 2), 2, 3, '#3e2062');
  pm.rect(cx - 5, 63, 3, 3, '#2a2020').rect(cx + 3, 63, 3, 3, '#2a2020');
  // Two front hands held out, palms up.
  pm.capsule(cx - 10, 32, cx - 15, 42, 2.6, 2.2, arm).disc(cx - 15, 43, 2.4, arm);
  pm.capsule(cx + 10, 32, cx + 15, 42, 2.6, 2.2, arm).disc(cx + 15, 43, 2.4, arm);
  pm.rect(cx - 1, 36, 2, 25, '#b07a20').rect(cx - 1, 36, 1, 25, '#ffb020');
  pm.rect(cx - 12, 28, 24, 2, '#b07a20').rect(cx - 12, 28, 24, 1, '#ffb020');
  pm.ellipse(cx, 20, 7.5, 7, arm);
  pm.rect(cx - 4, 19, 3, 2, '#1a0a20')
    .rect(cx + 2, 19, 3, 2, '#1a0a20')
    .set(cx - 3, 19, '#ff70ff')
    .set(cx + 3, 19, '#ff70ff');
  pm.rect(cx - 3, 24, 7, 1, '#1a0a20');
  for (const x of [cx - 2, cx, cx + 2]) pm.set(x, 24, ROT.w);
  pm.rect(cx - 7, 11, 15, 3, '#ffb020').rect(cx - 7, 13, 15, 1, '#b07a20');
  for (const x of [cx - 7, cx - 3, cx + 1, cx + 5]) pm.ellipse(x + 0.5, 9.5, 1, 2, gold);
  pm.rect(cx - 7, 11, 15, 1, '#ffe08a')
    .set(cx, 12, RED)
    .set(cx - 4, 12, '#8fe6ff')
    .set(cx + 4, 12, '#8fe6ff');
  return pm.cropped(1);
}

// The void host: a hooded shape with nothing under its hood, a void eye in its chest, tentacles to
// the ground and shards of the dark drifting round it.
function boss3() {
  const cloak = shade(['#10183a', '#1e2c5e', '#2e4488', '#4b7bd6', '#7fa8f0']);
  const tent = shade(['#10183a', '#24346e', '#3a5aa8', '#4b7bd6', '#8fb4f4'], false);
  const pm = pixmap(66, 72);
  const cx = 33;
  for (const [x0, x1, k] of [
    [-8, -15, 0],
    [-3, -6, 1],
    [3, 6, 2],
    [8, 15, 3],
  ]) {
    const pts = [];
    for (let i = 0; i <= 6; i++) {
      const t = i / 6;
      pts.push([cx + x0 + (x1 - x0) * t + Math.sin(t * 5 + k * 2) * 1.6, 46 + t * 24]);
    }
    for (let i = 0; i < 6; i++) pm.capsule(...pts[i], ...pts[i + 1], 3.4 - i * 0.35, 3.4 - (i + 1) * 0.35, tent);
  }
  pm.poly(
    [
      [cx - 8, 20],
      [cx + 8, 20],
      [cx + 16, 52],
      [cx - 16, 52],
    ],
    '#2e4488',
  );
  pm.ellipse(cx, 38, 14, 16, cloak).ellipse(cx, 22, 9, 8, cloak);
  pm.capsule(cx - 12, 28, cx - 22, 42, 3, 1.5, tent).capsule(cx - 22, 42, cx - 20, 50, 1.5, 1, tent);
  pm.capsule(cx + 12, 28, cx + 22, 42, 3, 1.5, tent).capsule(cx + 22, 42, cx + 20, 50, 1.5, 1, tent);
  pm.ellipse(cx + 1, 23, 5, 5.5, '#02020a');
  pm.set(cx - 1, 22, '#bfe0ff').set(cx + 3, 22, '#bfe0ff');
  pm.disc(cx, 38, 7, '#8fb4f4').disc(cx, 38, 6, '#4b7bd6').disc(cx, 38, 5, '#06061a');
  pm.ellipse(cx, 38, 3, 2, '#e8f4ff')
    .rect(cx - 1, 37, 2, 3, '#4b7bd6')
    .rect(cx - 0.5, 38, 1, 1, '#02020a');
  for (const [x, y] of [
    [cx - 3, 35],
    [cx + 4, 40],
    [cx - 2, 42],
  ]) {
    pm.set(x, y, '#bfe0ff');
  }
  for (const [x, y] of [
    [cx - 24, 24],
    [cx + 25, 22],
    [cx - 19, 16],
    [cx + 20, 14],
  ]) {
    pm.poly(
      [
        [x, y - 3],
        [x + 2, y],
        [x, y + 3],
        [x - 2, y],
      ],
      '#7fa8f0',
    );
    pm.set(x, y - 1, '#e8f4ff');
  }
  return pm.cropped(1);
}

function buildBosses() {
  [boss0, boss1, boss2, boss3].forEach((paint, i) => {
    save('sprites', `boss${i}`, finishSprite(paint()));
  });
}

// ─── Icons ──────────────────────────────────────────────────────────────────────────────────────
// 16 × 16 with the outline, read on cards at 24–40 px: weapons by their kind and name, items by
// their effect. One shared palette keeps the set in the same few colours.

const ICON_PAL = {
  k: '#1c1418',
  w: '#ffffff',
  m: '#4a505c',
  M: '#7e8796',
  n: '#c0c8d4',
  t: '#4e3220',
  T: '#7e5032',
  u: '#a8744a',
  d: '#8a5a12',
  y: '#ffb020',
  Y: '#ffe08a',
  r: '#a01e28',
  R: RED,
  p: '#ffa0a0',
  1: FIRE[3],
  2: FIRE[2],
  3: FIRE[1],
  4: FIRE[0],
  i: ELEM.ice.deep,
  I: ELEM.ice.hot,
  j: ELEM.ice.core,
  v: '#4f8a2a',
  V: ELEM.poison.hot,
  x: ELEM.poison.core,
  z: ELEM.shock.deep,
  Z: ELEM.shock.hot,
  g: '#2f8a5a',
  G: CHAR_COLOR.lin,
  q: '#4a2a8a',
  Q: '#a970ff',
  o: '#d8c0ff',
  a: '#30303a',
  A: '#5a5a68',
  b: '#9a9aac',
  s: SKIN.s,
  S: SKIN.S,
  e: '#1e8a72',
  E: '#5fe0c0',
  f: '#c8fff0',
  l: '#4a2e22',
  L: '#7a4e36',
  c: '#8a3a10',
  C: '#d9622b',
};
// biome-ignore format: pixel grids read row by row
const WEAPON_ICONS = {
  // Candle-flame blowtorch: a fuel canister spitting a short flame.
  flame1: [
    '...yy.........',
    '...dd.........',
    '..rRRr........',
    '.rRpRRr...4...',
    '.rRpRRrMn4332.',
    '.rRpRRrmM32111',
    '.rRpRRr..4332.',
    '.rRRRRr...4...',
    '.rRRRRr.......',
    '.rrRRrr.......',
    '..rrrr........',
  ],
  // Flame-tongue sprayer: a long gun with a wide jet.
  fuelgun: [
    '............4.',
    '....mm.....43.',
    '.rRRRRr...4332',
    'rRppRRRMMn3221',
    'mmmmmmmmMn3221',
    '.mMtt.m.m.4332',
    '.mTt.......43.',
    'mTt.........4.',
    'Tt............',
  ],
  // Breaching axe: a red fire axe.
  axe: [
    '.....nnnn.....',
    '....nMMMnR....',
    '...nMMMMRRR...',
    '...MMMMRRRRr..',
    '....MMRRRRr...',
    '.....uRRrr....',
    '.....u.r......',
    '....u.........',
    '...u..........',
    '..u...........',
    '.u............',
    'tu............',
  ],
  // Fog grenade: a canister under its own grey cloud.
  smoke: [
    '....b..bb.....',
    '..bbnbbnnb....',
    '.bnnbbnnnbb...',
    '..bbbMMbbb....',
    '.....mm.......',
    '....mmmm......',
    '...mMnnMm.....',
    '..mMnMMMMm....',
    '..mnMMMMMm....',
    '..mMMMMMMm....',
    '..mMMMMMmm....',
    '...mmmmmm.....',
  ],
  // Magnetic seal box: a steel case arcing at the corners.
  freezer: [
    '.Z.........Z..',
    '.wZ.......Zw..',
    '..Zmmmmmmmz...',
    '..mMMMMMMMm...',
    '..mMnnnnnMm...',
    '..mMnZwZnMm...',
    '..mMnwZwnMm...',
    '..mMnZwZnMm...',
    '..mMnnnnnMm...',
    '..mmmmmmmmm...',
    '.Z.........Z..',
  ],
  // Shock gauntlet: an armoured glove throwing sparks.
  glove: [
    '........Z..Z..',
    '....mmm..Zw...',
    '...mMnnm..Z...',
    '..mMnnnnmZ....',
    '..mMnMnMnm....',
    '..mMnMnMnm....',
    '..mMMMMMMm....',
    '..mMMMMMm.....',
    '...zzzzzm.....',
    '...mMMMMm.....',
    '...mmmmm......',
  ],
  // Patrol kite: a little drone with a lens eye.
  drone: [
    '.mmm......mmm.',
    '..n........n..',
    '..m.mmmmmm.m..',
    '..mmMMMMMMmm..',
    '...mMnnnnMm...',
    '...mMjIIjMm...',
    '...mMnnnnMm...',
    '....mmmmmm....',
    '.....M..M.....',
    '....m....m....',
  ],
  // Storage jar: a charged jar in a ring of its own current.
  battery: [
    '.....yyyy.....',
    '....mmmmmm....',
    '..Z.iIIIIi.Z..',
    '.Z.iIjZZIIi.Z.',
    '.Z.iIZwZIIi.Z.',
    '.Z.iIjZZIIi.Z.',
    '..ZiIIIIIIiZ..',
    '...iiiiiiii...',
    '....mmmmmm....',
  ],
  // Healing mist: a spray bottle puffing green.
  spray: [
    '.....mmm......',
    '....mMnMm..G..',
    '.....mmm..GxG.',
    '.....gGg.G.G..',
    '....gGGGg..G..',
    '....gxGGg.....',
    '....gxGGg.....',
    '....gGGGg.....',
    '....gGGGg.....',
    '....ggggg.....',
  ],
  // Stasis mist: a violet canister under its haze.
  numb: [
    '...o..o..o....',
    '..oQooQooQo...',
    '...oQQoQQo....',
    '.....mmm......',
    '....qqqqq.....',
    '...qQQQQQq....',
    '...qQooQQq....',
    '...qQQQQQq....',
    '...qQQQQQq....',
    '....qqqqq.....',
  ],
  // Calming shell: a green shell with a mending cross.
  soothe: [
    '......mm......',
    '.....mMMm.....',
    '....gGGGGg....',
    '...gGGwwGGg...',
    '...gGwwwwGg...',
    '...gGGwwGGg...',
    '...gGGGGGGg...',
    '...ggGGGGgg...',
    '....gggggg....',
  ],
  // Cleansing beam: an emitter loosing a straight white-gold ray.
  purify: [
    '............Y.',
    '...........YwY',
    '.........YYwY.',
    '.......YwwY...',
    '.....Yww1Y....',
    '....yYwY......',
    '...mmyY.......',
    '..mMnm........',
    '.mMnm.........',
    '.mnm..........',
    '..m...........',
  ],
  // Ash musket: a long gun with a wooden stock.
  rifle: [
    '.........m....',
    'tT..mmmmmmmmmm',
    'tuTTMMMMMMnnnM',
    'tuuTmmmTTTmmmm',
    '.tuTm.mTTT....',
    '..tT..m.......',
    '...t..........',
  ],
  // Bead scatter-gun: double barrels and flying pellets.
  shotgun: [
    '.....mmmmmm...',
    'tT..mMMMMMMm.2',
    'tuTTmnnnnnnm3.',
    'tuuTmmTTTTm..3',
    '.tuTm.TTTT.2..',
    '..tT..........',
    '...t..........',
  ],
  // Far-eye gun: a scoped rifle on a bipod.
  sniper: [
    '....mmmmm.....',
    '...mIjnMMm....',
    '....mmmmm.....',
    'tT..m.m.......',
    'tuTTmmmmmmmmmm',
    'tuuTMMMMMnmmmm',
    '.tuTm.m...m...',
    '..tT.....m.m..',
    '...t..........',
  ],
  // Dazzle shell: a grenade bursting into a star.
  flash: [
    '....Y..Y......',
    '.Y...YY...Y...',
    '..YY.ww.YY....',
    '...Ywww1Y.....',
    '..Yw1ww1wY....',
    '.....mm.......',
    '....nnnn......',
    '...nMMMMn.....',
    '...nMnnMn.....',
    '...nMMMMn.....',
    '....nnnn......',
  ],
  // Ring hammer: a steel head banded with brass.
  bell: [
    '.mmmmmm.......',
    'mMnnnnMm......',
    'myyyyyym......',
    'mMMMMMMm......',
    '.mmmmmm.......',
    '....t.........',
    '....T.........',
    '....T.........',
    '....T.........',
    '....T.........',
    '....t.........',
    '....tt........',
  ],
  // Rusty pipe.
  pipe: [
    '...........cC.',
    '..........cCC.',
    '.........cCc..',
    '........cCc...',
    '.......cMc....',
    '......cMc.....',
    '.....cCc......',
    '....cCc.......',
    '...cMc........',
    '..cCc.........',
    '.cCc..........',
    '.cc...........',
  ],
  // Heavy bell: a bronze bell with a lit fuse.
  kettle: [
    '..........2...',
    '.........13...',
    '........t.....',
    '.....dddt.....',
    '....dyYyd.....',
    '...dyYyyyd....',
    '...dyYyyyd....',
    '..dyYyyyyyd...',
    '..ddddddddd...',
    '.....dyd......',
  ],
  // Crushing charge: a ram head driving forward, impact arcs ahead.
  charge: [
    '...........Y..',
    '.b..mmmmm...Y.',
    '..b.mnnnMm....',
    '....mnMMMMm..Y',
    'bbb.mnMMMMMm.Y',
    '....mnMMMMm..Y',
    '..b.mnMMMm....',
    '.b..mmmmm...Y.',
    '...........Y..',
  ],
};

// biome-ignore format: pixel grids read row by row
const ITEM_ICONS = {
  // Blood core: a heart.
  A01: [
    '..rr...rr...',
    '.rRRr.rRRr..',
    'rRppRrRRRRr.',
    'rRpRRRRRRRr.',
    'rRRRRRRRRRr.',
    '.rRRRRRRRr..',
    '..rRRRRRr...',
    '...rRRRr....',
    '....rRr.....',
    '.....r......',
  ],
  // Iron plate, riveted.
  A02: [
    '.mmmmmmmmmm.',
    'mMnnnnnnnnMm',
    'mnMbMMMMbMnm',
    'mnMMMMMMMMnm',
    'mnMMMMMMMMnm',
    'mnMMMMMMMMnm',
    'mnMbMMMMbMnm',
    'mMMMMMMMMMMm',
    '.mmmmmmmmmm.',
  ],
  // Slow-pulse dew: a teal flask.
  A03: [
    '....nn....',
    '....mm....',
    '...eEEe...',
    '..eEffEe..',
    '.eEfEEEEe.',
    '.eEEEEEEe.',
    '.eEEEEEEe.',
    '..eEEEEe..',
    '...eeee...',
  ],
  // Stitched vest.
  A04: [
    '..LL....LL..',
    '.LuL....LuL.',
    '.LuuLLLLuuL.',
    'LLuuuwuuuuLL',
    'LuuuuwuuuuuL',
    '.LuuuwuuuuL.',
    '.LuwuwuwuuL.',
    '.LuuuwuuuuL.',
    '.LuuuwuuuuL.',
    '.LLLLLLLLLL.',
  ],
  // Swift boot.
  A05: [
    '....LLLL....',
    '....LuuL....',
    '....LuuL....',
    '....LuuLL...',
    '....LuuuuL..',
    '...LuuuuuuLL',
    '..LuuuuuuuuL',
    '.Zwwwwwwwwww',
    '..Z.ZZ......',
  ],
  // Pickup ring: a magnet.
  A06: [
    '.RRR....RRR.',
    '.Rpr....Rpr.',
    '.nnn....nnn.',
    '.Rrr....Rrr.',
    '.RRr....RRr.',
    '.RRr....RRr.',
    '..RRr..rRR..',
    '..rRRRRRRr..',
    '...rrrrrr...',
  ],
  // Burning oil: a flask of fire.
  A07: [
    '....tt....',
    '....TT....',
    '...3223...',
    '..341123..',
    '.34122223.',
    '.32222223.',
    '.33222233.',
    '..332233..',
    '...3333...',
  ],
  // Quick string: a bow and its arrow.
  A08: [
    '....tu......',
    '.....Tu.....',
    '......Tu....',
    '.......Tu...',
    '.wwwwwwwTun.',
    '........Tu..',
    '.......Tu...',
    '......Tu....',
    '.....Tu.....',
    '....tu......',
  ],
  // Sharp-eye lens.
  A09: [
    '...mmmm.....',
    '..mMnnMm....',
    '.mMjIIjMm...',
    '.mnIjjIIm...',
    '.mnIIIIIm...',
    '.mMIIIIMm...',
    '..mMnnMm....',
    '...mmmmM....',
    '.......mM...',
    '........mM..',
  ],
  // Quenched nail, red-hot at the head.
  A10: [
    '.........34.',
    '........3223',
    '........2112',
    '.......m322.',
    '......mMm...',
    '.....mMm....',
    '....mMm.....',
    '...mMm......',
    '..mMm.......',
    '..mm........',
  ],
  // Piercing core: a bolt through a plate.
  A11: [
    '......m.....',
    '......mM....',
    '......mM....',
    '..........n.',
    'mmmmnMMMMnMn',
    'mMMMMMMMMMMM',
    'mmmmnMMMMnMn',
    '......mM..n.',
    '......mM....',
    '......m.....',
  ],
  // Breath-cutting blade.
  A12: [
    '..........nn',
    '.........nMn',
    '........nMm.',
    '.......nMm..',
    '......nMm...',
    '.....nMm....',
    '..y.nMm.....',
    '...yMm......',
    '..dRy.......',
    '.dRd.y......',
    '.dd.........',
  ],
  // Fire jar: a flame kept in glass.
  A13: [
    '....tttt....',
    '....TTTT....',
    '...iIIIIi...',
    '..iIj222Ii..',
    '..iI2112Ii..',
    '..iI3113Ii..',
    '..iI3223Ii..',
    '..iIIIIIIi..',
    '...iiiiii...',
  ],
  // Memory shard: an experience crystal.
  A14: [
    '.....f.....',
    '....fEe....',
    '...fEEEe...',
    '..fEEEEEe..',
    '..EEfEEEe..',
    '...EEEEe...',
    '....EEe....',
    '.....e.....',
  ],
  // Gold talisman: a paper charm.
  A15: [
    '..YYYYYYY..',
    '..YyyyyyY..',
    '..YyRRRyY..',
    '..YyyRyyY..',
    '..YyRRRyY..',
    '..YyyRyyY..',
    '..YyRyRyY..',
    '..YyyyyyY..',
    '..YYYYYYY..',
    '....Y.Y....',
  ],
  // Ram horn on its mount.
  A16: [
    '.w..........',
    '.nw.........',
    '.nnw........',
    '.Mnnw.......',
    '.MMnnw......',
    '..MMnnw.....',
    '...MMnnww...',
    '....MMMnnnw.',
    '.....MMMMnn.',
    '......TTTTT.',
    '.....TuuuuTt',
    '......tTTTt.',
  ],
  // Thorn armour.
  A17: [
    '.n..n..n..n.',
    '.mmmmmmmmmm.',
    'nmMMMMMMMMmn',
    '.mMnMMMMnMm.',
    'nmMMMMMMMMmn',
    '.mMMMMMMMMm.',
    '..mMMMMMMm..',
    '...mMMMMm...',
    '....mmmm....',
  ],
  // Blood-drinking ring.
  A18: [
    '....rRr.....',
    '....RRR.....',
    '.....r......',
    '...yyyyy....',
    '..yY...yy...',
    '.yY.....yd..',
    '.yy.....yd..',
    '..yy...yd...',
    '...yddddd...',
  ],
  // Wide mirror with its reach drawn round it.
  A20: [
    '...IIIII....',
    '..I.....I...',
    '.I.mmmmm.I..',
    'I.mjjIIIm.I.',
    'I.mjIIIIm.I.',
    'I.mIIIIIm.I.',
    '.I.mmmmm.I..',
    '..I..t..I...',
    '...II.II....',
    '.....t......',
  ],
  // Fuel valve: a red wheel on a pipe.
  A19: [
    '...RRRRRR...',
    '..R..R..R...',
    '..R.RpR.R...',
    '..RRRRRRRR..',
    '..R..R..R...',
    '...RRRRRR...',
    '.....mm.....',
    '.mmmmmmmmmm.',
    '.MnnnnnnnnM.',
    '.mmmmmmmmmm.',
  ],
  // Bright lamp: a lantern.
  A21: [
    '....mmmm....',
    '...m....m...',
    '...mmmmmm...',
    '...m2112m...',
    '...m1ww1m...',
    '...m2112m...',
    '...m3223m...',
    '...mmmmmm...',
    '....mmmm....',
  ],
  // Cracked lens.
  X1: [
    '...mmmm.....',
    '..mMnnMm....',
    '.mMjIkIMm...',
    '.mnIIkIIm...',
    '.mnIkIkIm...',
    '.mMkIIIkm...',
    '..mMnnMm....',
    '...mmmmM....',
    '.......mM...',
    '........mM..',
  ],
  // Murky oil: a dark flask.
  X2: [
    '....aa....',
    '....AA....',
    '...qaaa...',
    '..qaQoaq..',
    '.qaQooaaq.',
    '.qaaaaaaq.',
    '.qaqaaaaq.',
    '..qaaaaq..',
    '...qqqq...',
  ],
  // Overload core: a cracked cell leaking sparks.
  X3: [
    '....yyyy....',
    '...mmmmmm...',
    '..ZzQQQQzZ..',
    '..zQoQQQz...',
    '..zQQo.Qz...',
    '...zQ.oQz.Z.',
    '..zQQQoQz...',
    '..zQQQQQz...',
    '...mmmmm....',
  ],
  // Mending pouch.
  B01: [
    '.....tt.....',
    '....TuuT....',
    '....LTTL....',
    '...LuuuuL...',
    '..LuuGGuuL..',
    '.LuuuGGuuuL.',
    '.LuGGGGGGuL.',
    '.LuGGGGGGuL.',
    '.LuuuGGuuuL.',
    '.LuuuGGuuuL.',
    '..LLLLLLLL..',
  ],
  // Flame bottle: a lit molotov.
  B02: [
    '.....w.....',
    '....2w.....',
    '....32.....',
    '....nn.....',
    '....mm.....',
    '...iIIi....',
    '..iIj33i...',
    '..iI3223i..',
    '..iI2112i..',
    '...iiiii...',
  ],
  // Fuel can.
  B03: [
    '..rrrrr.mm..',
    '.rR...Rrmm..',
    '.rRrrrRRRr..',
    'rRRRRRRRRRr.',
    'rRpRRRRRRRr.',
    'rRpRrRRRrRr.',
    'rRpRRrRrRRr.',
    'rRRRRRrRRRr.',
    'rRRRRrRrRRr.',
    'rRRRrRRRrRr.',
    'rRRRRRRRRRr.',
    '.rrrrrrrrr..',
  ],
  // Shield screen.
  B04: [
    '.jjjjjjjjjj.',
    'jIIIIIIIIIIj',
    'jIwwIIIIIIij',
    'jIwIIIIIIIij',
    'jIIIIIIIIIij',
    'jIIIIIIIIIij',
    '.jIIIIIIIij.',
    '.jIIIIIIIij.',
    '..jIIIIIij..',
    '...jIIIij...',
    '....jiij....',
  ],
  // Lure bell.
  B05: [
    '.....tt.....',
    '.....TT.....',
    '....yyyy....',
    '...yYyyyd...',
    '...yYyyyd...',
    '..yYyyyyyd..',
    '..yYyyyyyd..',
    '.yyyyyyyyyd.',
    '.dddddddddd.',
    '.....yy.....',
  ],
  // Time sand: an hourglass.
  B06: [
    '..tttttttt..',
    '...y....y...',
    '...yYYYYy...',
    '....yYYy....',
    '.....yy.....',
    '....y..y....',
    '...y.YY.y...',
    '...yYYYYy...',
    '..tttttttt..',
  ],
  // Night flare.
  B07: [
    '........Y...',
    '.....Y.Y1Y.Y',
    '......Y1w1Y.',
    '.......1w1..',
    '......Y1w1Y.',
    '.....rRRY..Y',
    '....rRpr....',
    '...rRpr.....',
    '..rRpr......',
    '.mMRr.......',
    '.mMm........',
    '..m.........',
  ],
  // Cleansing tonic.
  B08: [
    '....nn....',
    '....mm....',
    '....II....',
    '...IjjI...',
    '..IjjIII..',
    '..IjIIII..',
    '..IIIIII..',
    '...IIII...',
  ],
  // Lodestone.
  B09: [
    '....Q..Q....',
    '...Q....Q...',
    '....qqqq....',
    '...qQQQQq...',
    '..qQooQQQq..',
    '..qQoQQQQq..',
    '..qQQQQQQq..',
    '...qQQQQq...',
    '....qqqq....',
  ],
  // Tempering: sparks off an anvil.
  C01: [
    '.2......3...',
    '..1....2....',
    '...w..1.....',
    '............',
    '.mmmmmmmmmm.',
    'mnnnnnnnnnnm',
    '.mMMMMMMMMm.',
    '...mMMMMm...',
    '...mMMMMm...',
    '..mmmmmmmm..',
  ],
};

// biome-ignore format: pixel grids read row by row
const RED_ICONS = {
  // Overflow prism splitting a white ray.
  R1: [
    '.....w......',
    '....wjw.....',
    '....wjIw....',
    '...wjjIIw...',
    '...wjIIIw...',
    'ww.jjIIIIw..',
    '..wjIIIIIwRR',
    '.wjjIIIIIIYY',
    'wjjjjjjjjjVV',
    'wwwwwwwwwwII',
    '..........QQ',
  ],
  // Sacrificial candlestick.
  R2: [
    '.....3.....',
    '....323....',
    '....313....',
    '.....k.....',
    '....RRR....',
    '....RpR.R..',
    '....RpR.R..',
    '....rRr....',
    '..YYYYYYY..',
    '...dyYyd...',
    '....yYy....',
    '..dyYYYyd..',
    '..YYYYYYY..',
  ],
  // Twin wick: one candle, two flames.
  R3: [
    '..3.....3..',
    '.323...323.',
    '.313...313.',
    '..k.....k..',
    '..RRRRRRR..',
    '..RpRRRRr..',
    '..RpRRRRr..',
    '..RRRRRRr..',
    '..rRRRRrr..',
    '.YYYYYYYYY.',
    '..dyyyyyd..',
  ],
  // Undying ember in its gold cradle.
  R4: [
    '.....3.....',
    '....323....',
    '...32123...',
    '..3211123..',
    '.y3211123y.',
    '.yr31113ry.',
    '.yRR313RRy.',
    '.yrRRRRRry.',
    '..yrrrrry..',
    '...yyyyy...',
  ],
  // Echo ring under its red stone.
  R5: [
    '.....RR.....',
    '....RpRR....',
    '....RRRR....',
    '.y...rr...y.',
    'y.y.yyyy.y.y',
    'y.yyY..dyy.y',
    'y.yY....dy.y',
    'y.yY....dy.y',
    '.y.yd..dy.y.',
    '....yddy....',
  ],
  // Final pocket watch.
  R6: [
    '.....YY.....',
    '....y..y....',
    '....yyyy....',
    '..yyYYYYyy..',
    '.yYwwwwwwYy.',
    '.yYwwwRwwYy.',
    'yYwwwwRwwwYy',
    'yYwwwwRRRwYy',
    'yYwwwwwwwwYy',
    '.yYwwwwwwYy.',
    '.yyYwwwwYyy.',
    '..yyyyyyyy..',
  ],
};

// biome-ignore format: pixel grids read row by row
const DROP_ICONS = {
  xp: [
    '..ff..',
    '.fEEe.',
    'fEEEEe',
    'EEEEEe',
    '.EEEe.',
    '..ee..',
  ],
  coin: [
    '.YYy.',
    'YYyyd',
    'Yyyyd',
    'yyydd',
    '.ddd.',
  ],
  oil: [
    '.rr.rrr.',
    '.rRrR.Rr',
    'rRRRRRRr',
    'rYRRRRRr',
    'rYRrRrRr',
    'rRRRrRRr',
    'rRRrRrRr',
    '.rrrrrr.',
  ],
  medkit: [
    '..mmmm..',
    '.m....m.',
    'nwwwwwwn',
    'nwwRRwwn',
    'nRRRRRRn',
    'nRRRRRRn',
    'nwwRRwwn',
    'nnnnnnnn',
  ],
  ember: [
    '...3..',
    '..33..',
    '.3223.',
    '32112.',
    '32113.',
    '.3333.',
  ],
};

/** Drop colours follow the figures the game draws until the icons load. */
const DROP_PAL = {
  xp: {},
  coin: { Y: '#fff3c0', y: '#ffc94a', d: '#c8881e' },
  oil: { r: '#9a3a1e', R: '#ff5f2e', Y: '#ffed71' },
  medkit: { n: '#b8b2a8', w: '#f4f0e8', R: RED },
  ember: {},
};
/** Half the size they are drawn at, so a drop's pixels match the figures' pixels on screen. */
const DROP_SIZE = { xp: 8, coin: 7, oil: 10, medkit: 10, ember: 8 };

/** A grid centred on a square canvas, outlined. */
function icon(name, rows, pal = ICON_PAL, size = 16) {
  const w = Math.max(...rows.map((r) => r.length));
  if (w > size - 2 || rows.length > size - 2) throw new Error(`${name}: an icon grid must fit inside ${size - 2} px`);
  const pm = pixmap(size, size).rows(
    rows,
    pal,
    1 + Math.floor((size - 2 - w) / 2),
    1 + Math.floor((size - 2 - rows.length) / 2),
  );
  return pm.outline(INK);
}

/** Red items sit in a red haze: two fading rings of the red tier's colour around the outline. */
function redGlow(pm) {
  for (const alpha of ['b0', '48']) {
    const ring = [];
    for (let y = 0; y < pm.h; y++) {
      for (let x = 0; x < pm.w; x++) {
        if (pm.opaque(x, y)) continue;
        if ([-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => pm.opaque(x + dx, y + dy)))) ring.push([x, y]);
      }
    }
    for (const [x, y] of ring) pm.set(x, y, `${RED}${alpha}`);
  }
  return pm;
}

// Modules are chips: a body in the family's colour (steel for stat modules, the element's own colour,
// magenta for trajectories) and the module's sign on the inset.
const CHIP_FAMILY = {
  stat: { d: '#22344a', b: '#3a5878', l: '#6a90b8', s: '#ffd37a' },
  fire: { d: '#7a2410', b: '#c8481e', l: ELEM.fire.hot, s: ELEM.fire.core },
  ice: { d: '#1a4478', b: ELEM.ice.deep, l: ELEM.ice.hot, s: ELEM.ice.core },
  poison: { d: '#345016', b: '#5a8a2a', l: ELEM.poison.hot, s: ELEM.poison.core },
  shock: { d: '#145274', b: '#2a8ac0', l: ELEM.shock.hot, s: ELEM.shock.core },
  traj: { d: '#4e1a56', b: '#8e3a98', l: '#d87ae0', s: '#ffffff' },
};
// biome-ignore format: pixel grids read row by row
const CHIP_SIGN = {
  rate: [
    'ww..ww..',
    '.ww..ww.',
    '..ww..ww',
    '.ww..ww.',
    'ww..ww..',
  ],
  skull: [
    '.wwwww.',
    'wwwwwww',
    'w..w..w',
    'wwwwwww',
    '.w.w.w.',
    '.wwwww.',
  ],
  crit: [
    '...w...',
    '...w...',
    '..www..',
    'wwwwwww',
    '..www..',
    '...w...',
    '...w...',
  ],
  sun: [
    '.w.w.w.',
    '..www..',
    'wwwwwww',
    '.ww.ww.',
    'wwwwwww',
    '..www..',
    '.w.w.w.',
  ],
  sight: [
    '..www..',
    '.w.w.w.',
    'w..w..w',
    'wwwwwww',
    'w..w..w',
    '.w.w.w.',
    '..www..',
  ],
  push: [
    '...w..w',
    '...ww.w',
    'wwwwww.',
    'wwwwwww',
    'wwwwww.',
    '...ww.w',
    '...w..w',
  ],
  fire: [
    '...w...',
    '..ww...',
    '..www.w',
    '.wwwwww',
    'wwwwwww',
    '.wwwww.',
    '..www..',
  ],
  ice: [
    'w..w..w',
    '.w.w.w.',
    '..www..',
    'www.www',
    '..www..',
    '.w.w.w.',
    'w..w..w',
  ],
  poison: [
    '...w...',
    '..www..',
    '.wwwww.',
    'wwwwwww',
    'ww.wwww',
    '.ww.ww.',
    '..www..',
  ],
  shock: [
    '....ww',
    '...ww.',
    '..ww..',
    '.wwwww',
    '...ww.',
    '..ww..',
    '.ww...',
    'ww....',
  ],
  split: [
    '......ww',
    '....ww..',
    'wwwww...',
    'wwwwwwww',
    'wwwww...',
    '....ww..',
    '......ww',
  ],
  bounce: [
    'w.....w',
    '.w...w.',
    '..w.w..',
    '...w...',
    '.......',
    'wwwwwww',
  ],
  big: [
    'ww....ww',
    'w......w',
    '..wwww..',
    '..wwww..',
    '..wwww..',
    '..wwww..',
    'w......w',
    'ww....ww',
  ],
  small: [
    'w......w',
    '.w....w.',
    '........',
    '...ww...',
    '...ww...',
    '........',
    '.w....w.',
    'w......w',
  ],
};
/** Module id → [family, sign], in the modules' table order. */
const MODULE_CHIPS = {
  D1: ['stat', 'rate'],
  D2: ['stat', 'skull'],
  E1: ['fire', 'fire'],
  E2: ['ice', 'ice'],
  E3: ['poison', 'poison'],
  E4: ['shock', 'shock'],
  T1: ['traj', 'split'],
  T2: ['traj', 'bounce'],
  T3: ['traj', 'big'],
  T4: ['traj', 'small'],
  D5: ['stat', 'crit'],
  D6: ['stat', 'sun'],
  D8: ['stat', 'sight'],
  D7: ['stat', 'push'],
};

function chip(family, sign) {
  const c = CHIP_FAMILY[family];
  const pm = pixmap(16, 16);
  for (const p of [4, 6, 9, 11]) {
    pm.set(p, 1, '#e0b040').set(p, 14, '#e0b040').set(1, p, '#e0b040').set(14, p, '#e0b040');
  }
  pm.rect(2, 2, 12, 12, c.b).rect(2, 2, 12, 1, c.l).rect(2, 2, 1, 12, c.l);
  pm.rect(2, 13, 12, 1, c.d).rect(13, 2, 1, 12, c.d);
  pm.rect(4, 4, 8, 8, c.d);
  const rows = CHIP_SIGN[sign];
  const w = rows[0].length;
  pm.rows(rows, { w: c.s }, 4 + Math.floor((8 - w) / 2), 4 + Math.floor((8 - rows.length) / 2));
  return pm.outline(INK);
}

function buildIcons() {
  for (const [id, rows] of Object.entries(WEAPON_ICONS)) save('icons', `w_${id}`, icon(id, rows));
  for (const [id, rows] of Object.entries(ITEM_ICONS)) save('icons', `i_${id}`, icon(id, rows));
  for (const [id, rows] of Object.entries(RED_ICONS)) save('icons', `i_${id}`, redGlow(icon(id, rows)));
  for (const [id, [family, sign]] of Object.entries(MODULE_CHIPS)) save('icons', `i_${id}`, chip(family, sign));
  for (const [kind, rows] of Object.entries(DROP_ICONS)) {
    save('icons', `drop_${kind}`, icon(kind, rows, { ...ICON_PAL, ...DROP_PAL[kind] }, DROP_SIZE[kind]));
  }
}

// The page icon: the survivors' torch on a dark tile, at twice the favicon size for sharp screens.
function appIcon() {
  const pm = pixmap(32, 32);
  pm.rect(1, 0, 30, 32, '#1a1218').rect(0, 1, 32, 30, '#1a1218').rect(2, 2, 28, 28, '#22161a');
  pm.disc(15.5, 15, 11, '#2e1a16').disc(15.5, 15, 8, '#3a1e14');
  flame(pm, 15.5, 19, 15, 6.5, 0.5);
  pm.rect(13, 19, 6, 3, '#3a2416').rect(14, 19, 4, 1, '#ff7a2a');
  pm.rect(14, 22, 4, 8, '#5a3a22')
    .rect(14, 22, 1, 8, '#7a4a2a')
    .rect(13, 24, 6, 1, '#3a2416')
    .rect(13, 27, 6, 1, '#3a2416');
  return pm;
}

buildHeroes();
buildZombies();
buildBosses();
buildIcons();
save('icons', 'app', appIcon());

// ─── Checks ─────────────────────────────────────────────────────────────────────────────────────

// The ids above are copies; read the game's own id unions so a survivor, weapon, item or module
// added to the game without a picture shows up here instead of as a missing file on a card.
function gameIds(file, type) {
  const src = readFileSync(new URL(`../src/data/${file}`, import.meta.url), 'utf8');
  const m = src.match(new RegExp(`export type ${type} =([^;]*);`));
  if (!m) throw new Error(`no ${type} in src/data/${file}`);
  return [...m[1].matchAll(/'([^']+)'/g)].map((x) => x[1]);
}
const wanted = [
  ...gameIds('chars.ts', 'CharId').flatMap((id) => [`sprites/hero_${id}.png`, `sprites/hero_${id}_walk.png`]),
  ...gameIds('weapons.ts', 'WeaponId').map((id) => `icons/w_${id}.png`),
  ...['ShopItemId', 'RedItemId'].flatMap((t) => gameIds('items.ts', t)).map((id) => `icons/i_${id}.png`),
  ...gameIds('modules.ts', 'ModuleId').map((id) => `icons/i_${id}.png`),
];
const missing = wanted.filter((f) => !written.includes(f));
if (missing.length) throw new Error(`the game names pictures this script does not paint: ${missing.join(', ')}`);

let total = 0;
for (const dir of ['sprites', 'icons']) {
  for (const f of readdirSync(`${ROOT}${dir}`)) {
    if (!f.endsWith('.png')) continue;
    total += statSync(`${ROOT}${dir}/${f}`).size;
    if (!written.includes(`${dir}/${f}`)) console.warn(`not painted by this script: ${dir}/${f}`);
  }
}
if (total > BUDGET_BYTES) throw new Error(`pictures weigh ${total} bytes, over the ${BUDGET_BYTES} budget`);
console.log(`${written.length} pictures written, ${total} bytes in all`);
