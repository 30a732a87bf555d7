/*
 * Runs the share gate of a deal against a demo API started once for the whole file, then reads the
 * outcome from the request log, the fake toasts, the fake modals and the router's `push`. The
 * routes stay fixed while their replies come from `answers`, so a case changes a reply by
 * assigning one entry before it calls the gate. Store, providers, fakes and log are rebuilt before
 * each case, and login is left to the cases or their group. The closing group sends nothing and
 * checks the texts computed from a deal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { storeKeys } from '../../../src/common/store_keys';
import { LoginModel } from '../../../src/model/login_model';
import { DYBDLifeProductModel } from '../../../src/model/locallife_model';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import {
  dealDiscount,
  dealShareGate,
  dealSharePath,
  shareGroupExtra,
  unreadableDealText,
} from '../../../src/page/locallife/locallife_share';
import { dealTexts } from '../../../src/page/locallife/locallife_product_item';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

type Answer = (req: DemoRequest) => DemoResponse;
let answers: Record<string, Answer>;
let api: RunningDemoApi;
let toasts: FakeToast;
let modals: FakeModals;
const bindPath = '/bindinvitationcode.json';

beforeAll(async () => {
  api = await startApi({
    // The lookup sits inside the handler because `answers` is still unset when the server starts
    // and is replaced before each case; reading the entry here directly would throw.
    [`POST ${dealSharePath}`]: (req) => answers[dealSharePath](req),
    [`POST ${bindPath}`]: (req) => answers[bindPath](req),
  });
});
afterAll(() => api.close());

/**
 * Stands in for the page that owns the gate. The object is shared, so a case that clears `mounted`
 * relies on `beforeEach` to set it again.
 */
const host = { mounted: true };
/**
 * `json` is spread last, so a case overrides single fields and keeps the rest, including setting
 * one to null.
 */
const deal = (json: Record<string, unknown> = {}) =>
  DYBDLifeProductModel.fromJson({
    ProductId: 3001,
    ProductName: '双人下午茶',
    ProductMainImage: 'https://img/a.png',
    Price: 13,
    OriginPrice: 40,
    BlurredSoldCount: '1.2万',
    ...json,
  });

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  // The server outlives the cases, so its log array is emptied in place; otherwise requests of an
  // earlier case would be counted.
  api.api.log.length = 0;
  host.mounted = true;
  answers = {
    // `Price` and `Title` differ from the deal's 13 and 双人下午茶 on purpose of comparison: the pushed
    // values show which side won the merge.
    [dealSharePath]: () => ok({ IsShowSharePage: 1, QRCode: 'qr', Price: 99, Title: 'server' }),
    [bindPath]: () => done({}, '绑定成功'),
  };
});
afterEach(() => {
  customAlert.present = showDialog;
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * `null` builds a login model without the binding flag, which is a different case from a flag of
 * false.
 */
async function logIn(bound: boolean | null = true) {
  await storeKeys.userAccessToken.set('tok');
  getUserProvider().loginModel = LoginModel.fromJson(bound === null ? {} : { IsBindInvitationCode: bound });
}

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);
/**
 * Works only while `goRouter.push` is a spy; `vi.mocked` changes the type and nothing at run time.
 */
const pushes = () => vi.mocked(goRouter.push).mock.calls;

describe('the share gate', () => {
  beforeEach(() => {
    vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
  });

  // Nobody is logged in here, so the missing "/login" push also proves that the price is checked
  // before the login.
  it('shows only the ended toast for a price of 0', async () => {
    await dealShareGate(host, deal({ Price: 0 }));
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '当前团购已结束。', durationMs: 3000 }]);
    expect(pushes()).toEqual([]);
    expect(api.api.log).toEqual([]);
  });

  // Each row supplies one half of a login, the token or the model. Either half alone must still
  // lead to the login page.
  it.each([
    ['nobody held', async () => storeKeys.userAccessToken.set('tok')],
    [
      'no token',
      async () => (getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true })),
    ],
  ])('pushes "/login" with %s', async (_, setUp) => {
    await setUp();
    await dealShareGate(host, deal());
    expect(pushes()).toEqual([['/login']]);
    expect(api.api.log).toEqual([]);
  });

  it('sends nothing when the invitation dialog is cancelled', async () => {
    await logIn(false);
    // The gate stays pending until the dialog closes, so its promise is kept and awaited after the
    // close; awaiting it here would hang.
    const gate = dealShareGate(host, deal());
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    (modals.open[0].node as { props: { close(r: string): void } }).props.close('');
    await gate;
    expect(api.api.log).toEqual([]);
  });

  it('binds, starts the share and then records the binding', async () => {
    await logIn(false);
    // A spy without an implementation still runs the real method, so the binding is really
    // recorded.
    const bindSuccess = vi.spyOn(getUserProvider(), 'bindSuccess');
    const gate = dealShareGate(host, deal());
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    (modals.open[0].node as { props: { close(r: string): void } }).props.close('LY888');
    await gate;
    expect(sent(bindPath)).toEqual([{ InvitationCode: 'LY888' }]);
    expect(bindSuccess).toHaveBeenCalledOnce();
    // The share left before `bindSuccess` ran.
    expect(toasts.calls[0]).toEqual({ kind: 'show', message: '加载中' });
    await waitUpTo(busyMs, () => expect(sent(dealSharePath)).toEqual([{ ProductId: '3001' }]));
  });

  it('counts an absent binding flag as bound', async () => {
    await logIn(null);
    await dealShareGate(host, deal());
    expect(modals.shown).toEqual([]);
    expect(sent(dealSharePath)).toHaveLength(1);
  });
});

describe('the share request', () => {
  beforeEach(async () => {
    await logIn();
    vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
  });

  // A stored location of 0 adds no statistics to the body. With type 3 the stored business number
  // '77' is not sent; '0' goes out in its place.
  it.each([
    ['absent', null, { ProductId: '3001' }],
    ['with location 0', { locationSysNo: 0, businessType: 1, businessSysNo: '7' }, { ProductId: '3001' }],
    [
      'with location 12 and type 3',
      { locationSysNo: 12, businessType: 3, businessSysNo: '77' },
      {
        ProductId: '3001',
        StatisticLocationSysNo: '12',
        StatisticBusinessSysNo: '0',
        StatisticBusinessType: '3',
      },
    ],
  ])('sends the statistics %s', async (_, info, body) => {
    if (info) await storeKeys.statisticInfo.set(info);
    await dealShareGate(host, deal());
    expect(sent(dealSharePath)).toEqual([body]);
    // `toEqual` ignores key order and undefined values, so the key lists are compared as well.
    expect(Object.keys(sent(dealSharePath)[0])).toEqual(Object.keys(body));
  });

  // The rows fix the precedence: a tip or an ended deal wins even though `IsShowSharePage` is 1 in
  // the same answer.
  it.each([
    [
      'IsTip first',
      { IsTip: 1, TipMessage: '稍后再试', IsShowSharePage: 1 },
      { kind: 'showInfo', message: '稍后再试' },
      false,
    ],
    [
      'ended',
      { IsSimilarProduct: 1, IsShowSharePage: 1 },
      { kind: 'showToast', message: '当前团购已结束。', durationMs: 3000 },
      false,
    ],
    ['the share page', { IsShowSharePage: 1 }, null, true],
    ['no flag', {}, null, false],
  ])('follows the answer: %s', async (_, data, lastToast, opened) => {
    answers[dealSharePath] = () => ok(data);
    await dealShareGate(host, deal());
    expect(toasts.calls.slice(0, 2)).toEqual([{ kind: 'show', message: '加载中' }, { kind: 'dismiss' }]);
    // A missing third toast reads as undefined; `?? null` lets it match the null in the rows.
    expect(toasts.calls[2] ?? null).toEqual(lastToast);
    expect(pushes().length).toBe(opened ? 1 : 0);
  });

  it.each<[string, Answer, string, number]>([
    ['a refusal', () => fail(500, '团购已下架'), '团购已下架', 0],
    // Read as the buy answer is: the failure toast and a log line, nothing half-read opened.
    ['an answer it cannot read', () => ok({ IsShowSharePage: 'yes', QRCode: 'qr' }), unreadableDealText, 1],
  ])('shows the error and opens nothing on %s', async (_n, answer, message, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    answers[dealSharePath] = answer;
    await dealShareGate(host, deal());
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '加载中' },
      { kind: 'dismiss' },
      { kind: 'showError', message },
    ]);
    expect(pushes()).toEqual([]);
    // Just the first argument of each log call is compared, so an error object passed after it
    // would not matter.
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      logged ? ['deal share: the share answer could not be read'] : [],
    );
  });

  it('opens nothing for an answer after the page closed', async () => {
    const gate = dealShareGate(host, deal());
    // The flag drops while the gate is still pending, so the share answer finds the page closed.
    host.mounted = false;
    await gate;
    await answered();
    expect(pushes()).toEqual([]);
  });

  // The deal's 13 and its name replace the server's 99 and 'server', while `IsShowSharePage` and
  // `QRCode` pass through.
  it("pushes the answer with the deal's seven values over it", async () => {
    await dealShareGate(host, deal());
    expect(pushes()).toEqual([
      [
        '/sharegroup',
        {
          IsShowSharePage: 1,
          QRCode: 'qr',
          Price: 13,
          Title: '双人下午茶',
          ProductId: '3001',
          MainImage: 'https://img/a.png',
          Discount: '3.3',
          StorePrice: 40,
          Sales: '1.2万',
        },
      ],
    ]);
  });
});

describe('texts', () => {
  // The discount is price / store price × 10 with one decimal: 13 / 40 gives 3.25, written 3.3,
  // and 39.9 / 100 gives 3.99, written 4.0. A null price counts as 0, but a store price of 0 or
  // null gives no text, which avoids the division.
  it.each([
    [13, 40, '3.3'],
    [39.9, 100, '4.0'],
    [9.9, 30, '3.3'],
    [null, 40, '0.0'],
    [10, 0, ''],
    [10, null, ''],
  ])('discount of %s over %s is "%s"', (price, store, text) => {
    expect(dealDiscount(price, store)).toBe(text);
    expect(shareGroupExtra({}, { Price: price, OriginPrice: store }).Discount).toBe(text);
  });

  // Earnings add the fees, 1.2 + 0.3 = 1.5, the third tag is cut, and a null sold count reads as
  // 0.
  it('writes the card', () => {
    const t = dealTexts(
      deal({
        Price: 128,
        OriginPrice: 39.9,
        CosFee: 1.2,
        SubsidysFee: 0.3,
        TagList: ['a', 'b', 'c'],
        BlurredSoldCount: null,
      }),
    );
    expect(t).toMatchObject({
      price: '128.0',
      storePrice: '39.9',
      earnings: '1.5元',
      tags: ['a', 'b'],
      sold: '已售0',
    });
    // Added in this order as doubles, the three fees give 0.35000000000000003, so the expected
    // text shows that the raw sum is not what gets written.
    expect(
      dealTexts(deal({ CosFee: 0.1, SubsidysFee: 0.2, SecondSubsidysFee: 0.05, BlurredSoldCount: '' })),
    ).toMatchObject({ earnings: '0.35元', sold: '已售0', tags: [] });
  });
});
