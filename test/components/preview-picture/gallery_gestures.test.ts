/*
 * Checks the arithmetic behind swiping and zooming pictures, with plain numbers and no DOM.
 * Offsets are in pixels; negative ones lead to the next picture.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  dragOffset,
  fittedSize,
  settlePage,
  zoomAround,
} from '../../../src/components/preview-picture/gallery_gestures';

describe('settlePage', () => {
  // index, count, offset (px), velocity (px/ms) on a 390 px page
  it.each([
    ['a fifth of a page onwards', 0, 3, -80, 0, 1],
    ['less than a fifth', 0, 3, -70, 0, 0],
    ['a fifth back', 2, 3, 80, 0, 1],
    ['a short quick flick', 1, 3, -20, -0.6, 2],
    ['a slow drag back and forth', 1, 3, 10, 0.1, 1],
    ['past the last', 2, 3, -300, -2, 2],
    ['before the first', 0, 3, 300, 2, 0],
    ['a single picture', 0, 1, -300, -2, 0],
  ])('%s', (_n, index, count, offset, velocity, to) => {
    // A fifth of 390 is 78, so -80 turns the page and -70 does not. The flick of -20 turns it by
    // speed alone.
    expect(settlePage(index, count, offset, velocity, 390)).toBe(to);
  });
});

describe('dragOffset', () => {
  it.each([
    [0, 3, 90, 30],
    [0, 3, -90, -90],
    [2, 3, -90, -30],
    [1, 3, 90, 90],
  ])('at %i of %i a drag of %i moves the track %i', (index, count, delta, offset) => {
    // Pulling outwards at either end moves the track a third as far: 90 becomes 30.
    expect(dragOffset(index, count, delta)).toBe(offset);
  });
});

describe('zoom', () => {
  const page = { width: 390, height: 844 };

  it('zooming keeps the point under the fingers in place', () => {
    const at = { x: 80, y: -120 };
    const from = { scale: 1.5, x: 10, y: -30 };
    // Across, (80 - 10) / 1.5 is about 46.67, so at scale 3 x becomes 80 - 140 = -60.
    const to = zoomAround(from, 3, at);
    // The picture point under `at` before and after: (at - t) / s.
    expect((at.x - to.x) / to.scale).toBeCloseTo((at.x - from.x) / from.scale);
    expect((at.y - to.y) / to.scale).toBeCloseTo((at.y - from.y) / from.scale);
  });

  it('a zoomed picture cannot be pulled away from the page edges; a smaller side stays centred', () => {
    const picture = fittedSize({ width: 750, height: 1000 }, page);
    expect(picture).toEqual({ width: 390, height: 520 });
    // At scale 2 the picture is 780 by 1040, leaving 195 and 98 of overhang per side. At 1.5 its
    // height, 780, is under 844, so y returns to 0.
    expect(clampZoom({ scale: 2, x: 500, y: 300 }, picture, page)).toEqual({ scale: 2, x: 195, y: 98 });
    expect(clampZoom({ scale: 1.5, x: -10, y: 40 }, picture, page)).toEqual({ scale: 1.5, x: -10, y: 0 });
  });

  it('a picture of unknown size fills the page', () => {
    expect(fittedSize({ width: 0, height: 0 }, page)).toEqual(page);
  });
});
