/*
 * Draws the two fixed floors with four places each, one of images and one of text cells, and
 * checks which entry lands in which place and what a tap opens. Taps run through the real
 * onFixedFloorTap of an unmounted page state, so the result is read from the router. Posting is
 * mocked, which lets the tests run without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { FloorModel } from '../../../src/model/index_model';
import { ResultData } from '../../../src/model/result_data';
import { httpManager } from '../../../src/request/http_util';
import { IndexPageState } from '../../../src/page/index_page_state';
import { FourImagesWidget, FourTextImagesWidget } from '../../../src/page/index/index_header_floors';
import { openStore } from '../../helpers';

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0));
});
afterEach(() => {
  vi.restoreAllMocks();
  goRouter.reset();
});

type Entry = { url: string; code?: number; valid?: boolean; value?: string };
/**
 * An entry that names just its picture is valid, has code 10 and uses the picture's name as its
 * LinkSysNo.
 */
const floor = (Type: number, entries: Entry[]) =>
  FloorModel.fromJson({
    Type,
    ImageList: entries.map((e) => ({
      ImageUrl: e.url,
      LinkType: e.code ?? 10,
      LinkSysNo: e.value ?? e.url,
      LocationSysNo: 3,
      IsValid: e.valid ?? true,
    })),
  });

/** The picture in each of the four places, "" for an empty one. */
const places = (root: HTMLElement) =>
  [1, 2, 3, 4].map((i) => root.querySelector(`[data-place="${i}"] img`)?.getAttribute('src') ?? '');

const pushed = () =>
  goRouter.entries.length === 1 ? null : [goRouter.top.routerState.path, goRouter.top.routerState.extra];

/**
 * Type 45 goes with the image widget and Type 60 with the text cells. The page state is given no
 * model, and a shop window of code 20 gets a null ImageUrl below.
 */
function shown(kind: 'images' | 'cells', entries: Entry[]) {
  const s = new IndexPageState({});
  const f = floor(kind === 'images' ? 45 : 60, entries);
  const onTap = (e: Parameters<IndexPageState['onFixedFloorTap']>[0]) => s.onFixedFloorTap(e);
  const Widget = kind === 'images' ? FourImagesWidget : FourTextImagesWidget;
  render(<Widget floor={f} onTap={onTap} />);
  return screen.getByTestId(kind === 'images' ? 'IndexFourImages' : 'IndexFourTextImages');
}

describe('the fixed image floors', () => {
  // Invalid entries are left out before the places are given, so the others move up: a, x, b, c,
  // d, e with x invalid fills a, b, c, d, and e has no place left.
  it.each([
    ['images', [{ url: 'a' }, { url: 'b' }, { url: 'c' }], ['a', 'b', 'c', '']],
    [
      'images',
      [{ url: 'a' }, { url: 'x', valid: false }, { url: 'b' }, { url: 'c' }, { url: 'd' }, { url: 'e' }],
      ['a', 'b', 'c', 'd'],
    ],
    ['cells', [{ url: 'a' }, { url: 'b' }], ['a', 'b', '', '']],
    ['cells', [{ url: 'x', valid: false }, { url: 'a' }, { url: 'b' }, { url: 'c' }], ['a', 'b', 'c', '']],
  ] as const)('%s %j fill the places %j', (kind, entries, expected) => {
    expect(places(shown(kind, [...entries]))).toEqual(expected);
  });

  // The cells take tracks 1 and 3 in both directions and leave track 2 between them; entry 2 is
  // thus at row 3, column 1.
  it('a four-text cell lies column by column: entries 1 and 2 on the left, 3 and 4 on the right', () => {
    const root = shown('cells', [{ url: 'a' }, { url: 'b' }, { url: 'c' }, { url: 'd' }]);
    const grid = [1, 2, 3, 4].map((i) => {
      const cell = root.querySelector<HTMLElement>(`[data-place="${i}"]`)!;
      return [cell.style.gridRow, cell.style.gridColumn];
    });
    expect(grid).toEqual([
      ['1', '1'],
      ['3', '1'],
      ['1', '3'],
      ['3', '3'],
    ]);
  });

  // The same code can act differently by floor: 20 and 45 open a page from an image tile but do
  // nothing from a text cell.
  it.each([
    ['a tile of code 45 opens the secondary page', 'images', 45, 'S1', ['/customdsecondary', 'S1']],
    ['a tile of code 55 opens local life', 'images', 55, '', ['/localLife', undefined]],
    [
      'a tile of code 20 opens its shop window',
      'images',
      20,
      'W2',
      ['/newshopwindow', { LinkType: 20, LinkSysNo: 'W2', ImageUrl: null }],
    ],
    [
      'a cell of code 10 opens its shop window',
      'cells',
      10,
      'W1',
      ['/newshopwindow', { LinkType: 10, LinkSysNo: 'W1' }],
    ],
    ['a cell of code 45 does nothing', 'cells', 45, 'S1', null],
    ['a cell of code 20 does nothing', 'cells', 20, 'W2', null],
  ] as const)('%s', (_n, kind, code, value, route) => {
    const root = shown(kind, [{ url: 'a', code, value }]);
    fireEvent.click(root.querySelector('[data-place="1"] img')!);
    expect(pushed()).toEqual(route);
  });

  // Place 4 is in the page even with one entry, so there is something to tap.
  it('an empty cell does nothing when tapped', () => {
    const root = shown('cells', [{ url: 'a' }]);
    fireEvent.click(root.querySelector('[data-place="4"]')!);
    expect(pushed()).toBeNull();
  });
});
