/*
 * Checks the rules that turn the profile into button labels, card feet and permission to start,
 * without building the lobby's DOM. Cases write balances, levels and ownership straight into
 * G.meta and then ask the rule, which reads the profile anew on each call. Prices are tested at
 * the exact amount and one ember below it. The start cases go further and look at the game state
 * and the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installRun } from '../../core/runtime';
import { freshMeta, G } from '../../core/state';
import { CHARS } from '../../data/chars';
import { ATTACK_FX, SKINS } from '../../data/cosmetics';
import { lastToast } from '../overlay';
import { actionBtn, cardFoot, fxFoot, headLine, skinFoot, startFromLobby } from './lobbyRules';
import { buyCharLevel, repairMeta } from './profile';

/**
 * Depends on the order of CHARS: 老周 first, 阿速 second. The cast to a pair spares an undefined check
 * on each.
 */
const [zhou, su] = CHARS as [(typeof CHARS)[number], (typeof CHARS)[number]];
/**
 * An unknown id yields undefined behind the cast, so a renamed skin fails inside the rule being
 * tested, not here.
 */
const skin = (id: string) => SKINS.find((s) => s.id === id) as (typeof SKINS)[number];
const fx = (id: string) => ATTACK_FX.find((f) => f.id === id) as (typeof ATTACK_FX)[number];

beforeEach(() => {
  installRun();
  G.meta = repairMeta({});
  G.state = 'menu';
  G.charIdx = 0;
});

describe('the survivor action button', () => {
  // Each price is met exactly and then missed by one: 38 from level 1, 504 from level 14. At level
  // 15 the balance no longer matters.
  it.each([
    // [level, embers, label, disabled]
    [1, 38, '升级 · ✦ 38', false],
    [1, 37, '余烬不足 · ✦ 38', true],
    [14, 504, '升级 · ✦ 504', false],
    [14, 503, '余烬不足 · ✦ 504', true],
    [15, 99999, '已满级 · Lv.15', true],
  ])('level %i with %i embers reads "%s"', (lv, ember, label, disabled) => {
    G.meta.ember = ember;
    if (lv > 1) G.meta.charLv.zhou = lv;
    expect(actionBtn(zhou)).toMatchObject({ label, disabled });
  });

  it('after spending exactly the price shows the next level and its price', () => {
    G.meta.ember = 38;
    expect(buyCharLevel('zhou')).toBe(true);
    expect(G.meta.ember).toBe(0);
    expect(headLine(zhou)).toBe('Lv.2 · 守灯人');
    expect(actionBtn(zhou)).toMatchObject({ label: '余烬不足 · ✦ 46', disabled: true });
  });

  it.each([
    [800, false],
    [799, true],
  ])('unlocks 阿速 with %i embers: disabled %s', (ember, disabled) => {
    G.meta.ember = ember;
    // Unlike the level-up, a locked survivor's label keeps its price when the embers fall short;
    // just the disabled flag changes, at 799.
    expect(actionBtn(su)).toMatchObject({ label: '🔒 解锁 · ✦ 800', disabled });
    expect(cardFoot(su)).toBe('✦ 800 解锁');
  });
});

describe('cosmetic card feet', () => {
  it('sell at exactly the price, then offer to equip, then show the one in use', () => {
    const rain = skin('su_rain');
    G.meta.ember = 480;
    expect(skinFoot(rain)).toEqual({ kind: 'buy', label: '✦ 480', disabled: false });
    G.meta.ember = 479;
    expect(skinFoot(rain)).toEqual({ kind: 'buy', label: '✦ 480', disabled: true });
    // Ownership is written by hand, so the balance stays at 479: once owned, the foot no longer
    // depends on embers.
    G.meta.skins.su_rain = 1;
    expect(skinFoot(rain)).toEqual({ kind: 'equip' });
    G.meta.skinEquip.su = 'su_rain';
    expect(skinFoot(rain)).toEqual({ kind: 'using' });
  });

  it("a skin worn by 阿速 leaves 老周's free skin merely owned", () => {
    G.meta.skins.su_rain = 1;
    G.meta.skinEquip.su = 'su_rain';
    // Equipment is kept per survivor id. The entry for su says nothing about zhou, whose free skin
    // is offered for equipping although no purchase was recorded here.
    expect(skinFoot(skin('zhou_old'))).toEqual({ kind: 'equip' });
  });

  it('attack effects count as owned under their fx_ mark and as in use through the profile fx', () => {
    const blast = fx('blast');
    G.meta.ember = 1200;
    expect(fxFoot(blast)).toMatchObject({ kind: 'buy', disabled: false });
    // Two spellings of one effect: ownership sits among the skins as fx_blast, while the equipped
    // effect is stored as plain blast.
    G.meta.skins.fx_blast = 1;
    expect(fxFoot(blast)).toEqual({ kind: 'equip' });
    G.meta.fx = 'blast';
    expect(fxFoot(blast)).toEqual({ kind: 'using' });
    expect(fxFoot(fx('ember'))).toMatchObject({ kind: 'buy' });
  });
});

describe('the start button', () => {
  it('answers a locked survivor with its price and starts nothing', () => {
    G.charIdx = 1;
    // Far more than the 800 asked, so the unchanged 5000 below shows that starting never buys the
    // unlock by itself.
    G.meta.ember = 5000;
    expect(startFromLobby()).toBe(false);
    expect(lastToast().text).toBe('先用 ✦800 解锁 阿速');
    expect(G.state).toBe('menu');
    expect(G.meta.ember).toBe(5000);
  });

  it('starts the selected, unlocked survivor on the selected map', () => {
    // The spread replaces the whole chars record, leaving lei as its sole entry; index 3 below
    // must therefore be lei for the run to start.
    G.meta = { ...freshMeta(), chars: { lei: 1 } };
    G.charIdx = 3;
    G.mapIdx = 2;
    expect(startFromLobby()).toBe(true);
    expect(G.state).toBe('playing');
    expect(G.charIdx).toBe(3);
    expect(G.mapIdx).toBe(2);
  });
});
