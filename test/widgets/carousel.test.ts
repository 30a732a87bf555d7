import { describe, expect, it } from 'vitest';
import { slideOffset } from '../../src/widgets/carousel';

// Where each slide stands (in widths from the view) at a position of the carousel: in a loop the
// slide coming into view is always beside it, on the side it comes from.
describe('slideOffset', () => {
  it.each<[string, number, number, boolean, number[]]>([
    ['three at rest', 3, 0, true, [0, 1, -1]],
    ['three, a third of the way to the second', 3, 0.3, true, [-0.3, 0.7, 1.7]],
    ['three, half way from the last to the first', 3, 2.5, true, [0.5, 1.5, -0.5]],
    ['two, on the way forward', 2, 0.25, true, [-0.25, 0.75]],
    ['two, dragged back from the first', 2, -0.25, true, [0.25, -0.75]],
    ['two without a loop, at the second', 2, 1, false, [-1, 0]],
  ])('%s', (_name, count, p, loop, expected) => {
    const got = Array.from({ length: count }, (_, i) => slideOffset(i, p, count, loop));
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });
});
