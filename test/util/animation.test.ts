import { describe, expect, it } from 'vitest';
import { cubicBezier, Curves } from '../../src/util/animation';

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
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.13, 0.5, 0.87]) expect(linear(x)).toBeCloseTo(x, 6);
    expect(Curves.ease(-0.5)).toBe(0);
    expect(Curves.ease(1.5)).toBe(1);
  });
});
