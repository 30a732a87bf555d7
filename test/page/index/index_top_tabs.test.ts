/*
 * Checks what choosing a top tab does to the page state: the highlight, the row offset, the
 * selected pavilion, the pavilion bar offset, the pushed route and the statistics. The page helper
 * builds an IndexPageState with known starting values, setTopTab or onTopTabChip acts on it, and
 * pushed, stored and posted read the traces left in goRouter, the store and the mocked client.
 * Both actions wait on setTimeout, so the tests move a fake clock by topTabWaitMs. The offset
 * calculation behind the chips, chipRowOffset, is also checked by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { BrandPavilion, FloorModel, IndexModel, ShopWindowModel } from '../../../src/model/index_model';
import { ResultData } from '../../../src/model/result_data';
import { resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { sp, w } from '../../../src/util/screen_util';
import { IndexPageState } from '../../../src/page/index_page_state';
import { statisticsPath } from '../../../src/page/index/click_statistics';
import { chipRowOffset, onTopTabChip, topTabWaitMs } from '../../../src/page/index/index_top_tabs';
import { openStore } from '../../helpers';

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0));
  // With just setTimeout faked, the other timers and the date stay real, and awaited promises
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  goRouter.reset();
});

type Tab = { Title?: string; LinkType?: number; LinkSysNo?: string | null; LocationSysNo?: number };
// prettier-ignore
const tabs: Tab[] = [
  { Title: '精选', LinkType: 10, LinkSysNo: 'W1', LocationSysNo: 3 },
  { Title: '品牌馆', LinkType: 35, LinkSysNo: '8002' },
  { Title: '当前馆', LinkType: 35, LinkSysNo: '8001' },
  { Title: '无此馆', LinkType: 35, LinkSysNo: '99' },
  { Title: '大牌', LinkType: 40, LinkSysNo: '7001', LocationSysNo: 55 },
  { Title: '本地', LinkType: 55 },
  { Title: '美妆', LinkType: 20, LinkSysNo: 'W2' },
  { Title: '无值馆', LinkType: 35 },
];

/** A mounted page with the tabs and three pavilions, 8001 selected, tab 6 highlighted and the row moved. */
function page(): IndexPageState {
  const s = new IndexPageState({});
  // Stubbed before mount, so that a load started there cannot replace the model, floor and
  // pavilions set by hand below.
  vi.spyOn(s, 'requestData').mockResolvedValue();
  s.mount();
  s.model = IndexModel.fromJson({});
  s.topTabFloor = FloorModel.fromJson({ Type: 55, ShopWindowList: tabs });
  s.brandPavilionList = [
    BrandPavilion.fromJson({ SysNo: 8001, Name: '大牌好物', Status: 1 }),
    BrandPavilion.fromJson({ SysNo: 8003, Name: '服饰', Status: 1 }),
    BrandPavilion.fromJson({ SysNo: 8002, Name: '数码家电', Status: 1, StatisticLocationSysNo: 701 }),
  ];
  s.setBrandPavilionIndex(0);
  // These starting values make an untouched field visible: a case that expects row 120 or bar 33
  // says that setTopTab left that offset alone.
  s.topTabIndex = 6;
  s.topTabScrollController.jumpTo(120);
  s.pavilionTabScrollController.jumpTo(33);
  return s;
}

/**
 * Width of one pavilion name in the bar: its characters at the given font size plus 48 w of fixed
 * space. Pavilion 8002 stands third, after names of 4 and 2 characters, so its bar offset is
 * name(4, 30) + name(2, 30).
 */
const name = (chars: number, size: number) => chars * sp(size) + w(48);
/**
 * A single entry is the state after goRouter.reset, so it counts as nothing pushed.
 */
const pushed = () =>
  goRouter.entries.length === 1 ? null : [goRouter.top.routerState.path, goRouter.top.routerState.extra];
const stored = () => {
  const i = storeKeys.statisticInfo.get();
  return i && [i.locationSysNo, i.businessType, i.businessSysNo];
};
/**
 * Keeps the bodies of statistics posts and drops posts to other paths, so page requests cannot
 * disturb the comparison.
 */
const posted = () =>
  vi
    .mocked(httpManager.post)
    .mock.calls.filter(([p]) => p === statisticsPath)
    .map(([, b]) => b);

describe('setTopTab', () => {
  interface Case {
    name: string;
    i: number;
    highlight: number;
    row: number;
    pavilion: number;
    bar: number;
    route?: [string, unknown];
    stored?: [number, number, string];
    posted?: unknown[];
  }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'type 10: tab 0 and the row start, then its shop window', i: 0, highlight: 0, row: 0, pavilion: 8001, bar: 33,
      route: ['/newshopwindow', { LinkType: 10, LinkSysNo: 'W1' }], stored: [3, 1, 'W1'],
      posted: [{ StatisticLocationSysNo: 3, StatisticBusinessType: 1, StatisticBusinessSysNo: 'W1' }] },
    { name: 'type 35, another pavilion: selected, counted, the bar past the names before it', i: 1, highlight: 1, row: 120, pavilion: 8002,
      bar: name(4, 30) + name(2, 30), posted: [{ StatisticLocationSysNo: 701, StatisticBusinessType: 5, StatisticBusinessSysNo: '8002' }] },
    { name: 'type 35, the selected pavilion: only the scroll', i: 2, highlight: 6, row: 120, pavilion: 8001, bar: 33 },
    { name: 'type 35 naming no pavilion: the bar past all of them, the tab highlighted', i: 3, highlight: 3, row: 120, pavilion: 8001,
      bar: name(4, 30) + name(2, 30) + name(4, 30) },
    { name: 'type 35 without a value: no pavilion either', i: 7, highlight: 7, row: 120, pavilion: 8001,
      bar: name(4, 30) + name(2, 30) + name(4, 30) },
    { name: 'type 40: tab 0, the brand stored and not sent', i: 4, highlight: 0, row: 0, pavilion: 8001, bar: 33,
      route: ['/branddetail', 7001], stored: [55, 5, '7001'] },
    { name: 'type 55: local life, the highlight kept', i: 5, highlight: 6, row: 120, pavilion: 8001, bar: 33, route: ['/localLife', undefined] },
    { name: 'another type: only the highlight', i: 6, highlight: 6, row: 120, pavilion: 8001, bar: 33 },
  ];

  it.each(cases)('$name', async (c) => {
    const s = page();
    // This case expects highlight 6, which page() has already set; starting from 2 makes the
    // change visible.
    if (c.i === 6) s.topTabIndex = 2;
    // The promise is held and not awaited yet: it waits on the fake clock, so awaiting it here
    // would never finish.
    const run = s.setTopTab(c.i);
    // One millisecond before the wait ends no route may be pushed and 8001 must still be selected;
    // the next millisecond lets the tab act.
    await vi.advanceTimersByTimeAsync(topTabWaitMs - 1);
    expect([pushed(), s.brandPavilionSysNo]).toEqual([null, 8001]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // The bar offset is a sum of scaled sizes, so it is compared with a tolerance, while the other
    // values must match exactly.
    expect({
      highlight: s.topTabIndex,
      row: s.topTabScrollController.offset,
      pavilion: s.brandPavilionSysNo,
      bar: s.pavilionTabScrollController.offset,
    }).toEqual({ highlight: c.highlight, row: c.row, pavilion: c.pavilion, bar: expect.closeTo(c.bar, 5) });
    expect(pushed()).toEqual(c.route ?? null);
    expect(stored()).toEqual(c.stored ?? null);
    expect(posted()).toEqual(c.posted ?? []);
    s.unmount();
  });
});

describe('the tab chips', () => {
  const titled = (...titles: string[]) =>
    titles.map((Title) => ShopWindowModel.fromJson(Title === '' ? {} : { Title }));

  it.each([
    [
      'chip 3 never moves the row',
      titled('十个字的长长长长标题', '十个字的长长长长标题', '十个字的长长长长标题', 'x'),
      3,
      null,
    ],
    ['chip 4 after titles within 375 w stays', titled('精', '本', '大', '美', 'x'), 4, null],
    [
      'chip 5 after titles past 375 w moves by the rest',
      titled('精选好物', '本地生活', '品牌馆', '大促', '母婴', 'x'),
      5,
      15 * sp(34) + 5 * w(48) - w(375),
    ],
    ['absent titles count 0', titled('', '', '', '', '', 'x'), 5, null],
  ] as const)('%s', (_n, list, i, offset) => {
    // An offset exists from chip 4 on, and only if the titles before the chip are wider than 375
    // w. With sp and w both taken as 1, chip 5 after 4 + 4 + 3 + 2 + 2 = 15 characters gives 15 *
    // 34 + 5 * 48 - 375 = 375, while five absent titles give 5 * 48 = 240 and no move.
    const got = chipRowOffset(list, i);
    if (offset === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(offset, 5);
  });

  it('a chip closes the panel at once, moves the row 50 ms later, and its tab acts 50 ms after that', async () => {
    const s = page();
    s.topTabFloor = FloorModel.fromJson({
      Type: 55,
      ShopWindowList: [
        ...tabs.slice(0, 6),
        { Title: '很长很长很长很长的名字', LinkType: 20 },
        { Title: '末', LinkType: 20 },
      ],
    });
    s.isTopTabPanelOpen = true;
    onTopTabChip(s, 7);
    // Only the panel has reacted so far; the row offset and the highlight still hold the values
    // set by page().
    expect([s.isTopTabPanelOpen, s.topTabScrollController.offset, s.topTabIndex]).toEqual([false, 120, 6]);
    await vi.advanceTimersByTimeAsync(topTabWaitMs);
    // Character counts of the seven titles before chip 7; they add up to 26. With sp and w taken
    // as 1 the row moves to 26 * 34 + 7 * 48 - 375 = 845.
    const titles = 2 + 3 + 3 + 3 + 2 + 2 + 11;
    expect(s.topTabScrollController.offset).toBeCloseTo(titles * sp(34) + 7 * w(48) - w(375), 5);
    // The highlight must lag behind the row, because the tab's own wait starts only after the row
    // has moved.
    expect(s.topTabIndex).toBe(6);
    await vi.advanceTimersByTimeAsync(topTabWaitMs);
    expect(s.topTabIndex).toBe(7);
    s.unmount();
  });
});
