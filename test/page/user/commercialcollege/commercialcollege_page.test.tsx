/*
 * Drives the college page with canned replies put in place of httpManager.get, partly through the
 * rendered component and partly through its state class alone. Navigation is read back from the
 * entries of goRouter, statistics from storeKeys and outside links from a fake launcher, so
 * nothing leaves the process. All of these are shared between tests, which is why they are set up
 * afresh before each one. The first group checks what a reply turns into on screen and how
 * failures and pulls behave; the second runs goLinkPage over a table of link codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { Config } from '../../../../src/common/config/config';
import { storeKeys } from '../../../../src/common/store_keys';
import { LoginModel } from '../../../../src/model/login_model';
import { ResultData } from '../../../../src/model/result_data';
import { FakeUrlLauncher, urlLauncher } from '../../../../src/platform/url_launcher';
import type { FakeToast } from '../../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../../src/provider/providers';
import { httpManager } from '../../../../src/request/http_util';
import { CommerCialcollegePage } from '../../../../src/page/user/commercialcollege/commercialcollege_page';
import {
  collegeHomePath,
  CommerCialcollegePageState,
} from '../../../../src/page/user/commercialcollege/commercialcollege_page_state';
import { openStore, useFakeToast } from '../../../helpers';

let toasts: FakeToast;
let launcher: FakeUrlLauncher;

// The reset router has to be back at a single entry, because pushed() takes a length of one to
// mean that nothing was opened.
beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
});
afterEach(() => vi.restoreAllMocks());

const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ SysNo: i + 1, Name: `类${i + 1}` }));
/**
 * Both arguments may be left out: link(50) yields an entry whose LinkValue is undefined.
 */
const link = (LinkType?: number, LinkValue?: string) => ({
  ResourceUrl: 'https://img.example/x.png',
  LinkType,
  LinkValue,
});

/**
 * The full reply overshoots the page's limits on purpose: seven categories where five are shown,
 * five mosaic links where four are. Its blocks cover styles 1, 2 and 3, a style 2 block with no
 * article list, and a style 4 block. The spread comes last, so a key in `over` replaces that whole
 * top-level value and nothing is merged inside it.
 */
const home = (over: Record<string, unknown> = {}) => ({
  BusinessCollegeBannerInfo: link(15, 'P1'),
  CategoryList: categories(7),
  BusinessCollegeMiddleBannerList: [link(40, '1'), link(45, '2'), link(50), link(75), link(95, '9')],
  HomeBusinessCollegeNewsContentList: [
    { SysNo: 11, Name: '横排', StyleType: 1, BusinessCollegeNewList: [{ Id: 'a1', Title: 'A1' }] },
    {
      SysNo: 12,
      Name: '两列',
      StyleType: 2,
      BusinessCollegeNewList: [
        { Id: 'b1', Title: 'B1', ClickNumber: 10000 },
        { Id: 'b2', Title: 'B2', ClickNumber: 12345 },
        { Id: 'b3', Title: 'B3' },
      ],
    },
    { SysNo: 13, Name: '空两列', StyleType: 2 },
    {
      SysNo: 14,
      Name: '行',
      StyleType: 3,
      BusinessCollegeNewList: [{ Id: 'c1', Title: 'C1', ClickNumber: 5 }],
    },
    { SysNo: 15, Name: '四', StyleType: 4, BusinessCollegeNewList: [{ Id: 'd1', Title: 'D1' }] },
  ],
  ...over,
});

/**
 * Queues one reply per expected request, in order. Once the queue is used up the spy falls through
 * to the real get, so a test has to supply as many replies as it causes requests.
 */
function answer(...replies: ResultData[]) {
  const get = vi.spyOn(httpManager, 'get');
  for (const r of replies) get.mockResolvedValueOnce(r);
  return get;
}

/**
 * Waits for the skeleton to go, which needs a reply that loads. The failure cases keep the
 * skeleton and therefore render the page themselves.
 */
async function openLoaded(data: Record<string, unknown> = home()) {
  const get = answer(new ResultData(0, data));
  render(<CommerCialcollegePage />);
  await waitFor(() => expect(screen.queryByTestId('CollegeSkeleton')).toBeNull());
  expect(get).toHaveBeenCalledWith(collegeHomePath, {});
  return get;
}

/**
 * Gives the path and extra of the top entry, or null while the router still holds just its
 * starting entry. After several pushes it shows the latest one.
 */
const pushed = () =>
  goRouter.entries.length === 1 ? null : [goRouter.top.routerState.path, goRouter.top.routerState.extra];

describe('the college home', () => {
  it.each([
    [7, ['类1', '类2', '类3', '类4', '类5']],
    [3, ['类1', '类2', '类3']],
  ])('%i categories show as their first five at most', async (n, names) => {
    await openLoaded(home({ CategoryList: categories(n) }));
    expect(screen.getAllByTestId('CollegeCategory').map((t) => t.textContent)).toEqual(names);
  });

  it('lays out the first four mosaic entries and each block by its "StyleType"', async () => {
    await openLoaded();
    expect(screen.getAllByTestId('CollegeMosaicTile')).toHaveLength(4);
    const blocks = screen.getAllByTestId('CollegeBlock');
    // Collects which of the three layouts each block contains. An empty array therefore means a
    // block without a body: the third has style 2 but no articles, the fifth has style 4.
    const looks = blocks.map((b) =>
      ['CollegeStrip', 'CollegeGrid', 'CollegeRows'].filter((id) => within(b).queryByTestId(id)),
    );
    expect(looks).toEqual([['CollegeStrip'], ['CollegeGrid'], [], ['CollegeRows'], []]);
    // The style 4 block keeps its heading button even though its article D1 is not drawn.
    expect(within(blocks[4]).queryByText('D1')).toBeNull();
    expect(within(blocks[4]).getByText('查看全部')).toBeTruthy();
  });

  it('writes the counts, and a tap shows one more before the article opens', async () => {
    await openLoaded();
    const grid = within(screen.getAllByTestId('CollegeBlock')[1]);
    // 10000 is still written out in full, 12345 is shortened to 1.2万, and B3, which has no
    // ClickNumber, counts as 0.
    expect(grid.getAllByTestId('StudiedText').map((t) => t.textContent)).toEqual([
      '10000人已学习',
      '1.2万人已学习',
      '0人已学习',
    ]);
    // One tap takes B1 from 10000 to 10001, which crosses the limit and reads 1.0万, and takes B3
    // from 0 to 1. The new texts are read before any wait for the route.
    fireEvent.click(grid.getByText('B1'));
    fireEvent.click(grid.getByText('B3'));
    expect(grid.getAllByTestId('StudiedText').map((t) => t.textContent)).toEqual([
      '1.0万人已学习',
      '1.2万人已学习',
      '1人已学习',
    ]);
    await waitFor(() => expect(pushed()).toEqual(['/businesscollegenewsdetail', 'b3']));
  });

  it('a category and "查看全部" hand the whole list with their number', async () => {
    const data = home();
    await openLoaded(data);
    fireEvent.click(screen.getAllByTestId('CollegeCategory')[2]);
    await waitFor(() => expect(pushed()?.[0]).toBe('/commercialcollegedetails'));
    // The third category passes its own number 3, but the list handed over has all seven
    // categories, including the two that the page does not show.
    const extra = pushed()![1] as { SysNo: number; categoryList: unknown[] };
    expect(extra.SysNo).toBe(3);
    expect(extra.categoryList.map((c) => (c as { SysNo: number }).SysNo)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Without this reset the next check could read the route left by the category tap.
    goRouter.reset();
    fireEvent.click(within(screen.getAllByTestId('CollegeBlock')[3]).getByText('查看全部'));
    await waitFor(() => expect((pushed()?.[1] as { SysNo: number }).SysNo).toBe(14));
  });

  it('an empty reply shows an empty page', async () => {
    await openLoaded({});
    expect(screen.queryByTestId('CollegeBanner')).toBeNull();
    expect(screen.queryAllByTestId('CollegeCategory')).toHaveLength(0);
    expect(screen.queryAllByTestId('CollegeMosaicTile')).toHaveLength(0);
    expect(screen.queryAllByTestId('CollegeBlock')).toHaveLength(0);
  });

  it.each([
    ['a refusal', new ResultData(500, {}, [], '系统繁忙')],
    ['a transport failure', new ResultData(666, {}, [], '网络异常，请切换网络后重试!')],
    ['a reply the reader refuses', new ResultData(0, { CategoryList: 'x' })],
  ])('%s leaves the skeleton, without a pull, and no message', async (_n, reply) => {
    // Keeps the expected error out of the test output and records it. The reply with code 0 fails
    // while being read, since CategoryList is a string, and that failure is reported on the
    // console.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const get = answer(reply);
    render(<CommerCialcollegePage />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // Awaiting the very promise the page received lets its handling run first. The skeleton is
    // there from the start, so checking earlier would prove nothing.
    await act(() => get.mock.results[0].value);
    expect(screen.getByTestId('CollegeSkeleton')).toBeTruthy();
    expect(screen.queryByText('下拉刷新')).toBeNull();
    expect(toasts.messages).toEqual([]);
    if (reply.code === 0) expect(printed.mock.calls[0][0]).toMatch(/^business college:/);
  });

  it('a pull goes back to the skeleton at once and ends before the reply, which loads it again', async () => {
    let release!: (r: ResultData) => void;
    // The first request gets the queued reply, the second a promise that stays open until release
    // is called.
    const get = answer(new ResultData(0, home()));
    get.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const s = new CommerCialcollegePageState({});
    s.mount();
    await waitFor(() => expect(s.collegeDetails).not.toBeNull());
    // onRefresh resolves while the second request is still open: the details are already null, and
    // they come back after release with two categories.
    await s.onRefresh();
    expect(s.collegeDetails).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
    release(new ResultData(0, home({ CategoryList: categories(2) })));
    await waitFor(() => expect(s.collegeDetails?.CategoryList).toHaveLength(2));
  });
});

describe('goLinkPage', () => {
  // `stored` is the statistics record expected after the call; a row without it expects none to be
  // written. The rows for code 40 show the value becoming a number: '12' opens 12, an empty value
  // opens 0, and 'abc' opens nothing although its record is still stored.
  type Case = [
    code: number,
    value: string,
    loggedIn: boolean,
    route: [string, unknown] | null,
    stored?: unknown,
  ];
  // prettier-ignore
  const cases: Case[] = [
    [5, 'W1', false, ['/newshopwindow', { LinkType: 5, LinkSysNo: 'W1' }]],
    [10, 'W1', false, ['/newshopwindow', { LinkType: 10, LinkSysNo: 'W1' }]],
    [20, 'W2', false, ['/newshopwindow', { LinkType: 20, LinkSysNo: 'W2' }]],
    [15, 'P1', false, ['/salesdetail', 'P1'], { locationSysNo: 0, businessType: 0, businessSysNo: '0' }],
    [25, '', false, ['/newyearactivities', undefined]],
    [40, '12', false, ['/branddetail', 12], { locationSysNo: 0, businessType: 5, businessSysNo: '12' }],
    [40, '', false, ['/branddetail', 0], { locationSysNo: 0, businessType: 5, businessSysNo: '' }],
    [40, 'abc', false, null, { locationSysNo: 0, businessType: 5, businessSysNo: 'abc' }],
    [45, 'S1', false, ['/customdsecondary', 'S1']],
    [55, '', false, ['/localLife', undefined]],
    [75, '', false, ['/beginner', undefined]],
    [100, '', false, ['/messageList', undefined]],
    [70, '', false, ['/login', undefined]],
    [70, '', true, ['/myoperatetaskList', undefined]],
    [90, '', false, ['/login', undefined]],
    [90, '', true, ['/commercialcollege', undefined]],
    [95, '52', false, ['/login', undefined]],
    [95, '52', true, ['/businesscollegenewsdetail', '52']],
    [105, '', true, ['/myoperatetaskList', undefined]],
    [115, '', false, ['/login', undefined]],
    [115, '', true, ['/postershare', undefined]],
    [0, 'x', true, null],
    [30, 'x', true, null],
    [35, 'x', true, null],
    [60, 'x', true, null],
  ];

  it.each(cases)('code %i, value %j, logged in %s', async (code, value, loggedIn, route, stored) => {
    // A model with a token makes the user count as logged in. The logged-out rows depend on the
    // providers having been reset before the test.
    if (loggedIn) getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 't' });
    await new CommerCialcollegePageState({}).goLinkPage(code, value);
    expect(pushed()).toEqual(route);
    expect(storeKeys.statisticInfo.get()).toEqual(stored ?? null);
    expect(toasts.messages).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    [true, []],
    [false, ['打开助理失败']],
  ])('50 opens the customer-service link (opens: %s)', async (opens, messages) => {
    // Sets what the fake launcher reports back. The link is tried in both cases, and false brings
    // up the failure message.
    launcher.answer = opens;
    Config.configure({ customerServiceUrl: 'https://work.example/kfid/kfc-demo' });
    await new CommerCialcollegePageState({}).goLinkPage(50, '');
    expect(launcher.launched).toEqual(['https://work.example/kfid/kfc-demo']);
    expect(toasts.messages).toEqual(messages);
    expect(pushed()).toBeNull();
  });
});
