/*
 * Generates the icons once from the real art file, decodes each PNG again and checks it pixel by
 * pixel. Plain icons are compared with the art itself, while maskable ones are measured for
 * opacity, reach from the centre and area covered. Both groups come from the same generated list,
 * split by purpose.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { appIcons, ICON_ART, SAFE_RADIUS } from './appIcons';

const ROOT = new URL('..', import.meta.url).pathname;
const art = PNG.sync.read(readFileSync(`${ROOT}${ICON_ART}`));
/**
 * Packs a pixel into one number, red in the highest byte and alpha in the lowest, so a single
 * comparison covers all four channels.
 */
const artPx = (x: number, y: number) => art.data.readUInt32BE((y * art.width + x) * 4);
const icons = appIcons(readFileSync(`${ROOT}${ICON_ART}`));

describe('the installed game icons', () => {
  it.each(icons.filter((i) => i.purpose === 'any'))('$fileName is the page icon, every pixel a whole block', (icon) => {
    const img = PNG.sync.read(icon.png);
    expect([img.width, img.height]).toEqual([icon.size, icon.size]);
    const k = icon.size / art.width;
    expect(Number.isInteger(k)).toBe(true);
    for (let y = 0; y < icon.size; y++) {
      for (let x = 0; x < icon.size; x++) {
        const got = img.data.readUInt32BE((y * icon.size + x) * 4);
        if (got !== artPx(Math.floor(x / k), Math.floor(y / k))) throw new Error(`pixel ${x},${y} is not the art's`);
      }
    }
  });

  it.each(icons.filter((i) => i.purpose === 'maskable'))(
    '$fileName fills every edge and keeps the torch inside the safe circle',
    (icon) => {
      const img = PNG.sync.read(icon.png);
      expect([img.width, img.height]).toEqual([icon.size, icon.size]);
      const px = (x: number, y: number) => img.data.readUInt32BE((y * icon.size + x) * 4);
      // The corner lies outside the safe circle, so its colour serves as the background.
      const ground = px(0, 0);
      const c = icon.size / 2;
      let far = 0;
      let drawn = 0;
      let seeThrough = 0;
      for (let y = 0; y < icon.size; y++) {
        for (let x = 0; x < icon.size; x++) {
          const v = px(x, y);
          if ((v & 0xff) !== 0xff) seeThrough++;
          if (v === ground) continue;
          drawn++;
          // Measured to the pixel's middle, hence the half. At 192 px the limit is 76.8 px from
          // the centre.
          far = Math.max(far, Math.hypot(x + 0.5 - c, y + 0.5 - c));
        }
      }
      expect(seeThrough).toBe(0);
      expect(far).toBeLessThanOrEqual(SAFE_RADIUS * icon.size);
      // Not lost in the middle either: the torch with its glow spans most of the safe circle.
      expect(far).toBeGreaterThan(0.8 * SAFE_RADIUS * icon.size);
      expect(drawn).toBeGreaterThan(0.15 * icon.size * icon.size);
    },
  );
});
