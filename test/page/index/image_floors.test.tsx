/*
 * Renders single picture floors through the shared host and checks which entries appear, in what
 * layout, and what a tap reports. Taps are read from the recorded dispatcher calls, so nothing
 * navigates. The fixtures give entries and floors different locations, which shows whether a tap
 * counts at the floor's place or at the entry's own. One case also sends a bus event to change a
 * floor after it was drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import { bus } from '../../../src/util/event_bus';
import { image, renderHost, templateOf, window_ } from './floor_fixtures';

// Removes the prototype spies that `renderHost` installs, so that no case records into the lists
// of an earlier one.
afterEach(() => vi.restoreAllMocks());

const floorEl = () => screen.getByTestId('IndexFloor');
/**
 * Yields an empty list when the floor has no pictures, whereas `floorEl` throws unless exactly one
 * floor is drawn.
 */
const pictures = () => within(floorEl()).queryAllByTestId('FloorPicture');
const srcOf = (e: Element) => e.getAttribute('src');

describe('Type 10, one wide picture', () => {
  it('shows the first entry alone and counts a tap anywhere at the floor location, written into the entry', () => {
    // The entry says 4 and the floor 9, so the 9 expected below can only come from the floor.
    const model = templateOf({
      Type: 10,
      LocationSysNo: 9,
      ImageList: [image(1, { LocationSysNo: 4 }), image(2)],
    });
    const { taps } = renderHost(model);
    expect([...floorEl().querySelectorAll('img')].map(srcOf)).toEqual(['https://img.example/i1.png']);
    fireEvent.click(floorEl());
    expect(taps.links).toEqual([[{ LinkType: 10, LinkSysNo: 'I1', LocationSysNo: 9 }]]);
    // The template keeps the floor's location in the entry.
    expect(model.FloorList![0].ImageList![0].LocationSysNo).toBe(9);
  });

  it('without an entry shows nothing', () => {
    renderHost(templateOf({ Type: 10, ImageList: [] }));
    expect(screen.queryByTestId('IndexFloor')).toBeNull();
  });
});

describe('Type 30, a big picture beside two small ones', () => {
  it.each([
    ['one valid entry', [true], ['W1']],
    ['two valid entries', [true, true], ['W1', 'W2']],
    [
      'invalid and absent flags skipped before counting',
      [false, true, undefined, true, true],
      ['W2', 'W4', 'W5'],
    ],
    ['entries after the third never shown', [true, true, true, true], ['W1', 'W2', 'W3']],
    ['no valid entry: nothing', [false, undefined], null],
  ] as const)('%s', (_n, flags, shown) => {
    // Names follow the position in the full list, before filtering. For [false, true, undefined,
    // true, true] the valid entries are W2, W4 and W5, which proves that skipped entries take up
    // none of the three places.
    const list = flags.map((IsValid, i) =>
      window_(i + 1, IsValid === undefined ? { IsValid: null } : { IsValid }),
    );
    const { taps } = renderHost(templateOf({ Type: 30, ShopWindowList: list }));
    if (shown === null) {
      expect(screen.queryByTestId('IndexFloor')).toBeNull();
      return;
    }
    const shownPictures = pictures();
    // The big place goes to the first entry shown, not to the first in the list: in the filtered
    // case that is W2.
    expect(shownPictures.map((e) => e.className.includes('big'))).toEqual(shown.map((_, i) => i === 0));
    shownPictures.forEach((p) => fireEvent.click(p));
    // goToWindow with each entry's link; its own default business type applies.
    expect(taps.windows.map(([, value]) => value)).toEqual(shown);
    // The location is worked out from the name: 'W2' gives 40 + 2 = 42. The exact list also shows
    // that the floor passes three arguments and no business type.
    expect(taps.windows[0]).toEqual([10, shown[0], 40 + Number(shown[0].slice(1))]);
  });
});

describe('the grids and the mosaic', () => {
  it('Type 85 with seven entries: rows of three, three and one in one card; a tap keeps its own location', () => {
    const { taps } = renderHost(
      templateOf({
        Type: 85,
        LocationSysNo: 9,
        ImageList: Array.from({ length: 7 }, (_, i) => image(i + 1)),
      }),
    );
    expect(floorEl().className).toContain('floor-image-grid');
    expect(pictures()).toHaveLength(7);
    // Index 6 is the single picture in the last row. Its own location 7 is expected, although the
    // floor has 9.
    fireEvent.click(pictures()[6]);
    expect(taps.links).toEqual([[{ LinkType: 10, LinkSysNo: 'I7', LocationSysNo: 7 }]]);
  });

  it('Type 90 draws every entry', () => {
    renderHost(templateOf({ Type: 90, ImageList: [image(1), image(2), image(3), image(4)] }));
    expect(pictures().map(srcOf)).toEqual([1, 2, 3, 4].map((i) => `https://img.example/i${i}.png`));
  });

  it.each([
    [6, 6, 0],
    [4, 4, 2],
    [8, 6, 0],
  ])('Type 95 with %i entries shows %i pictures and %i empty places', (count, shownCount, empty) => {
    const { taps } = renderHost(
      templateOf({ Type: 95, ImageList: Array.from({ length: count }, (_, i) => image(i + 1)) }),
    );
    expect(pictures()).toHaveLength(shownCount);
    // The floor has six places: four entries leave 6 - 4 = 2 empty, and of eight entries the last
    // two are dropped.
    expect(within(floorEl()).queryAllByTestId('FloorEmptyPlace')).toHaveLength(empty);
    const [wide, small] = floorEl().querySelectorAll('.floor-image-mosaic-row');
    // The rows hold 2 and 4 children whatever the number of entries, because empty places count as
    // children too.
    expect([wide.children.length, small.children.length]).toEqual([2, 4]);
    fireEvent.click(pictures()[0]);
    expect(taps.links).toEqual([[{ LinkType: 10, LinkSysNo: 'I1', LocationSysNo: 1 }]]);
  });
});

describe('Type 100, tall tiles', () => {
  it.each([
    [4, 'a fixed row'],
    [5, 'a strip'],
  ])('%i entries make %s; a tap counts at the floor location', (count, _shape) => {
    // Every entry gets location 4, so the 9 reported by the tap has to be the floor's.
    const list = Array.from({ length: count }, (_, i) => image(i + 1, { LocationSysNo: 4 }));
    const model = templateOf({ Type: 100, LocationSysNo: 9, ImageList: list });
    const { taps } = renderHost(model, { pageIsSlide: true });
    // Five entries are the threshold: four fit in the fixed row, and from five on the strip
    // replaces it. Checking both counts rules out drawing the two together.
    expect(within(floorEl()).queryAllByTestId('FloorFixedRow')).toHaveLength(count < 5 ? 1 : 0);
    expect(within(floorEl()).queryAllByTestId('FloorSideStrip')).toHaveLength(count < 5 ? 0 : 1);
    fireEvent.click(pictures()[count - 1]);
    expect(taps.links).toEqual([[{ LinkType: 10, LinkSysNo: `I${count}`, LocationSysNo: 9 }]]);
  });

  it('the strip is locked while the page slides and free once it does not', () => {
    const model = templateOf({ Type: 100, ImageList: Array.from({ length: 5 }, (_, i) => image(i + 1)) });
    renderHost(model, { pageIsSlide: true });
    // Looked up again at each use, so the second check reads the element as it stands after the
    // event.
    const strip = () => screen.getByTestId('FloorSideStrip');
    expect(strip().dataset.locked).toBe('true');
    // `act` lets the redraw caused by the event finish before the attribute is read. The event
    // carries the same model that was rendered.
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: null }));
    expect(strip().dataset.locked).toBe('false');
  });
});
