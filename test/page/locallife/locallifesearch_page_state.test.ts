/*
 * Runs the deal search page's state object against a demo API server and checks both what it
 * requests and what it holds afterwards. The server's handlers look their reply up in `answers` on
 * every request, so a case steers the page by swapping an entry, even halfway through. `open`
 * pushes the route, mounts a state and registers it in `pages`; the case then waits for a visible
 * change and reads the request log back through `searches` and `histories`. The log, the toasts,
 * the modals and the answers are shared by the whole file and set afresh before each case, so a
 * case must not rely on what another one left.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../../src/common/app_location';
import { goRouter, showDialog } from '../../../src/common/go_router';
import type { FakeToast } from '../../../src/platform/toast';
import { resetProviders } from '../../../src/provider/providers';
import { PageLoadFailed } from '../../../src/util/request_guards';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { dealSearchPath } from '../../../src/page/locallife_page_state';
import {
  dealHistoryPath,
  LocalLifeSearchPageState,
  removeDealHistoryPath,
} from '../../../src/page/locallife/locallifesearch_page_state';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

type Answer = (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
/**
 * Keyed by path without the method. Replacing an entry changes the next reply only; a handler
 * already running keeps the function it was started with.
 */
let answers: Record<string, Answer>;
let api: RunningDemoApi;
let toasts: FakeToast;
let modals: FakeModals;
const pages: LocalLifeSearchPageState[] = [];

beforeAll(async () => {
  // The handlers index `answers` inside an arrow function because this hook runs before
  // `beforeEach` has filled the table. Passing the entries themselves would read an undefined
  // table here and would also fix the replies for the whole file.
  api = await startApi({
    [`POST ${dealSearchPath}`]: (req) => answers[dealSearchPath](req),
    [`GET ${dealHistoryPath}`]: (req) => answers[dealHistoryPath](req),
    [`POST ${removeDealHistoryPath}`]: (req) => answers[removeDealHistoryPath](req),
  });
});
afterAll(() => api.close());

/** `n` deals named after the keyword, with the paging values given. */
const deals = (keyword: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ ProductId: `${keyword || 'city'}-${from + i}`, Price: 10 }));
/**
 * `Cursor` and `HasMore` are given separately so that a case can make them contradict each other.
 * With `HasMore` left at 1, a `Cursor` of 0 is what ends the paging.
 */
const page = (list: unknown[], Cursor: number, HasMore = 1) => ok({ ProductList: list, Cursor, HasMore });

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  // Empties the array in place, so the counts of a case start from zero while the server keeps its
  // log object.
  api.api.log.length = 0;
  // A position is present in every case. A request that carries null coordinates therefore shows
  // that the page withheld them, not that there were none to send.
  Object.assign(appLocation, { longitude: 121.5, latitude: 31.2 });
  answers = {
    [dealSearchPath]: (req) => page(deals(req.body.KeyWord, 3), 0),
    // One usable keyword, one null and one entry without the field: the page keeps all three and
    // turns the last two into empty strings.
    [dealHistoryPath]: () => ok([{ Keywords: '火锅' }, { Keywords: null }, {}]),
    [removeDealHistoryPath]: () => done({}),
  };
});
afterEach(async () => {
  await answered();
  // `splice(0)` hands over the states and empties the shared array in one step, so the next case
  // does not unmount them a second time.
  pages.splice(0).forEach((p) => p.unmount());
  // `present` was replaced by plain assignment, not by a spy, so `restoreAllMocks` would not put
  // it back.
  customAlert.present = showDialog;
  vi.restoreAllMocks();
});

const searches = () => api.api.log.filter((r) => r.path === dealSearchPath).map((r) => r.body);
const histories = () => api.api.log.filter((r) => r.path === dealHistoryPath).length;

/**
 * The route is pushed first because the state takes its arguments from the top of the router's
 * stack. The push is not awaited, so the route has to be on the stack as soon as the call returns.
 * Keys in `extra` win over the default city code.
 */
function open(extra: Record<string, unknown> = {}): LocalLifeSearchPageState {
  void goRouter.push('/locallifesearch', { CurrentGBCode: 310000, ...extra });
  const s = new LocalLifeSearchPageState({ routerState: goRouter.top.routerState });
  pages.push(s);
  s.mount();
  return s;
}

const ids = (s: LocalLifeSearchPageState) => s.productList.map((d) => d.ProductId);

describe('opening the search page', () => {
  it.each([
    ['without "SearchStr"', {}],
    ['with an empty one', { SearchStr: '' }],
  ])('%s searches nothing and shows the history', async (_, extra) => {
    const s = open(extra);
    await waitUpTo(busyMs, () => expect(s.historyList).toEqual(['火锅', '', '']));
    expect(s.showsHistory).toBe(true);
    // Checked only after the history has arrived; directly after opening, an empty log would prove
    // little.
    expect(searches()).toEqual([]);
  });

  it('"搜索" before typing sends "KeyWord" null, and no position without the located flag', async () => {
    const s = open();
    s.onSearchTap();
    await waitUpTo(busyMs, () => expect(searches()).toHaveLength(1));
    // `KeyWord` is null here, whereas the search for recommendations sends an empty string, so the
    // two must not be merged. `DistanceMax` is an empty string on this page.
    expect(searches()[0]).toEqual({
      Count: 10,
      Cursor: 0,
      CityCode: 310000,
      Longitude: null,
      Latitude: null,
      KeyWord: null,
      SortBy: 1,
      OrderBy: 1,
      CategoryId: '',
      NeedInvoice: '',
      DistanceMax: '',
    });
  });

  it('searches a keyword at once, with the position of a located city', async () => {
    const s = open({ SearchStr: '火锅', IsCurrentLocation: true });
    await waitUpTo(busyMs, () => expect(s.isSearched).toBe(true));
    expect(searches()[0]).toMatchObject({ KeyWord: '火锅', Longitude: 121.5, Latitude: 31.2 });
    expect(ids(s)).toEqual(['火锅-0', '火锅-1', '火锅-2']);
    expect(s.showsHistory).toBe(false);
    expect(s.controller.text).toBe('火锅');
  });
});

describe('searching', () => {
  // The keyword returns nothing, so the page searches again with an empty keyword. That brings 10
  // deals and cursor 10; 10 is not more than 10, so it asks cursor 10 as well and stops at 20.
  it('recommends the city after a keyword that finds nothing, filling up to more than 10', async () => {
    answers[dealSearchPath] = (req) => {
      if (req.body.KeyWord === '无此团购') return page([], 0);
      const from = req.body.Cursor as number;
      return page(deals('', 10, from), from + 10);
    };
    const s = open({ SearchStr: '无此团购' });
    await waitUpTo(busyMs, () => expect(s.productList).toHaveLength(20));
    // Leaves time for a surplus request to show up, so that the list of three below is exact.
    await answered();
    expect(searches().map((b) => [b.KeyWord, b.Cursor])).toEqual([
      ['无此团购', 0],
      ['', 0],
      ['', 10],
    ]);
    expect(s.isRecommend).toBe(true);
    // The state searches with the empty keyword from now on, while the box still shows what was
    // typed.
    expect(s.searchStr).toBe('');
    expect(s.controller.text).toBe('无此团购');
    expect(s.canLoadMore).toBe(true);
  });

  it('asks no fill once the list holds 11 deals', async () => {
    // Eleven deals are the smallest list that needs no fill. The cursor of 11 leaves a next page
    // available, so the length alone is what stops the page from asking.
    answers[dealSearchPath] = (req) => (req.body.KeyWord === '' ? page(deals('', 11), 11) : page([], 0));
    const s = open({ SearchStr: '无此团购' });
    await waitUpTo(busyMs, () => expect(s.productList).toHaveLength(11));
    await answered();
    expect(searches()).toHaveLength(2);
  });

  it('fills no keyword search on its own', async () => {
    // Three deals with an open cursor would trigger a fill among recommendations; a keyword search
    // leaves the next page to the user.
    answers[dealSearchPath] = () => page(deals('k', 3), 3);
    const s = open({ SearchStr: '火锅' });
    await waitUpTo(busyMs, () => expect(s.isSearched).toBe(true));
    await answered();
    expect(searches()).toHaveLength(1);
  });

  it('ends paging on "Cursor" 0 even with "HasMore" 1', async () => {
    answers[dealSearchPath] = () => page(deals('k', 3), 0, 1);
    const s = open({ SearchStr: '火锅' });
    await waitUpTo(busyMs, () => expect(s.isSearched).toBe(true));
    expect([s.hasMore, s.canLoadMore]).toEqual([false, false]);
    // Called directly although `canLoadMore` is false: it has to resolve without sending anything.
    await s.onLoadMore();
    expect(searches()).toHaveLength(1);
  });

  it('rejects a failed next page and asks the same cursor again', async () => {
    answers[dealSearchPath] = () => page(deals('k', 10), 10);
    const s = open({ SearchStr: '火锅' });
    await waitUpTo(busyMs, () => expect(s.isSearched).toBe(true));
    answers[dealSearchPath] = () => fail(500, '服务繁忙');
    await expect(s.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    expect(toasts.messages).toEqual(['服务繁忙']);
    // The failure leaves cursor and list untouched, which is what lets the retry continue from 10
    // without a gap or a duplicate.
    expect([s.cursor, s.productList.length]).toEqual([10, 10]);
    answers[dealSearchPath] = (req) => page(deals('k', 2, req.body.Cursor as number), 0);
    await s.onLoadMore();
    expect(searches().map((b) => b.Cursor)).toEqual([0, 10, 10]);
    expect(s.productList).toHaveLength(12);
  });

  it('drops the slow reply of a search a newer one superseded', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anyone can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    answers[dealSearchPath] = async (req) => {
      if (req.body.KeyWord === '火锅') await slow;
      return page(deals(req.body.KeyWord, 2), 0);
    };
    const s = open({ SearchStr: '火锅' });
    // The first search must have reached the server before the tap, or there would be no pending
    // reply to supersede.
    await waitUpTo(busyMs, () => expect(searches()).toHaveLength(1));
    s.onHistoryTap('咖啡');
    await waitUpTo(busyMs, () => expect(ids(s)).toEqual(['咖啡-0', '咖啡-1']));
    release();
    await answered();
    expect(ids(s)).toEqual(['咖啡-0', '咖啡-1']);
  });

  it('clears the notice on "搜索" and on a pull, and the clear icon starts afresh', async () => {
    answers[dealSearchPath] = (req) =>
      req.body.KeyWord === '无此团购' ? page([], 0) : page(deals('', 11), 11);
    const s = open({ SearchStr: '无此团购' });
    await waitUpTo(busyMs, () => expect(s.productList).toHaveLength(11));
    s.onSearchTap();
    expect(s.isRecommend).toBe(false);
    await waitUpTo(busyMs, () => expect(searches()).toHaveLength(3));
    // Set by hand so that the pull has a notice to clear, whatever the search just sent has done
    // to the flag.
    s.setState(() => (s.isRecommend = true));
    await s.onRefresh();
    expect(s.isRecommend).toBe(false);
    const before = histories();
    s.onClear();
    expect([s.searchStr, s.controller.text, s.productList.length, s.isSearched]).toEqual(['', '', 0, false]);
    // `hasMore` is back at its starting value of true, yet `canLoadMore` is false: with nothing
    // searched there is no page to continue.
    expect([s.cursor, s.hasMore, s.canLoadMore]).toEqual([0, true, false]);
    await waitUpTo(busyMs, () => expect(histories()).toBe(before + 1));
  });
});

describe('the history', () => {
  // Codes 0 and 200 both count as success and empty the list. With 500 the three entries stay and
  // the message is shown.
  it.each([
    ['0', () => ok({}), [], []],
    ['200', () => done({}), [], []],
    ['500', () => fail(500, '删除失败'), ['火锅', '', ''], ['删除失败']],
  ])('deletes answered %s', async (_, answer, left, messages) => {
    answers[removeDealHistoryPath] = answer;
    const s = open();
    await waitUpTo(busyMs, () => expect(s.historyList).toHaveLength(3));
    // Not awaited here, because the promise is awaited after the dialog has been closed below;
    // waiting now would block the case.
    const dialog = s.onDeleteHistoryTap();
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    const card = modals.open[0].node as {
      props: { onConfirm: () => Promise<void>; close(r: boolean): void };
    };
    await card.props.onConfirm();
    card.props.close(true);
    await dialog;
    expect(s.historyList).toEqual(left);
    expect(toasts.messages).toEqual(messages);
    // A refused delete reads the history again.
    expect(histories()).toBe(messages.length ? 2 : 1);
  });

  it('searches a tapped keyword', async () => {
    const s = open();
    s.onHistoryTap('火锅');
    await waitUpTo(busyMs, () => expect(s.isSearched).toBe(true));
    expect(searches()[0]).toMatchObject({ KeyWord: '火锅' });
    expect(s.controller.text).toBe('火锅');
  });
});

describe('the cards', () => {
  it('opens the detail without "IsCurrentLocation"', () => {
    const s = open({ IsCurrentLocation: true });
    // The spy is set after `open`, which needs the real `push` to put the page's own route on the
    // stack.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    s.goToDetail(
      Object.assign(Object.create(null), { ProductId: '9', StoreDistanceStr: '1km', StoreName: '店' }),
    );
    expect(push).toHaveBeenLastCalledWith('/locallifeproduct', {
      ProductId: '9',
      StoreDistance: '1km',
      CurrentGBCode: 310000,
      StoreName: '店',
    });
  });
});
