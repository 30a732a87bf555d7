/*
 * Renders one floor at a time from a template and checks two types: 65, a title image over
 * banners, and 50, a strip of activities. `renderHost` hands back `taps`, where the links and
 * activities of clicked elements collect, so a click is judged by what was reported there. Review
 * mode outlives a case and is therefore switched off after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import { setReviewMode } from '../../../src/common/review_mode';
import { bus } from '../../../src/util/event_bus';
import { activity, renderHost, templateOf, window_ } from './floor_fixtures';

afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * queryAll returns an empty array when nothing matches, so a hidden floor can be checked by its
 * length.
 */
const floors = () => screen.queryAllByTestId('IndexFloor');

describe('Type 65, a title image over banners', () => {
  it.each([
    ['with a title and two windows', 'https://img.example/t.png', 2],
    ['with an empty title: still laid out', '', 1],
    ['without windows: the title image alone', 'https://img.example/t.png', 0],
  ])('%s', (_n, Title, count) => {
    // Numbered from 1, which gives the links W1 and W2 expected below.
    const windows = Array.from({ length: count }, (_, i) => window_(i + 1));
    const { taps } = renderHost(
      templateOf({
        Type: 65,
        Title,
        LinkType: 45,
        LinkSysNo: 'P2',
        LocationSysNo: 65,
        ShopWindowList: windows,
      }),
    );
    const floor = floors()[0];
    expect(within(floor).getAllByTestId('FloorTitleImage')).toHaveLength(1);
    const banners = within(floor).queryAllByTestId('FloorBanner');
    expect(banners).toHaveLength(count);
    fireEvent.click(within(floor).getByTestId('FloorTitleImage'));
    banners.forEach((b) => fireEvent.click(b));
    // The title reports the link of the template, each banner that of its own window. With two
    // windows the order is P2 at 65, W1 at 41, W2 at 42. An empty title can still be clicked.
    expect(taps.links).toEqual([
      [{ LinkType: 45, LinkSysNo: 'P2', LocationSysNo: 65 }],
      ...windows.map((_, i) => [{ LinkType: 10, LinkSysNo: `W${i + 1}`, LocationSysNo: 41 + i }]),
    ]);
  });
});

describe('Type 50, the activity strip', () => {
  // The default heading 精选主题 stands in when the block or its list is missing. Once there is a
  // list, even an empty one, the block's own title counts, and a missing title gives an empty
  // heading.
  it.each([
    ['no activity block', undefined, '精选主题', 0],
    ['a block without a list', { Title: '主题' }, '精选主题', 0],
    ['an empty list', { Title: '主题', DYActivityList: [] }, '主题', 0],
    ['an empty list without a title', { DYActivityList: [] }, '', 0],
    [
      'three activities',
      { Title: '主题', DYActivityList: [activity(1), activity(2), activity(3)] },
      '主题',
      3,
    ],
  ])('%s: heading %j, %i tiles', (_n, LinkDYActivity, heading, tiles) => {
    const { taps } = renderHost(templateOf({ Type: 50, LinkDYActivity }));
    expect(screen.getByTestId('FloorHeading').textContent).toBe(heading);
    // The strip keeps its place even when empty.
    expect(screen.getAllByTestId('FloorSideStrip')).toHaveLength(1);
    const shown = screen.queryAllByTestId('FloorActivity');
    expect(shown).toHaveLength(tiles);
    if (tiles) {
      fireEvent.click(shown[2]);
      expect(taps.activities).toEqual(['A3']);
    }
  });

  it('shows nothing in review mode', () => {
    setReviewMode(true);
    // One activity is supplied, so the missing floor is due to review mode and not to an empty
    // list.
    renderHost(templateOf({ Type: 50, LinkDYActivity: { DYActivityList: [activity(1)] } }));
    expect(floors()).toHaveLength(0);
  });

  it('its strip is locked while the page slides', () => {
    const model = templateOf({ Type: 50, LinkDYActivity: { DYActivityList: [activity(1)] } });
    renderHost(model, { pageIsSlide: true });
    expect(screen.getByTestId('FloorSideStrip').dataset.locked).toBe('true');
    // The event alone unlocks the strip, with no new render by the case; act applies the update
    // before the next check.
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: null }));
    expect(screen.getByTestId('FloorSideStrip').dataset.locked).toBe('false');
  });
});
