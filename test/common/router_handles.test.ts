/*
 * Pins the route table and checks the readers that turn a page's raw `extra` into typed values.
 * The first group reads `routes` as data, then loads the page components; the second sends raw
 * values by path through `readExtra` and compares either the strict result or the error. The two
 * halves meet where the keys of `extraReaders` must equal the paths of the pages built with the
 * state. A change to the table therefore tends to need a matching change in the readers and in the
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { initialLocation, routes } from '../../src/common/router_handles';
import { extraReaders, readExtra, RouteExtraError, type ExtraPath } from '../../src/common/route_extra';

describe('the route table', () => {
  // The set beside the length rules out duplicates: 86 routes with one path repeated would leave
  // 85 in the set. The indexes 0, 33 and 85 pin the order too, so a route inserted near the front
  // shifts the later two even when the count is put right.
  it('declares 86 distinct paths, from "/main" to "/bankcardadd"', () => {
    expect(routes).toHaveLength(86);
    expect(new Set(routes.map((r) => r.path)).size).toBe(86);
    expect(routes[0]).toMatchObject({ path: '/main', page: 'MainPage', built: 'const' });
    expect(routes[33]).toMatchObject({ path: '/salesdetail', page: 'SalesDetailPage', built: 'state' });
    expect(routes[85]).toMatchObject({
      path: '/bankcardadd',
      page: 'BankAccountDetailsPage',
      built: 'state',
    });
    expect(initialLocation).toBe('/main');
  });

  // Paths are compared as exact text, so tidying a spelling or a capital breaks this on purpose:
  // '/messagelist' is not '/messageList'. Callers that navigate by the old text would no longer
  // match the table.
  it('keeps the odd cases exactly as written', () => {
    const paths = routes.map((r) => r.path);
    for (const p of [
      '/messageList',
      '/localLife',
      '/myCopy',
      '/myoperatetaskList',
      '/operateMasteraddgroup',
      '/operateMasterbindgroup',
      '/operateMasterCoachaddgroup',
      '/operateMasterCoachbindgroup',
      '/oderdetail',
      '/operatemastcoacherorderlist',
      '/tutorial_detail',
    ]) {
      expect(paths).toContain(p);
    }
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the offending paths: those with blanks around them or without the leading
    // slash.
    expect(paths.filter((p) => p !== p.trim() || !p.startsWith('/'))).toEqual([]);
  });

  // The filter goes by truthiness, so a route with an empty name would count as unnamed. The pairs
  // are expected in table order.
  it('names exactly three routes, each after its path', () => {
    expect(routes.filter((r) => r.name).map((r) => [r.path, r.name])).toEqual([
      ['/newshopwindow', 'newshopwindow'],
      ['/dyactivity', 'dyactivity'],
      ['/dyactivitypromotion', 'dyactivitypromotion'],
    ]);
  });

  it('has a reader of `extra` for every page built with the state, and for no other', () => {
    const withState = routes.filter((r) => r.built === 'state').map((r) => r.path);
    // Comparing arrays checks the order as well. `Object.keys` gives these text keys in the order
    // they were inserted, so the readers have to be declared in the same sequence as their routes.
    expect(Object.keys(extraReaders)).toEqual(withState);
    expect(routes.filter((r) => r.built === 'new').map((r) => r.path)).toEqual([
      '/myCopy',
      '/qr',
      '/mytasklist',
    ]);
  });

  // The shell and the login page bring the whole app's code in, which takes a while to transform
  // (past a minute with every core busy): a limit, not a measure.
  it('loads a page component named after each page class', { timeout: 240_000 }, async () => {
    // `Promise.all` keeps the order of its input whichever load finishes first, so index i below
    // still pairs a component with its own route. One load that rejects fails the whole case.
    const loaded = await Promise.all(routes.map((r) => r.load()));
    loaded.forEach((c, i) => {
      // A component wrapped in an object, as `React.memo` returns, has no function name, so
      // `displayName` is asked first and `name` serves plain functions and classes.
      const named = (c as { displayName?: string }).displayName ?? c.name;
      // The second argument of `expect` is the failure message; without it a mismatch among 86
      // pages would not say which path it belongs to.
      expect(named, routes[i].path).toBe(routes[i].page);
    });
  });
});

// `model` and `lists` are shared by the cases below, which compare them but do not change them.
describe('readers of extra', () => {
  const model = { ProductId: 'p1' };
  const lists = { images: [{ Url: 'a.jpg' }], texts: ['copy'] };

  // What an absent value becomes depends on the path: null reads as 0 for '/branddetail', null for
  // '/salesdetail', true for '/addresslist' and '' for '/addressdetails'. Identifiers read as text
  // keep all their digits: '12345678901234567890' and 9007199254740993n (2^53 + 1) lie beyond the
  // integers a number holds exactly, so a detour through `Number` would change them.
  it.each<[ExtraPath, unknown, unknown]>([
    ['/branddetail', null, 0],
    ['/branddetail', undefined, 0],
    ['/branddetail', 12, 12],
    ['/branddetail', '12', 12],
    ['/branddetail', ' 12 ', 12],
    ['/salesdetail', null, null],
    ['/salesdetail', 'P100', 'P100'],
    ['/search', undefined, null],
    ['/solist', null, 0],
    ['/solist', 3, 3],
    ['/addresslist', null, true],
    ['/addresslist', '', true],
    ['/addresslist', false, false],
    ['/addressdetails', 7, '7'],
    ['/addressdetails', null, ''],
    ['/addressdetails', '', ''],
    ['/soaftersalesdetailspage', '', '0'],
    ['/soaftersalesdetailspage', 15, '15'],
    ['/businesscollegenewsdetail', 42, '42'],
    ['/businesscollegenewsdetail', '12345678901234567890', '12345678901234567890'],
    ['/sourcegrouplist', 9007199254740993n, '9007199254740993'],
    ['/messagedetails', { messageSysNo: '9' }, { pageTitle: null, messageSysNo: 9 }],
    ['/messagedetails', { pageTitle: '通知', messageSysNo: 9 }, { pageTitle: '通知', messageSysNo: 9 }],
    ['/tutorial_detail', { videoUrl: 'v.mp4', type: 2 }, { videoUrl: 'v.mp4', type: 2, isDownload: true }],
    [
      '/tutorial_detail',
      { videoUrl: '', type: 2, isDownload: false },
      { videoUrl: '', type: 2, isDownload: false },
    ],
    [
      '/locallifesearch',
      { CurrentGBCode: 110100 },
      { CurrentGBCode: 110100, SearchStr: null, IsCurrentLocation: false },
    ],
    ['/taskdetailscentre', { sysNo: null }, { sysNo: 0 }],
    ['/taskdetailscentre', { sysNo: 4, samplingLevel: null }, { sysNo: 4, samplingLevel: null }],
    ['/pictureoverview', { imageList: ['a'], defaultIndex: 0 }, { imageList: ['a'], defaultIndex: 0 }],
    [
      '/pictureoverview',
      { imageList: [], defaultIndex: 0, isFullScreen: null },
      { imageList: [], defaultIndex: 0, isFullScreen: false },
    ],
    [
      '/sharegroup',
      { Price: 9.9, Sales: 12000, ProductId: 'x' },
      {
        MainImage: null,
        DYQRImage: null,
        Title: null,
        ProductId: 'x',
        Price: '9.9',
        Discount: null,
        StorePrice: null,
        Sales: '12000',
      },
    ],
    [
      '/optimizeconfirmorder',
      { ProductId: 5, Price: new Decimal('19.9') },
      { ProductName: null, ProductId: '5', MainImage: null, Price: 19.9, OrderChannel: null },
    ],
    [
      '/dyproductshare',
      { Model: model, couponAmount: null },
      { Model: model, Sales: null, HasShopBrandTag: null, HasSubsidyTag: null, couponAmount: 0 },
    ],
    [
      '/dyproductshare',
      { Model: model },
      { Model: model, Sales: null, HasShopBrandTag: null, HasSubsidyTag: null },
    ],
    ['/socheckout', null, null],
    [
      '/socheckout',
      [{ sysNo: 3, quantity: 1 }, { quantity: 2 }],
      [{ sysNo: 3, quantity: 1 }, { quantity: 2 }],
    ],
    ['/bankaccountlist', null, null],
  ])('%s with %o reads %o', (path, extra, expected) => {
    // Strict equality tells a missing key from one that is undefined or null. '/dyproductshare'
    // turns `couponAmount: null` into 0 but, when the key is absent, must leave it out of the
    // result; `samplingLevel` of '/taskdetailscentre' likewise stays null when given and absent
    // when not.
    expect(readExtra(path, extra)).toStrictEqual(expected);
  });

  // `toBe` compares identity, so a reader that copied a model or a list would fail here even with
  // equal contents. For '/optimizeordersubmit' the whole `extra` comes back as the same object.
  it('hands objects and lists on as themselves', () => {
    const detail = { SysNo: 1 };
    const read = readExtra('/communitymaterial', { Model: model, productDetail: detail, couponAmount: 3.5 });
    expect(read.Model).toBe(model);
    expect(read.productDetail).toBe(detail);
    expect(read.couponAmount).toBe(3.5);
    const batch = readExtra('/batchdownloadmaterial', {
      type: 1,
      imageMterialList: lists.images,
      copyWritingList: lists.texts,
    });
    expect(batch.imageMterialList).toBe(lists.images);
    expect(batch.copyWritingList).toBe(lists.texts);
    const result = { SOSysNo: 1 };
    expect(readExtra('/optimizeordersubmit', result)).toBe(result);
  });

  // Expected messages may be fragments, since `toThrow` with a string looks for it inside the
  // message. Strictness differs by path: '/materialdetail' refuses the text '3' while
  // '/branddetail' accepts '12', and '/orderlist' refuses the null that '/addresslist' reads as
  // true. The place named in the message counts from zero, so the 2 in ['a', 2] is reported at
  // [1].
  it.each<[ExtraPath, unknown, string]>([
    ['/salesdetail', 12, '"/salesdetail" extra: expected text, got number 12'],
    ['/materialdetail', '3', '"/materialdetail" extra: expected an integer, got string "3"'],
    ['/materialdetail', 3.5, 'expected an integer'],
    ['/orderlist', null, 'expected a boolean, got null'],
    ['/newshopwindow', null, '"/newshopwindow" extra: expected a map'],
    ['/newshopwindow', ['x'], 'expected a map, got a list'],
    ['/branddetail', '12a', 'expected an integer or its text'],
    ['/branddetail', 1.5, 'expected an integer or its text'],
    ['/messagedetails', { messageSysNo: null }, '"/messagedetails" extra.messageSysNo: expected an integer'],
    ['/addresslist', 'yes', 'expected a boolean'],
    [
      '/pay',
      { cartId: '1', orderList: [], wxPaySysNo: 1, zfbPaySysNo: 2, payMoney: '9.9' },
      'extra.payMoney',
    ],
    ['/socheckout', [{ quantity: 1.5 }], '"/socheckout" extra[0].quantity: expected an integer'],
    [
      '/batchdownloadmaterial',
      { type: 1, copyWritingList: ['a', 2] },
      'extra.copyWritingList[1]: expected text',
    ],
    ['/productshare', { Model: null }, 'extra.Model: expected an object'],
    ['/addressdetails', { id: 1 }, 'expected a text or a number'],
  ])('%s refuses %o', (path, extra, message) => {
    // `toThrow` needs a function to call, and both checks below call it, so the read runs twice
    // per row: once for the error's class, once for its text.
    const read = () => readExtra(path, extra);
    expect(read).toThrow(RouteExtraError);
    expect(read).toThrow(message);
  });
});
