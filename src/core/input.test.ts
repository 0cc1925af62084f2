/*
 * Drives the key and pointer handlers directly with bare event-like objects and no page, then
 * reads back what they changed. Presses land in the shared key table, a touch lands in the one
 * movement stick, and the movement and facing functions turn those into numbers the tests compare.
 * All of this is module-level state, so it has to be put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Enemy } from '../enemies/types';
import { faceAngle } from '../player/update';
import { keys, MOVE_Q, moveInput, moveVector, STICK_R, stickDown, stickMove, sticks, stickUp } from './controls';
import { onKeyDown, onPointerDown } from './input';
import { G } from './state';
import { newTape, tapePlay, tapeStop } from './tape';

const s = sticks.move;
const ptr = (pointerType: string, pointerId = 1, x = 100, y = 100) =>
  ({ pointerType, pointerId, clientX: x, clientY: y, preventDefault() {} }) as unknown as PointerEvent;
const local = (x: number, y: number) => ({ x, y });

// Pointer presses are dropped unless the state is 'playing', so the stick tests depend on this
// reset.
beforeEach(() => {
  for (const k of Object.keys(keys)) keys[k] = false;
  stickUp(s);
  G.enemies = [];
  G.state = 'playing';
});

describe('movement vector', () => {
  // Opposite keys cancel, a diagonal is scaled to length 1 (0.707 on each axis), and two keys for
  // one direction do not add up. Up is negative y.
  it.each([
    [['a', 'd'], 0, 0],
    [['w', 'd'], Math.SQRT1_2, -Math.SQRT1_2],
    [['arrowleft'], -1, 0],
    [['s', 'arrowdown'], 0, 1],
  ])('keys %j give (%f, %f)', (held, x, y) => {
    for (const k of held) keys[k] = true;
    const v = moveVector();
    expect(v.x).toBeCloseTo(x);
    expect(v.y).toBeCloseTo(y);
  });

  // Travel is divided by a radius of 46: 23 px gives 0.5, and 100 px is clamped to 1. The still
  // zone ends somewhere between 3 and 5 whole px.
  it.each([
    [100, 1, true],
    [23, 0.5, true],
    [3, 3 / 46, false],
    // The step reads the knob in whole pixels, which is what a replay keeps of the frame.
    [10.4, 10 / 46, true],
    [4.6, 5 / 46, true],
  ])('a drag of %i px gives speed %f (moving: %s)', (drag, len, moving) => {
    stickDown(s, 50, 50, 7);
    stickMove(s, 50 + drag, 50);
    const v = moveVector();
    expect(v.len).toBeCloseTo(len);
    expect(v.moving).toBe(moving);
    expect(Math.hypot(s.x, s.y)).toBeLessThanOrEqual(STICK_R + 1e-9);
  });

  it('reads the movement as whole steps, the keys at full travel', () => {
    keys.w = true;
    keys.a = true;
    expect(moveInput()).toEqual({ qx: -MOVE_Q, qy: -MOVE_Q });
    keys.w = false;
    keys.a = false;
    stickDown(s, 0, 0, 3);
    // Math.round takes halves upwards, so -30.5 becomes -30, not -31.
    stickMove(s, 12.49, -30.5);
    expect(moveInput()).toEqual({ qx: 12, qy: -30 });
  });

  it('ignores the keys while the stick is held, even at its origin', () => {
    keys.d = true;
    stickDown(s, 10, 10, 1);
    expect(moveVector().len).toBe(0);
  });
});

describe('pointers', () => {
  it('raises no stick over a replay, which takes no input', () => {
    tapePlay(newTape({ seed: 1, char: 'zhou', map: 'night', lv: 1, ups: [], emberUp: false, daily: null }));
    onPointerDown(ptr('touch', 1, 20, 30), local);
    tapeStop();
    expect(s.active).toBe(false);
  });

  it('lets neither a mouse nor a second finger take the stick, and starts nothing outside a run', () => {
    onPointerDown(ptr('mouse'), local);
    expect(s.active).toBe(false);
    onPointerDown(ptr('touch', 1, 20, 30), local);
    onPointerDown(ptr('touch', 2, 200, 300), local);
    expect([s.id, s.ox, s.oy]).toEqual([1, 20, 30]);
    // The first finger must let go here, or the stick would still be active and the last check
    // would fail whatever the shop state did.
    stickUp(s);
    G.state = 'shop';
    onPointerDown(ptr('pen', 3), local);
    expect(s.active).toBe(false);
  });
});

describe('facing', () => {
  const enemy = (x: number, y: number, dead = false) => ({ x, y, dead }) as unknown as Enemy;

  it('looks at the nearest live enemy within 900 px, first of equals winning', () => {
    // The two dead enemies are nearer, at 50 and 30 px. The live ones tie at 100 px, so the
    // earlier one wins with an angle of π/2; the other would give 0.
    G.enemies = [enemy(0, -50, true), enemy(0, 100), enemy(100, 0), enemy(-30, 0, true)];
    expect(faceAngle(0, 0, true, 0, 1)).toBeCloseTo(Math.PI / 2);
  });

  it('falls back to walking direction, then keeps the old facing', () => {
    G.enemies = [enemy(901, 0)];
    expect(faceAngle(0, 0, true, 2, 1)).toBe(2);
    expect(faceAngle(0, 0, false, 2, 1)).toBe(1);
  });
});

describe('the pause keys', () => {
  const key = (k: string, repeat: boolean) =>
    ({ key: k, repeat, target: null, preventDefault() {} }) as unknown as KeyboardEvent;

  it.each(['Escape', 'p'])('%s toggles once per press, however long it is held', (k) => {
    onKeyDown(key(k, false));
    expect(G.state).toBe('paused');
    // Five is odd on purpose: if repeats toggled, the run would end up playing again.
    for (let i = 0; i < 5; i++) onKeyDown(key(k, true));
    expect(G.state).toBe('paused');
    onKeyDown(key(k, false));
    expect(G.state).toBe('playing');
  });
});
