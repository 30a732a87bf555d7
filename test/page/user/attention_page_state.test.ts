import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../../src/common/app_location';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { ProductCollectionModel } from '../../../src/model/product_collect_model';
import { ResultData } from '../../../src/model/result_data';
import { StatisticInfo } from '../../../src/model/statisticInfo_model';
import { readExtra } from '../../../src/common/route_extra';
import {
  AttentionPageState,
  browsingHistoryPath,
  dateHeaderBefore,
  dealCardTexts,
  dealExtra,
  favouritesPath,
  HistoryPageState,
  type RememberedPageState,
} from '../../../src/page/user/attention_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { PageLoadFailed } from '../../../src/util/request_guards';
import { fail, ok, type DemoRequest, type DemoResponse, type HandlerTable } from '../../../demo-api/envelope';
import { DemoAccounts } from '../../../demo-api/handlers/account';
import { collectionHandlers } from '../../../demo-api/handlers/collections';
import type { RunningDemoApi } from '../../../demo-api/server';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
const accounts = new DemoAccounts();
/** When set for a path, answers in place of the stand-in (undefined falls through to it). */
type Answer = DemoResponse | undefined;
const override: Partial<Record<string, (req: DemoRequest) => Answer | Promise<Answer>>> = {};

beforeAll(async () => {
  const live: HandlerTable = collectionHandlers({ accounts, favourites: new Set() });
  api = await startApi(
    Object.fromEntries(
      Object.keys(live).map((key) => [
        key,
        async (req: DemoRequest) => (await override[req.path]?.(req)) ?? live[key](req),
      ]),
    ),
  );
});
afterAll(() => api.close());

let phoneSeq = 0;
let page: RememberedPageState | null = null;
let toasts: FakeToast;

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
  for (const k of Object.keys(override)) delete override[k];
  const member = accounts.addMember(`1371000${String(300 + ++phoneSeq).padStart(4, '0')}`, '岚');
  await storeKeys.userAccessToken.set(accounts.startSession(member));
  api.api.log.length = 0;
});
afterEach(() => {
  page?.unmount();
  page = null;
  appLocation.locatedCityCode = 0;
  goRouter.reset();
  vi.restoreAllMocks();
});

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);

const pages = [
  ['favourites', () => new AttentionPageState({}), favouritesPath, 4],
  ['history', () => new HistoryPageState({}), browsingHistoryPath, 3],
] as const;

async function open(create: () => RememberedPageState): Promise<RememberedPageState> {
  page = create();
  page.mount();
  await waitUpTo(busyMs, () =>
    expect([page!.products.isLoading, page!.lifeProducts.isLoading]).toEqual([false, false]),
  );
  return page;
}

describe.each(pages)('the %s page', (_name, create, path, location) => {
  it('starts both tabs with bodies of exactly three keys, and records its click source', async () => {
    const p = await open(create);
    expect(sent(path)).toStrictEqual([
      { PageIndex: 0, PageSize: 10, Type: 0 },
      { PageIndex: 0, PageSize: 10, Type: 1 },
    ]);
    expect(StatisticInfo.stored()?.toJson()).toEqual({
      locationSysNo: location,
      businessType: 0,
      businessSysNo: '0',
    });
    expect([p.productList.length, p.lifeProductList.length, p.products.hasMore]).toEqual([10, 10, true]);
  });

  it('asks pages 0, 1 and 2 of 25 items, then ends; a failed page 1 is asked again', async () => {
    const p = await open(create);
    override[path] = () => fail(666, '网络异常');
    await expect(p.onLoadMore(0)).rejects.toBeInstanceOf(PageLoadFailed);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '网络异常' }]);
    expect([p.productList.length, p.products.hasMore]).toEqual([10, true]);
    delete override[path];
    await p.onLoadMore(0);
    await p.onLoadMore(0);
    expect([p.productList.length, p.products.hasMore]).toEqual([25, false]);
    expect(new Set(p.productList.map((i) => i.ProductId)).size).toBe(25);
    expect(
      sent(path)
        .filter((b) => b.Type === 0)
        .map((b) => b.PageIndex),
    ).toEqual([0, 1, 1, 2]);
  });

  it.each<[string, () => DemoResponse, number, boolean]>([
    ['"Total" 0 and no list', () => ok({ Total: 0 }), 0, false],
    ['items without "Total"', () => ok({ ProductList: [{ ProductId: 'a' }, { ProductId: 'b' }] }), 2, false],
    ['more to come', () => ok({ ProductList: [{ ProductId: 'a' }], Total: 3 }), 1, true],
  ])('a first answer with %s', async (_n, answer, rows, more) => {
    override[path] = answer;
    const p = await open(create);
    expect([p.productList.length, p.products.hasMore]).toEqual([rows, more]);
    expect([p.lifeProductList.length, p.lifeProducts.hasMore]).toEqual([rows, more]);
  });

  it('an item the reader refuses fails the page: the network message, a log line, nothing shown', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await open(create);
    override[path] = () => ok({ ProductList: [{ ProductId: 'x' }, { ProductId: 7 }], Total: 30 });
    await expect(p.onLoadMore(1)).rejects.toBeInstanceOf(PageLoadFailed);
    expect(p.lifeProductList).toHaveLength(10);
    expect(toasts.messages).toEqual([genericNetworkMessage]);
    expect(printed.mock.calls[0][0]).toMatch(new RegExp(`^${p.config.area}: `));
  });

  it('a pull while a next page is out drops the late page, so nothing is listed twice', async () => {
    const p = await open(create);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    override[path] = (req) =>
      (req.body as { PageIndex: number }).PageIndex === 1 ? gate.then(() => undefined) : undefined;
    const more = p.onLoadMore(1);
    await waitUpTo(busyMs, () => expect(sent(path)).toHaveLength(3));
    await p.onRefresh(1);
    release();
    await more.catch(() => {});
    expect(p.lifeProductList).toHaveLength(10);
    expect(new Set(p.lifeProductList.map((i) => i.ProductId)).size).toBe(10);
  });
});

describe('the start', () => {
  it.each([
    ['favourites', () => new AttentionPageState({}), ['post', 'post', 'setInfo']],
    ['history', () => new HistoryPageState({}), ['setInfo', 'post', 'post']],
  ] as const)('%s: the click source and the two loads in their order', async (_n, create, order) => {
    const calls: string[] = [];
    vi.spyOn(httpManager, 'post').mockImplementation(async () => {
      calls.push('post');
      return new ResultData(0, { Total: 0 });
    });
    vi.spyOn(StatisticInfo, 'setInfo').mockImplementation(async () => void calls.push('setInfo'));
    await open(create);
    expect(calls).toEqual(order);
  });
});

const item = (json: Record<string, unknown>) => ProductCollectionModel.fromJson(json);

describe('date headers', () => {
  it.each<[string, Array<string | undefined>, Array<string | null>]>([
    ['A, A, B, A', ['A', 'A', 'B', 'A'], ['A', null, 'B', 'A']],
    ['two absent dates are the same', [undefined, undefined, 'A'], ['', null, 'A']],
    ['a date after an absent one', ['A', undefined, undefined], ['A', '', null]],
  ])('%s', (_n, dates, headers) => {
    const items = dates.map((Date) => item(Date === undefined ? {} : { Date }));
    expect(items.map((_, i) => dateHeaderBefore(items, i))).toEqual(headers);
  });
});

describe('the deal card', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof dealCardTexts>>]>([
    ['five tags', { TagList: ['a', 'b', 'c', 'd', 'e'] }, { tags: ['a', 'b'] }],
    ['no tags', {}, { tags: [] }],
    ['an empty sold count', { BlurredSoldCount: '' }, { sold: '已售0' }],
    ['a sold count', { BlurredSoldCount: '1.2万' }, { sold: '已售1.2万' }],
    ['fees 1.1 + 0.2 + 0.0', { CosFee: 1.1, SubsidysFee: 0.2, SecondSubsidysFee: 0 }, { earnings: '1.3元' }],
    ['fees 2.50 and none', { CosFee: 2.5 }, { earnings: '2.5元' }],
    ['price 29', { Price: 29 }, { price: '29.0' }],
    ['price 19.9', { Price: 19.9 }, { price: '19.9' }],
    ['no title, store or price', {}, { title: '', storeName: '', price: '0.0' }],
  ])('%s', (_n, json, texts) => {
    expect(dealCardTexts(item(json))).toMatchObject(texts);
  });

  it.each([
    ['before local life was opened', 0, 110000],
    ['in the located city', 440300, 440300],
  ])('opens the deal %s, without distance or "IsCurrentLocation"', (_n, located, code) => {
    appLocation.locatedCityCode = located;
    expect(dealExtra(item({ ProductId: 'deal-3001', StoreName: '岚屿咖啡' }))).toStrictEqual({
      ProductId: 'deal-3001',
      StoreDistance: null,
      CurrentGBCode: code,
      StoreName: '岚屿咖啡',
    });
  });

  it('a tap pushes the deal page, which reads its argument', async () => {
    const p = await open(() => new HistoryPageState({}));
    p.openDeal(p.lifeProductList[0]);
    const top = goRouter.top.routerState;
    expect(top.path).toBe('/locallifeproduct');
    expect(readExtra('/locallifeproduct', top.extra)).toStrictEqual({
      ProductId: p.lifeProductList[0].ProductId,
      StoreDistance: null,
      CurrentGBCode: 110000,
      StoreName: p.lifeProductList[0].StoreName,
      IsCurrentLocation: false,
    });
  });
});
