/*
 * Checks the easing curves against known values and the controller against a hand-driven clock.
 * The controller cases replace the browser's frame functions with a map of pending callbacks, so
 * animation time moves only when runFrame is called, and an empty map means no frame is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, cubicBezier, Curves } from '../../src/util/animation';

describe('cubicBezier', () => {
  // cubic-bezier(0.25, 0.1, 0.25, 1), the CSS "ease", solved separately by plain bisection.
  it.each([
    [0, 0],
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [1, 1],
  ])('ease(%f) ≈ %f', (x, y) => {
    expect(Curves.ease(x)).toBeCloseTo(y, 3);
  });

  it('stays on the diagonal for a linear control polygon and clamps outside 0..1', () => {
    // Both control points lie on the diagonal, so y equals x throughout.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.13, 0.5, 0.87]) expect(linear(x)).toBeCloseTo(x, 6);
    expect(Curves.ease(-0.5)).toBe(0);
    expect(Curves.ease(1.5)).toBe(1);
  });
});

describe('AnimationController', () => {
  // Frames run when the test says, at the times it gives.
  let frames: Map<number, (t: number) => void>;
  let nextId: number;
  const runFrame = (t: number) => {
    // Copied and cleared before running: a callback that asks for another frame lands in the
    // emptied map and waits for the next runFrame.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, cb] of due) cb(t);
  };
  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => (frames.set(nextId, cb), nextId++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs forward to 1, back to 0 from where it stands, in the share of its duration that is left', () => {
    const c = new AnimationController(1500);
    const done = vi.fn();
    c.addCompleteListener(done);
    c.forward();
    // The first frame after a start only fixes the time base; 750 ms later the value is 750 / 1500
    // = 0.5.
    runFrame(0);
    runFrame(750);
    expect([c.value, c.status]).toEqual([0.5, 'forward']);
    // Forward again while running forward changes nothing.
    c.forward();
    runFrame(1125);
    expect(c.value).toBe(0.75);
    c.reverse();
    // Reversing takes a new time base, here 2000. The way back from 0.75 lasts 0.75 × 1500 = 1125
    // ms, so after 562.5 ms half of it is left: 0.375.
    runFrame(2000);
    expect([c.value, c.status]).toEqual([0.75, 'reverse']);
    // 0.75 of the way back takes 0.75 of the duration.
    runFrame(2000 + 562.5);
    expect(c.value).toBeCloseTo(0.375, 6);
    runFrame(2000 + 1125);
    expect([c.value, c.status, c.isAnimating]).toEqual([0, 'dismissed', false]);
    // The complete listener is for reaching 1; arriving at 0 does not call it.
    expect(done).not.toHaveBeenCalled();
    c.forward();
    runFrame(5000);
    runFrame(6500);
    expect([c.value, c.status]).toEqual([1, 'completed']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does nothing when already where it is asked to go, and nothing after dispose', () => {
    const c = new AnimationController(100);
    c.reverse();
    // A new controller stands at 0 already, so reverse schedules no frame.
    expect([frames.size, c.status]).toEqual([0, 'dismissed']);
    c.forward();
    c.dispose();
    expect(frames.size).toBe(0);
    c.forward();
    expect(frames.size).toBe(0);
  });
});
