// Asset builder: paints the small pixel icons the game loads by name into assets/icons/.
// Run by hand (node scripts/build-icons.mjs) when the art changes; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { pixmap } from './png.mjs';

const OUT = new URL('../assets/icons/', import.meta.url).pathname;
mkdirSync(OUT, { recursive: true });

function save(name, pm) {
  writeFileSync(`${OUT}${name}.png`, pm.png());
}

const coin = pixmap(12, 12);
coin.rows(
  [
    '....oooo....',
    '..oyyyyyyo..',
    '.oyyhhyyyyo.',
    '.oyhyyyyyyo.',
    'oyyhyyddyyyo',
    'oyyyyddyyyyo',
    'oyyyyddyyyyo',
    'oyyyyddyyyyo',
    '.oyyyyyyyyo.',
    '.oyyyyyyyyo.',
    '..oyyyyyyo..',
    '....oooo....',
  ],
  { o: '#8a5a12', y: '#ffc65c', h: '#fff3c0', d: '#d38f22' },
);
save('drop_coin', coin);
console.log('icons written to', OUT);

// The page icon: a torch flame.
const app = pixmap(16, 16);
app.rows(
  [
    '.......r........',
    '......rr........',
    '......ror.......',
    '.....roor.r.....',
    '....rooyor......',
    '....royyyor.....',
    '...royywyyor....',
    '...royywwyor....',
    '...royywwyor....',
    '....royyyor.....',
    '.....rooor......',
    '......bbb.......',
    '......bhb.......',
    '......bhb.......',
    '......bhb.......',
    '......bbb.......',
  ],
  { r: '#c8321e', o: '#ff7a2a', y: '#ffc65c', w: '#fff3d0', b: '#3a2416', h: '#7a4a2a' },
);
save('app', app);
