// The comfort switches of the settings page, each in the built game: it changes what it says and nothing else,
// it is kept over a reload, and the larger interface fits from a small phone to a desktop window. Screenshots of
// the larger interface and of the clear status looks land in test-results/assist/.
import { mkdirSync } from 'node:fs';
import { DESKTOP, expect, game, openGame, PHONE, picturesArrived, quietRun, ROOT, webglDraws } from './lib.mjs';

const OUT = `${ROOT}test-results/assist/`;
mkdirSync(OUT, { recursive: true });

const SMALL_PHONE = { ...PHONE, viewport: { width: 360, height: 640 } };
const WIDE_DESKTOP = { ...DESKTOP, viewport: { width: 1280, height: 800 } };

/** Hold the run still: no step, no shake, the wall clock stopped, the notice line out of the way. */
function hold(page, ms = 123456) {
  return game(
    page,
    (t) => {
      const q = window.quenlith;
      q.G.state = 'paused';
      q.G.shake = 0;
      q.render.hold(t);
      document.getElementById('toast').style.visibility = 'hidden';
    },
    ms,
  );
}

/** A few zombies standing still around the survivor, so every layer has something to draw. */
function ring(page, n = 16) {
  return game(
    page,
    (count) => {
      const q = window.quenlith;
      q.spawnEnemies(count);
      for (const [i, e] of q.G.enemies.entries()) {
        const a = (i / count) * Math.PI * 2;
        e.x = q.P.x + Math.cos(a) * 90;
        e.y = q.P.y + Math.sin(a) * 90;
      }
    },
    n,
  );
}

/**
 * Draw one frame and read it back: a hash of its pixels, and
 * per layer of its draw list the number of commands, and the opacities and washes its pictures were drawn with.
 */
function frame(page) {
  return game(page, async () => {
    const q = window.quenlith;
    const px = await q.render.pixels();
    let h = 2166136261;
    for (let y = 0; y < px.h; y++) {
      for (let x = 0; x < px.w; x++) {
        const i = (y * px.w + x) * 4;
        h = Math.imul(h ^ (px.data[i] | (px.data[i + 1] << 8) | (px.data[i + 2] << 16)), 16777619);
      }
    }
    // Command sizes by op (head of 8 numbers, then the op's own): rect, image, fill, stroke, text.
    const SIZE = { 1: 12, 2: 14, 3: 10, 4: 10, 5: 12 };
    const list = q.render.list();
    const d = list.cmd.data;
    const layers = {};
    for (let m = 0; m < list.marks.length; m += 2) {
      const name = list.marks[m];
      const end = m + 3 < list.marks.length ? list.marks[m + 3] : list.cmd.n;
      const L = layers[name] ?? { n: 0, mixes: [], alphas: [] };
      for (let at = list.marks[m + 1]; at < end; at += SIZE[d[at]]) {
        L.n++;
        if (d[at] !== 2) continue;
        L.alphas.push(Math.round(1000 * d[at + 2]) / 1000);
        if (d[at + 8 + 4] >= 0) L.mixes.push(Math.round(100 * d[at + 8 + 5]) / 100);
      }
      layers[name] = L;
    }
    return { hash: h >>> 0, layers };
  });
}

/** Layers whose command counts differ between two frames. */
function changedLayers(a, b) {
  const names = new Set([...Object.keys(a.layers), ...Object.keys(b.layers)]);
  return [...names].filter((k) => (a.layers[k]?.n ?? 0) !== (b.layers[k]?.n ?? 0)).sort();
}

/**
 * Let the picture settle before frames are compared. WebGL2 takes over from Canvas 2D in an idle moment after
 * the first frames (where it can: a browser without it stays on Canvas 2D), and the two describe the ground
 * differently; Canvas 2D bakes the ground a few chunks a frame. On a busy machine either can take longer than
 * any fixed count of frames, so held frames are drawn until two in a row describe the same layers.
 */
async function settle(page, most = 90) {
  await webglDraws(page, 10000);
  let last = await frame(page);
  for (let i = 0; i < most; i++) {
    const next = await frame(page);
    if (changedLayers(last, next).length === 0) return;
    last = next;
  }
  throw new Error(`the held picture kept changing: ${changedLayers(last, await frame(page))}`);
}

const setAssist = (page, k, v) => game(page, ([key, val]) => window.quenlith.assist(key, val), [k, v]);

/**
 * The HUD at one screen size, in a fight with a boss, a streak, a five-digit gold count and a full weapon bar;
 * at 大 size also a panel. Nothing may overlap or be squeezed: the buttons keep their size.
 */
async function hudFits(browser, url, opts, name, large = true) {
  const { context, page, errors } = await openGame(browser, url, opts);
  const minButton = large ? 44 : 32;
  const size = large ? 'large' : 'normal';
  try {
    if (large) {
      await setAssist(page, 'uiSize', 'large');
      await page.waitForTimeout(200);
    }
    await page.screenshot({ path: `${OUT}${size}-lobby-${name}.png` });
    const lobby = await game(page, () => {
      const ov = document.getElementById('overlay');
      return ov.scrollWidth - ov.clientWidth;
    });
    expect(lobby <= 0, `${name}: the lobby is wider than the screen by ${lobby} px`);
    await quietRun(page, 2);
    await game(page, () => {
      const q = window.quenlith;
      q.stage.weapons(['shotgun', 'freezer'], 4);
      for (const slot of [0, 1]) q.stage.mods(['T1', 'T2', 'T3', 'T4'], 3, slot, 5);
      q.stage.mods(['E1', 'E2', 'E3', 'E4'], 3, undefined, 3);
      q.G.t = 1234;
      q.G.bossCount = 1;
      q.spawnBoss();
      q.G.gold = 98765;
      q.G.kills = 12345;
      q.G.combo = 88;
      q.G.level = 37;
    });
    await page.waitForTimeout(600);
    await game(page, () => {
      window.quenlith.G.state = 'paused';
    });
    // Longer than a spoken label lags its count: the streak's extent below is read from its label.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${OUT}${size}-hud-${name}.png` });
    const m = await game(page, () => {
      const frame = document.getElementById('frame').getBoundingClientRect();
      const rect = (el) => {
        const r = el.getBoundingClientRect();
        return { l: r.left, t: r.top, r: r.right, b: r.bottom, w: r.width, h: r.height };
      };
      const small = [];
      for (const el of document.querySelectorAll('#hud *, #weaponBar *')) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim());
        if (!own || el.closest('.hidden')) continue;
        const px = Number.parseFloat(getComputedStyle(el).fontSize);
        if (px < 13) small.push(`${el.id || el.className}: ${px}px`);
      }
      const buttons = [...document.querySelectorAll('#hud button')].map((b) => ({ id: b.id, ...rect(b) }));
      // What must not overlap: the three columns of the top row, the lines under it and the weapon bar.
      const parts = [
        '.hudLeft .lbl',
        '.hudLeft > .barRow:nth-child(2)',
        '#defLine',
        '.hudLeft > .barRow:nth-child(4)',
        '#timeText',
        '.kills',
        '.gold',
        '#hudBag',
        '#pauseBtn',
        '.xpRow',
        '#bossName',
        '.bar.boss',
        '#bossInfo',
        '#bossSkill',
        '.wbHint',
        '#weaponCards',
      ];
      const boxes = parts.map((s) => {
        const el = document.querySelector(s);
        if (!el) return { s, missing: true };
        const r = el.getBoundingClientRect();
        return { s, l: r.left, t: r.top, r: r.right, b: r.bottom };
      });
      const overlaps = [];
      const outside = [];
      for (const [i, a] of boxes.entries()) {
        if (a.missing) continue;
        if (a.l < frame.left - 0.5 || a.r > frame.right + 0.5 || a.t < frame.top - 0.5 || a.b > frame.bottom + 0.5)
          outside.push(a.s);
        for (const b of boxes.slice(i + 1)) {
          if (b.missing) continue;
          if (a.l < b.r - 0.5 && b.l < a.r - 0.5 && a.t < b.b - 0.5 && b.t < a.b - 0.5)
            overlaps.push(`${a.s} × ${b.s}`);
        }
      }
      // The streak tag is drawn as glyph strips on a box of no width: its extent is the same text set plainly there.
      const tag = document.getElementById('comboText');
      const plain = document.createElement('span');
      plain.textContent = tag.getAttribute('aria-label');
      tag.insertBefore(plain, tag.querySelector('.tallyClip'));
      const pr = plain.getBoundingClientRect();
      const tr = tag.getBoundingClientRect();
      plain.remove();
      const combo = { left: tr.left, right: tr.left + pr.width, top: pr.top, bottom: pr.bottom };
      const right = document.querySelector('.hudRight').getBoundingClientRect();
      const hudEls = [...document.querySelectorAll('.hudLeft > *, .hudRightRow > *')].map((e) =>
        e.getBoundingClientRect(),
      );
      const comboHits = hudEls.some(
        (r) => combo.left < r.right && r.left < combo.right && combo.top < r.bottom && r.top < combo.bottom,
      );
      return {
        small,
        buttons,
        overlaps,
        outside,
        missing: boxes.filter((b) => b.missing).map((b) => b.s),
        comboHits,
        rightW: right.width,
      };
    });
    expect(m.missing.length === 0, `${name}: no element for ${m.missing.join(', ')}`);
    expect(!large || m.small.length === 0, `${name}: HUD text under 13 px: ${m.small.join(', ')}`);
    expect(
      m.buttons.length === 2 && m.buttons.every((b) => b.w >= minButton && b.h >= minButton),
      `${name}: HUD buttons ${JSON.stringify(m.buttons)}`,
    );
    expect(m.overlaps.length === 0, `${name}: overlapping: ${m.overlaps.join(', ')}`);
    expect(m.outside.length === 0, `${name}: outside the frame: ${m.outside.join(', ')}`);
    expect(!m.comboHits, `${name}: the streak tag runs into the columns beside it`);
    if (!large) {
      expect(errors.length === 0, `${name}: console errors: ${errors.join(' | ')}`);
      return;
    }

    // Every panel is larger too, and still fits the screen's width: the pause panel, in a run.
    await game(page, () => {
      window.quenlith.G.state = 'playing';
    });
    await page.click('#pauseBtn');
    await page.waitForSelector('#overlay.show .panel');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${OUT}large-pause-${name}.png` });
    const p = await game(page, () => {
      const ov = document.getElementById('overlay');
      const panel = ov.querySelector('.panel');
      const btn = panel.querySelector('.btn');
      return {
        overflow: ov.scrollWidth - ov.clientWidth,
        zoom: getComputedStyle(panel).zoom,
        btnH: btn ? btn.getBoundingClientRect().height : 0,
      };
    });
    expect(p.overflow <= 0, `${name}: the pause panel is wider than the screen by ${p.overflow} px`);
    expect(Number(p.zoom) > 1 && p.btnH >= 48, `${name}: the pause panel is not larger: ${JSON.stringify(p)}`);
    expect(errors.length === 0, `${name}: console errors: ${errors.join(' | ')}`);
  } finally {
    await context.close();
  }
}

export function tests({ browser, url }) {
  return [
    [
      'the switches are set on the settings page, apply at once and are kept over a reload',
      async () => {
        const stub = () => {
          Object.defineProperty(Navigator.prototype, 'vibrate', { value: () => true, configurable: true });
        };
        const { context, page, errors } = await openGame(browser, url, PHONE, stub);
        try {
          await page.tap('#settingsBtn');
          const picks = [
            ['shake', 'false'],
            ['damageNumbers', 'crit'],
            ['statusLook', 'clear'],
            ['calm', 'true'],
            ['uiSize', 'large'],
            ['haptics', 'true'],
          ];
          for (const [k, v] of picks) await page.tap(`[data-assist="${k}"][data-value="${v}"]`);
          const now = await game(page, () => ({
            cls: document.documentElement.className,
            zoom: getComputedStyle(document.querySelector('#overlay > .panel')).zoom,
          }));
          expect(/ui-large/.test(now.cls) && /calm/.test(now.cls), `not applied at once: ${now.cls}`);
          expect(Number(now.zoom) > 1, `the settings page did not grow: zoom ${now.zoom}`);
          await page.screenshot({ path: `${OUT}large-settings-phone.png` });
          await picturesArrived(page);
          await page.reload();
          await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          await page.tap('#settingsBtn');
          // The settings page is loaded when first asked for.
          await page.waitForSelector('[data-assist].on');
          const after = await game(page, () => ({
            assist: window.quenlith.G.meta.assist,
            cls: document.documentElement.className,
            on: Object.fromEntries(
              [...document.querySelectorAll('[data-assist].on')].map((b) => [b.dataset.assist, b.dataset.value]),
            ),
          }));
          for (const [k, v] of picks) expect(after.on[k] === v, `${k} after a reload: ${JSON.stringify(after)}`);
          expect(/ui-large/.test(after.cls) && /calm/.test(after.cls), `classes after a reload: ${after.cls}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      '屏幕震动 关: a shaking camera draws the still picture, and the run keeps its shake',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page);
          await ring(page);
          await page.waitForTimeout(200);
          await hold(page);
          const still = await frame(page);
          const shaking = async () => {
            await game(page, () => {
              window.quenlith.G.shake = 14;
            });
            return frame(page);
          };
          const on = await shaking();
          await setAssist(page, 'shake', false);
          const off = await shaking();
          const kept = await game(page, () => window.quenlith.G.shake);
          expect(on.hash !== still.hash, 'the shake moved nothing with the switch on');
          expect(off.hash === still.hash, 'with the switch off the shaken frame differs from the still one');
          expect(kept === 14, `the run's own shake was changed: ${kept}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      '伤害数字: all, critical hits only or none of the damage numbers; words, heals and fuel always',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page);
          await hold(page);
          // Single characters, so each pop-up is one command whether drawn from baked glyphs or as text.
          await game(page, () => {
            const q = window.quenlith;
            q.G.pops.length = 0;
            const add = (i, txt, crit) =>
              q.G.pops.push({
                x: q.P.x - 150 + 30 * (i % 10),
                y: q.P.y - 200 + 40 * Math.floor(i / 10),
                txt,
                color: '#fff',
                t: 0,
                life: 0.6,
                crit,
              });
            for (let i = 0; i < 12; i++) add(i, 7, false);
            for (let i = 12; i < 17; i++) add(i, 9, true);
            for (let i = 17; i < 20; i++) add(i, '燃', false);
          });
          await settle(page);
          const counts = {};
          const frames = {};
          for (const mode of ['all', 'crit', 'off']) {
            await setAssist(page, 'damageNumbers', mode);
            frames[mode] = await frame(page);
            counts[mode] = frames[mode].layers.pops?.n ?? 0;
          }
          expect(
            counts.all === 20 && counts.crit === 8 && counts.off === 3,
            `pop-ups drawn (want 20 / 8 / 3): ${JSON.stringify(counts)}`,
          );
          const others = changedLayers(frames.all, frames.off);
          expect(others.join() === 'pops', `layers changed besides the pop-ups: ${others}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      '状态显示 清晰: the full load with 老周 keeps every sprite readable under its status look',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          // 老周 with his flame at the top tier in the full load: the horde burns. Held still, every zombie is set
          // alight, and a few are slowed, poisoned or stunned instead, so each look is on screen.
          await quietRun(page, 0);
          await game(page, () => {
            const q = window.quenlith;
            q.stage.fullLoad();
            q.stage.weapons(['flame1', 'rifle'], 4);
          });
          await page.waitForTimeout(1500);
          await hold(page);
          await game(page, () => {
            const q = window.quenlith;
            // The flame thins the horde out while the run plays, the faster the more frames the page draws:
            // the horde is topped up again before it is judged.
            q.stage.topUp();
            for (const [i, e] of q.G.enemies.entries()) {
              e.burn = i % 9 < 6 ? 2 : 0;
              e.poison = i % 9 === 6 ? 2 : 0;
              e.slow = i % 9 === 7 ? 2 : 0;
              e.stun = i % 9 === 8 ? 2 : 0;
            }
            q.P.hitFlash = 0.1;
          });
          await settle(page);
          const classic = await frame(page);
          await page.screenshot({ path: `${OUT}status-classic-full-load.png` });
          await setAssist(page, 'statusLook', 'clear');
          const clear = await frame(page);
          await page.screenshot({ path: `${OUT}status-clear-full-load.png` });
          const full = classic.layers.enemies.mixes.filter((m) => m === 1).length;
          expect(full > 40, `too few bodies under a status look to judge: ${full}`);
          const strong = clear.layers.enemies.mixes.filter((m) => m > 0.6);
          expect(strong.length === 0, `status washes above 60 %: ${strong.slice(0, 5)}`);
          expect(
            clear.layers.enemies.mixes.length === classic.layers.enemies.mixes.length,
            'the clear look changed which bodies are washed',
          );
          // The survivor's hit flash: a solid white shape in the classic look, a bright wash in the clear one.
          expect(classic.layers.player.mixes.includes(1), `classic hit flash: ${classic.layers.player.mixes}`);
          const flash = clear.layers.player.mixes;
          expect(flash.length > 0 && flash.every((m) => m <= 0.6), `clear hit flash: ${flash}`);
          // Nothing else changed but the bodies and the pop-ups' places.
          const others = changedLayers(classic, clear);
          expect(others.length === 0, `layers drawn differently: ${others}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      '减少闪烁: the danger vignette and the heartbeat ring hold still, a hit flash is not full white',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page);
          await game(page, () => {
            const q = window.quenlith;
            q.god(false);
            q.P.hp = 0.2 * q.P.st.hpMax;
            q.setFuel(0.1);
          });
          await page.waitForTimeout(200);
          await hold(page, 0);
          // The ring is looked at with the clock held (the torch's own flicker follows the clock) at two points of
          // its beat; the vignette, a picture stretched over the screen, by its opacity at the bottom and the top
          // of its pulse.
          const look = async (ms, pulse) => {
            await game(
              page,
              ([t, p]) => {
                const q = window.quenlith;
                q.render.hold(t);
                q.P.heartPulse = p;
              },
              [ms, pulse],
            );
            const f = await frame(page);
            return { hash: f.hash, vignette: f.layers.screen.alphas.join() };
          };
          const peak = 220 * (Math.PI / 2);
          const looks = async () => {
            const beat = [await look(0, 0.8), await look(0, 0.3)];
            const vig = [await look(0, 0), await look(peak, 0)];
            return { ring: beat.map((l) => l.hash), vignette: vig.map((l) => l.vignette) };
          };
          const pulsing = await looks();
          await setAssist(page, 'calm', true);
          const calm = await looks();
          expect(pulsing.ring[0] !== pulsing.ring[1], 'the heartbeat ring did not change with the switch off');
          expect(
            pulsing.vignette[0] !== pulsing.vignette[1],
            `the vignette did not pulse with the switch off: ${pulsing.vignette}`,
          );
          expect(calm.ring[0] === calm.ring[1], 'the heartbeat ring still swells and fades with the switch on');
          expect(
            calm.vignette[0] === calm.vignette[1] && calm.vignette[0] === '0.18',
            `the vignette with the switch on: ${calm.vignette}`,
          );
          await game(page, () => {
            window.quenlith.P.hitFlash = 0.1;
          });
          const flash = (await frame(page)).layers.player.mixes;
          expect(flash.length > 0 && flash.every((m) => m > 0 && m < 1), `hit flash washes: ${flash}`);
          const cls = await game(page, () => document.documentElement.classList.contains('calm'));
          expect(cls, 'the page is not marked calm (the boss line would blink)');
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      '震动反馈: a hit buzzes at most once per 0.3 s, a boss arrives with a buzz, nothing while off',
      async () => {
        const stub = () => {
          window.__buzz = [];
          Object.defineProperty(Navigator.prototype, 'vibrate', {
            value: (p) => {
              window.__buzz.push(p);
              return true;
            },
            configurable: true,
          });
        };
        const { context, page, errors } = await openGame(browser, url, PHONE, stub);
        try {
          await quietRun(page);
          const blows = (n) =>
            game(
              page,
              (k) => {
                const q = window.quenlith;
                for (let i = 0; i < k; i++) {
                  q.P.invuln = 0;
                  q.hurt(3);
                }
                return window.__buzz.length;
              },
              n,
            );
          expect((await blows(3)) === 0, 'buzzed while the switch is off');
          await setAssist(page, 'haptics', true);
          expect((await blows(3)) === 1, 'three blows at once gave more than one buzz');
          await page.waitForTimeout(350);
          expect((await blows(1)) === 2, 'a blow 0.35 s later gave no buzz');
          await game(page, () => window.quenlith.spawnBoss());
          const all = await game(page, () => window.__buzz);
          expect(all.length === 3 && Array.isArray(all[2]), `no boss buzz: ${JSON.stringify(all)}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      '界面大小 大 at 360 × 640: every HUD text 13 px or more, 44 px buttons, nothing overlaps',
      () => hudFits(browser, url, SMALL_PHONE, '360x640'),
    ],
    ['界面大小 大 at 390 × 844', () => hudFits(browser, url, PHONE, '390x844')],
    ['界面大小 大 at 1280 × 800', () => hudFits(browser, url, WIDE_DESKTOP, '1280x800')],
    [
      'the usual HUD at 360 × 640 with five digits of gold: the chip drops under the buttons, which keep 32 px',
      () => hudFits(browser, url, SMALL_PHONE, '360x640', false),
    ],
  ];
}
