/*
 * Runs the profile functions against a fake localStorage and checks three results together: the
 * profile in memory, the text stored, and the last toast shown. The loading and saving tests go
 * through the store, while the repair tests hand documents straight to repairMeta. The functions
 * share one profile in G.meta, which no cleanup resets, so a test that reads it calls loadMeta
 * first. The spending tests rely on the store's write count to show that a refused purchase saves
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSys } from '../../audio/engine';
import { G } from '../../core/state';
import { lastToast } from '../overlay';
import {
  buyAttackFx,
  buyCharLevel,
  buySkin,
  equipAttackFx,
  equipSkin,
  loadMeta,
  META_BAK_KEY,
  META_KEY,
  repairMeta,
  saveMeta,
  unlockChar,
} from './profile';

/** A key-value store that can be told to refuse reads or writes, and counts the writes it took. */
function fakeStore(text: string | null = null, opts: { failGet?: boolean; failSet?: boolean } = {}) {
  const data = new Map<string, string>();
  if (text !== null) data.set(META_KEY, text);
  const store = {
    writes: 0,
    text: () => data.get(META_KEY) ?? null,
    // Direct access for the tests: these two skip both the simulated failures and the write count,
    // so planting a text mid-test does not disturb the numbers.
    get: (k: string) => data.get(k) ?? null,
    set: (k: string, v: string) => data.set(k, v),
    getItem: (k: string) => {
      if (opts.failGet) throw new Error('SecurityError');
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (opts.failSet) throw new Error('QuotaExceededError');
      // Counted after the refusal check, so a refused write is not included. A backup written by
      // loadMeta counts like a normal save.
      store.writes++;
      data.set(k, v);
    },
  };
  // The profile code looks up localStorage on every call, so a test can swap in another store
  // halfway through without reloading anything.
  vi.stubGlobal('localStorage', store);
  return store;
}

/**
 * What repairing an empty document yields. zhou_old is there because repairMeta marks zero-price
 * skins as owned; vol, best and runs are missing because they are set only from stored numbers.
 */
const FRESH = {
  ember: 0,
  ups: {},
  charLv: {},
  chars: {},
  skins: { zhou_old: 1 },
  skinEquip: {},
  fx: '',
  vols: { sfx: 1, music: 1, ui: 1, ambience: 1 },
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it.each([
    ['nothing stored', null, null],
    ['unparsable text', '{"ember": 5', '{"ember": 5'],
    ['JSON that is not a document', '[1,2,3]', '[1,2,3]'],
    ['a JSON null', 'null', 'null'],
  ])('%s gives a fresh profile and leaves the stored text alone (kept aside too: %s)', (_, text, bak) => {
    // Null text skips parsing, so nothing is written. The other rows fail either in JSON.parse or
    // in the plain-map check, which rejects arrays and null, and their single write is the copy
    // under the backup key.
    const store = fakeStore(text);
    expect(loadMeta()).toEqual(FRESH);
    expect(store.text()).toBe(text);
    expect(store.get(META_BAK_KEY)).toBe(bak);
    expect(store.writes).toBe(bak === null ? 0 : 1);
  });

  it('keeps the newest unreadable text aside, and a readable profile never touches it', () => {
    const store = fakeStore('garbage one');
    loadMeta();
    store.set(META_KEY, 'garbage two');
    loadMeta();
    expect(store.get(META_BAK_KEY)).toBe('garbage two');
    // This save puts a valid profile over the garbage under the main key; the backup key is
    // untouched, which the last line confirms.
    saveMeta();
    store.set(META_KEY, '{"ember": 3}');
    expect(loadMeta().ember).toBe(3);
    saveMeta();
    expect(store.get(META_BAK_KEY)).toBe('garbage two');
  });

  it('starts fresh when reading the store throws', () => {
    fakeStore('{"ember": 40}', { failGet: true });
    expect(loadMeta()).toEqual(FRESH);
  });

  it('starts fresh when merely touching the store throws (DOM storage switched off)', () => {
    // A throwing getter makes the mere mention of localStorage fail, even inside typeof, which a
    // stubbed object could not imitate. It must be configurable or the cleanup below could not
    // delete it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    try {
      expect(loadMeta()).toEqual(FRESH);
      expect(() => saveMeta()).not.toThrow();
    } finally {
      // unstubAllGlobals restores only what stubGlobal replaced, so a property defined by hand is
      // removed by hand, even when an expectation fails.
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it('keeps a document holding only a balance, with everything else at its default', () => {
    fakeStore('{"ember": 321}');
    expect(loadMeta()).toEqual({ ...FRESH, ember: 321 });
  });
});

describe('repair', () => {
  const GOOD = {
    ember: 500,
    ups: { hp: true },
    charLv: { zhou: 4, su: 15 },
    chars: { su: 1 },
    skins: { su_rain: 1, fx_ember: 1 },
    skinEquip: { su: 'su_rain' },
    fx: 'ember',
    vol: 0.35,
    vols: { sfx: 0.5, music: 0.25, ui: 1, ambience: 0 },
    best: 312,
    runs: 9,
  };

  it('keeps a sound document as stored (plus the free skin)', () => {
    expect(repairMeta(GOOD)).toEqual({ ...GOOD, skins: { ...GOOD.skins, zhou_old: 1 } });
  });

  // The broken values as they would sit in the stored text.
  it.each([
    ['ember', '"500"', { ember: 0 }],
    ['ember', '-20', { ember: 0 }],
    ['ember', '1e400', { ember: 0 }],
    ['charLv', '{"zhou": 99, "su": 0}', { charLv: { zhou: 15, su: 1 } }],
    ['charLv', '{"zhou": 2.5, "su": "x"}', { charLv: {} }],
    ['chars', '["su"]', { chars: {} }],
    ['ups', '"hp"', { ups: {} }],
    ['skins', '7', { skins: { zhou_old: 1 } }],
    ['skinEquip', 'null', { skinEquip: {} }],
    ['fx', '3', { fx: '' }],
    ['vol', '1.7', { vol: 1 }],
    ['vols', '{"sfx": -1, "music": "x", "ui": 0.5}', { vols: { sfx: 0, music: 1, ui: 0.5, ambience: 1 } }],
    ['vols', '"loud"', { vols: { sfx: 1, music: 1, ui: 1, ambience: 1 } }],
    ['best', '-5', { best: 0 }],
    ['runs', '3.7', { runs: 3 }],
  ])('a broken %s (%s) is replaced by its default and nothing else changes', (field, bad, fixed) => {
    // Parsing the value from text gives it the form a real load would: 1e400 becomes Infinity,
    // which isNum rejects, so ember falls back to 0. Not every row ends at a default: level 99 is
    // clamped to 15 and runs 3.7 is floored to 3.
    const stored = { ...GOOD, [field]: JSON.parse(`{"v": ${bad}}`).v };
    // The expected fix is spread last and replaces the whole field, which is why the skins row has
    // to list zhou_old itself.
    const want = { ...GOOD, skins: { ...GOOD.skins, zhou_old: 1 }, ...fixed };
    expect(repairMeta(stored)).toEqual(want);
  });

  it('takes only own keys from stored maps: a stored __proto__ never reaches a prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, unlike an object literal, so
    // Object.keys does list it. Without the key filter, assigning it would change the prototype of
    // the copied map.
    const m = repairMeta(JSON.parse('{"chars": {"__proto__": {"tie": 1}, "su": 1}, "__proto__": {"ember": 9999}}'));
    expect(m.ember).toBe(0);
    expect(Object.getPrototypeOf(m.chars)).toBe(Object.prototype);
    expect(m.chars).toEqual({ su: 1 });
    expect(({} as Record<string, unknown>).tie).toBeUndefined();
  });

  it('keeps the comfort switches that hold one of their choices, and whatever it does not know inside them', () => {
    // Choices are compared strictly, so calm: 1 is dropped although it is truthy. "later" matches
    // no known switch and passes through.
    const m = repairMeta({ assist: { shake: false, damageNumbers: 'crit', uiSize: 'huge', calm: 1, later: 'x' } });
    expect(m.assist).toEqual({ shake: false, damageNumbers: 'crit', later: 'x' });
    expect(repairMeta({ ember: 1 }).assist).toBeUndefined();
    expect(repairMeta({ assist: 'loud' }).assist).toBeUndefined();
  });

  it('keeps fields it does not know, so a save never drops them', () => {
    // valueOf is inherited by every plain object, so a check with "in" would take it for already
    // present and lose the stored 3. repairMeta tests own keys instead.
    const m = repairMeta({ ember: 5, tutorialSeen: true, valueOf: 3 }) as unknown as Record<string, unknown>;
    expect(m.tutorialSeen).toBe(true);
    expect(Object.hasOwn(m, 'valueOf') && m.valueOf).toBe(3);
  });
});

describe('saving', () => {
  it('writes the whole profile, and a refused write leaves the profile valid in memory', () => {
    const store = fakeStore();
    loadMeta();
    G.meta.ember = 77;
    saveMeta();
    expect(JSON.parse(store.text() ?? '{}')).toEqual({ ...FRESH, ember: 77 });
    // Only the store changes here; the profile stays loaded in memory. The unlock takes 800 from
    // 1000 before the save is refused, so it still returns true and leaves 200.
    fakeStore(null, { failSet: true });
    G.meta.ember = 1000;
    expect(unlockChar('su')).toBe(true);
    expect(G.meta.ember).toBe(200);
  });

  it('keeps buses it does not know inside the volumes', () => {
    // Missing known buses become 1, while "voice" is copied as stored. The known buses are laid
    // over that copy, so their repaired values win.
    const store = fakeStore('{"vols": {"sfx": 0.5, "voice": 0.3, "__proto__": {"x": 1}}}');
    loadMeta();
    saveMeta();
    expect(JSON.parse(store.text() ?? '{}').vols).toEqual({ sfx: 0.5, music: 1, ui: 1, ambience: 1, voice: 0.3 });
  });

  it.each([
    ['a full store', () => fakeStore(null, { failSet: true })],
    [
      'storage switched off',
      () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get() {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('tells the player once when a save fails (%s), and play goes on', async (_, breakStore) => {
    // The "already told" flag lives in the profile module and earlier tests have set it, so a new
    // module instance is needed. The overlay is imported after the reset too, so that both sides
    // share the same toast state.
    vi.resetModules();
    const fresh = await import('./profile');
    const overlay = await import('../overlay');
    breakStore();
    try {
      fresh.saveMeta();
      expect(overlay.lastToast().text).toBe('存档失败：本机存储不可用，进度不会保存');
      // Another message is put in place so that a repeated failure notice would show up as a
      // changed last toast.
      overlay.toast('别的消息');
      fresh.saveMeta();
      expect(overlay.lastToast().text).toBe('别的消息');
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});

describe('spending embers', () => {
  let store: ReturnType<typeof fakeStore>;
  // Loading from an empty store writes nothing, so the write count starts at 0 for each test.
  beforeEach(() => {
    store = fakeStore();
    loadMeta();
  });

  it.each([
    [800, true, 0, '已解锁 阿速'],
    [799, false, 799, '余烬不足，需 ✦800'],
  ])('unlocking su with %i embers: %s', (ember, ok, left, msg) => {
    // The click sound is played in spent(), after the save, so one call means the purchase went
    // through and none means it was refused earlier.
    const ui = vi.spyOn(AudioSys.sfx, 'ui');
    G.meta.ember = ember;
    expect(unlockChar('su')).toBe(ok);
    expect(G.meta.ember).toBe(left);
    expect(!!G.meta.chars?.su).toBe(ok);
    expect(lastToast().text).toBe(msg);
    expect(store.writes).toBe(ok ? 1 : 0);
    expect(ui).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('an unlocked survivor costs nothing and saves nothing', () => {
    expect(unlockChar('zhou')).toBe(true);
    expect(store.writes).toBe(0);
  });

  it('buys the last level for 504, then reports the maximum', () => {
    // Level 14 costs 504, so 600 leaves 96. The second try is stopped by the level cap before any
    // price is compared, hence the maximum notice and not the one about missing embers.
    G.meta.charLv.zhou = 14;
    G.meta.ember = 600;
    expect(buyCharLevel('zhou')).toBe(true);
    expect(G.meta).toMatchObject({ ember: 96, charLv: { zhou: 15 } });
    expect(lastToast().text).toBe('老周 升至 Lv.15');
    expect(buyCharLevel('zhou')).toBe(false);
    expect(lastToast().text).toBe('已是满级 Lv.15');
    expect(G.meta.ember).toBe(96);
    expect(store.writes).toBe(1);
  });

  it('refuses a level it cannot pay for', () => {
    G.meta.ember = 37;
    expect(buyCharLevel('zhou')).toBe(false);
    expect(lastToast().text).toBe('余烬不足，需 ✦38');
    // A refusal must not create an entry: a missing one already reads as level 1.
    expect(G.meta.charLv.zhou).toBeUndefined();
  });

  it('puts a bought skin on its survivor at once; a second press only equips it', () => {
    G.meta.ember = 1000;
    expect(buySkin('su_rain')).toBe(true);
    expect(G.meta).toMatchObject({ ember: 520, skins: { su_rain: 1 }, skinEquip: { su: 'su_rain' } });
    expect(lastToast().text).toBe('已购买并启用：雨夜外卖服');
    // The second press finds the skin owned and goes to equipSkin, which spends 0 but still saves.
    // That gives two writes and a balance still at 1000 - 480 = 520.
    expect(buySkin('su_rain')).toBe(true);
    expect(G.meta.ember).toBe(520);
    expect(lastToast().text).toBe('已启用：雨夜外卖服');
    expect(store.writes).toBe(2);
  });

  it('equips only owned skins: the free one yes, an unbought one no', () => {
    // lin_night has no ownership mark, so equipSkin returns before changing or saving anything;
    // zhou_old was marked by loadMeta.
    expect(equipSkin('lin_night')).toBe(false);
    expect(equipSkin('zhou_old')).toBe(true);
    expect(G.meta.skinEquip).toEqual({ zhou: 'zhou_old' });
    expect(store.writes).toBe(1);
  });

  it('buys an attack effect for every survivor, and equips an owned one', () => {
    G.meta.ember = 2000;
    expect(buyAttackFx('blast')).toBe(true);
    expect(buyAttackFx('ember')).toBe(true);
    // The two effects cost 1820 together, leaving 180. Ownership marks pile up in skins under the
    // fx_ prefix, while fx holds one id, so the later purchase replaces the earlier choice.
    expect(G.meta).toMatchObject({ ember: 180, fx: 'ember', skins: { fx_blast: 1, fx_ember: 1 } });
    expect(equipAttackFx('blast')).toBe(true);
    expect(G.meta.fx).toBe('blast');
    expect(lastToast().text).toBe('已启用攻击特效');
    expect(buyAttackFx('blast')).toBe(true);
    expect(G.meta.ember).toBe(180);
    // Two purchases and two equips save once each; buying the owned blast again counts as an
    // equip.
    expect(store.writes).toBe(4);
  });

  it('refuses an effect it cannot pay for', () => {
    // One ember below the price of 620, the closest balance that must still be refused.
    G.meta.ember = 619;
    expect(buyAttackFx('ember')).toBe(false);
    expect(lastToast().text).toBe('余烬不足，需 ✦620');
    expect(G.meta.fx).toBe('');
    expect(store.writes).toBe(0);
  });
});
