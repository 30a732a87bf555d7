import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import {
  deleteQuestion,
  type CartDialogs,
  type QuantityDialogOptions,
} from '../../../src/page/so/cart_dialogs';
import {
  buildCartPath,
  CartPageState,
  changeProductPath,
  deleteCartPath,
  deletedText,
  noSelectionText,
  selectCartPath,
  updateQuantityPath,
} from '../../../src/page/so/cart_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import type { SpecRow } from '../../../src/util/options_matrix';
import { productSysNoOf } from '../../../demo-api/catalogue';
import { fail, ok } from '../../../demo-api/envelope';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held } from './shop_fixture';
import { cartData, line, shop, startCartApi, type CartApi } from './cart_fixture';

/**
 * Takes the place of the real dialogs. Opening one returns at once and shows nothing; the test
 * then acts as the member through the options kept here.
 */
class FakeDialogs implements CartDialogs {
  /**
   * The options of the quantity dialog opened last; each opening replaces them, and null means
   * none was opened yet.
   */
  quantityOpts: QuantityDialogOptions | null = null;
  /**
   * One entry for each time the delete question was asked, holding the count it was asked with. An
   * empty list therefore proves that the member was not asked.
   */
  deleteCounts: number[] = [];
  /** What the delete question answers. */
  deleteAnswer = true;
  sheets = 0;
  async quantity(opts: QuantityDialogOptions) {
    this.quantityOpts = opts;
  }
  async confirmDelete(count: number) {
    this.deleteCounts.push(count);
    return this.deleteAnswer;
  }
  async specSheet() {
    this.sheets++;
  }
  /** The member typing into the quantity field. */
  type(text: string) {
    // The field's text is set before the callback, as with a real input. The page may then rewrite
    // the controller: typing '4a-2' leaves '42' in it. Calling this before a dialog was opened
    // throws, because there are no options yet.
    this.quantityOpts!.controller.text = text;
    this.quantityOpts!.onChanged(text);
  }
}

let api: CartApi;
let toasts: FakeToast;
let dialogs: FakeDialogs;
let pages: CartPageState[];

beforeAll(async () => {
  api = await startCartApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  // Comes before api.reset(), which writes the access token through the store keys.
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  dialogs = new FakeDialogs();
  // The dialogs hang on the class, not on a page, so a new fake is set for each test before any
  // page is made. Otherwise counts from the test before would carry over.
  CartPageState.dialogs = dialogs;
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  // Unmounts every page the test registered, so none of them lives on into the next test.
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

async function loaded(data?: Record<string, unknown>): Promise<CartPageState> {
  // Set before mount(), because mounting starts the load. The override stays in place afterwards,
  // so a later reload reads the same cart; without `data` the seeded cart answers.
  if (data) api.override[buildCartPath] = () => ok(data);
  const s = new CartPageState({});
  // Registered before it is mounted, so the clean-up reaches the page even when the wait below
  // fails.
  pages.push(s);
  s.mount();
  // isLoading also turns false after a failed load. Tests about failures therefore mount the page
  // themselves and look at loadFailed.
  await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
  return s;
}

/**
 * Searches the page's current list on each call. The "!" hides a missing line from the type
 * checker, so a wrong number shows up as an error where the result is used.
 */
const lineOf = (s: CartPageState, sysNo: number) => s.cartProductList.find((l) => l.ProductSysNo === sysNo)!;
const top = () => goRouter.entries.at(-1)!.routerState;

describe('loading the cart', () => {
  it("reads the member's cart: its shops and lines, the server's ticks on buyable lines, the total", async () => {
    const s = await loaded();
    const coffee = productSysNoOf('demo-2');
    const rice = productSysNoOf('demo-9');
    expect(s.shops.map((x) => x.ShopName)).toEqual([
      '屿见服饰旗舰店',
      '岚屿自营旗舰店',
      '岚屿优选旗舰店',
      '岚屿家居旗舰店',
    ]);
    expect(s.cartProductList).toHaveLength(9);
    // The bag ticked on the server but without "IsSoldOut" is not ticked here.
    expect(s.selectProductSysNoList).toEqual([coffee, rice]);
    // The shop ids are turned into names to keep the expectation readable. The order is that of
    // the selection.
    expect(s.selectShopIdList.map((id) => s.shops.find((x) => x.ShopId === id)?.ShopName)).toEqual([
      '岚屿优选旗舰店',
      '岚屿家居旗舰店',
    ]);
    // Two of the nine lines are ticked, so the total covers those two and allSelected is false.
    expect([s.total, s.allSelected]).toEqual(['187.80', false]);
  });

  it.each([
    ['a refusal shows its message', () => fail(500, '购物车繁忙'), '购物车繁忙', false],
    [
      'an unreadable cart shows the network text and logs it',
      () => ok({ ItemResultList: 'x' }),
      genericNetworkMessage,
      true,
    ],
  ])('%s and shows the failure view, whose retry loads the cart', async (_, answer, message, logged) => {
    // Keeps the expected error out of the test output and records it for the check below.
    // afterEach restores the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[buildCartPath] = answer;
    const s = new CartPageState({});
    pages.push(s);
    s.mount();
    // The toast is the signal that the failed load has been handled; the state is read after it.
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual([message]));
    expect([s.isLoading, s.loadFailed, s.cartProductList, s.cartBuildResult]).toEqual([
      false,
      true,
      [],
      null,
    ]);
    // A refusal by the server is an ordinary answer and is not logged. An answer the model cannot
    // read is, with the prefix "cart:".
    expect(errors.mock.calls.some(([text]) => String(text).startsWith('cart:'))).toBe(logged);
    // With the override gone the seeded cart answers again, so the same page can recover through
    // getData().
    delete api.override[buildCartPath];
    await s.getData();
    expect([s.isLoading, s.loadFailed, s.cartBuildResult]).toEqual([false, false, expect.anything()]);
  });

  it('a cart without "ItemResultList" has no lines', async () => {
    // An empty object is still truthy, so loaded() sets it as the answer and does not fall back to
    // the seeded cart.
    const s = await loaded({});
    expect([s.cartProductList, s.shops, s.selectProductSysNoList]).toEqual([[], [], []]);
  });

  it('a reload takes the selection from the server again, in the mode it was in', async () => {
    const s = await loaded(
      cartData(shop('A', [line(1, { IsSelected: true }), line(2, { IsSoldOut: true })])),
    );
    s.toggleBatchEdit();
    s.onLineCircleTap(lineOf(s, 2));
    expect(s.selectProductSysNoList).toEqual([1, 2]);
    await s.getData();
    expect([s.selectProductSysNoList, s.isBatchEdit]).toEqual([[1], true]);
  });
});

describe('the selection reports', () => {
  it('tick, shop and select-all post maps of number and quantity as held on the phone', async () => {
    const s = await loaded(cartData(shop('A', [line(1, { ProductQuantity: 3 }), line(2)])));
    s.onLineCircleTap(lineOf(s, 1));
    s.onShopCircleTap(s.shops[0]);
    s.onSelectAllTap();
    // The handlers are not awaited, so the test polls until all three reports have arrived.
    await waitUpTo(busyMs, () => expect(api.sent(selectCartPath)).toHaveLength(3));
    expect(api.sent(selectCartPath)).toEqual([
      { ProductSysNoList: [{ ProductSysNo: 1, Quantity: 3 }], IsSelected: true },
      { ProductSysNoList: [{ ProductSysNo: 2, Quantity: 1 }], IsSelected: true },
      {
        ProductSysNoList: [
          { ProductSysNo: 1, Quantity: 3 },
          { ProductSysNo: 2, Quantity: 1 },
        ],
        IsSelected: false,
      },
    ]);
    // The answers are not looked at; the phone's selection stands.
    expect([s.selectProductSysNoList, toasts.messages]).toEqual([[], []]);
  });
});

describe('结算 and the delete', () => {
  it('结算 opens the order confirmation without an argument; without a tick it says so', async () => {
    const s = await loaded(cartData(shop('A', [line(1), line(2, { IsSoldOut: true })])));
    s.goCheckOut();
    expect(toasts.messages).toEqual([noSelectionText]);
    s.onLineCircleTap(lineOf(s, 1));
    s.goCheckOut();
    await waitUpTo(busyMs, () => expect(top().path).toBe('/socheckout'));
    expect(top().extra).toBeUndefined();
  });

  // Plain JSON that each page reads through the server, so ticks made in one test do not reach the
  // next.
  const three = cartData(
    shop('A', [line(1, { IsSelected: true }), line(2, { IsSelected: true }), line(3, { IsSelected: true })]),
  );

  it('asks with the count and deletes the ticked numbers, then reloads in the bulk-edit mode', async () => {
    const s = await loaded(three);
    s.toggleBatchEdit();
    s.onLineCircleTap(lineOf(s, 2));
    s.onLineCircleTap(lineOf(s, 2));
    api.override[deleteCartPath] = () => ok({});
    await s.deleteCart();
    expect(dialogs.deleteCounts).toEqual([3]);
    expect(deleteQuestion(3)).toBe('确认删除这3个宝贝？ ');
    // Bare numbers, in the order of ticking.
    expect(api.sent(deleteCartPath)).toEqual([{ ProductSysNoList: [1, 3, 2] }]);
    // The loading toast has to be dismissed before the success toast is shown.
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss', 'showSuccess']);
    expect(toasts.messages).toEqual([deletedText]);
    // The first cart request came from loaded(); the second one is the reload after the delete.
    await waitUpTo(busyMs, () => expect(api.sent(buildCartPath)).toHaveLength(2));
    await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
    expect(s.isBatchEdit).toBe(true);
  });

  it('a refused delete keeps the selection and the mode, and "我再想想" sends nothing', async () => {
    const s = await loaded(three);
    s.toggleBatchEdit();
    api.override[deleteCartPath] = () => fail(500, '删除失败');
    await s.deleteCart();
    expect([toasts.messages, toasts.loading]).toEqual([['删除失败'], false]);
    // A count of one cart request shows that the refused delete did not trigger a reload. With the
    // selection and the mode intact, the member can try again.
    expect([s.selectProductSysNoList, s.isBatchEdit, api.sent(buildCartPath).length]).toEqual([
      [1, 2, 3],
      true,
      1,
    ]);
    dialogs.deleteAnswer = false;
    await s.deleteCart();
    // The one request logged is the refused delete from before; the answer "no" added none.
    expect(api.sent(deleteCartPath)).toHaveLength(1);
  });

  it('删除 without a tick says so and asks nothing', async () => {
    const s = await loaded(cartData(shop('A', [line(1)])));
    await s.deleteCart();
    expect([toasts.messages, dialogs.deleteCounts]).toEqual([[noSelectionText], []]);
  });
});

describe('the quantity', () => {
  // The reported quantities in order of arrival, over all lines of the cart. Each report carries
  // one line, so the first entry is enough.
  const quantities = () => api.sent(updateQuantityPath).map((b) => b.ProductList[0].Quantity);

  it('"+" at the maximum and "—" at the minimum still report; without a maximum nothing does', async () => {
    const s = await loaded(
      cartData(shop('A', [line(1, { ProductQuantity: 5 }), line(2), line(3, { MaxQtyPerOrder: null })])),
    );
    api.override[updateQuantityPath] = () => ok({});
    s.onStep(lineOf(s, 1), 1);
    s.onStep(lineOf(s, 2), -1);
    s.onStep(lineOf(s, 3), 1);
    s.onStep(lineOf(s, 3), -1);
    await waitUpTo(busyMs, () => expect(api.sent(updateQuantityPath)).toHaveLength(2));
    expect(api.sent(updateQuantityPath)).toEqual([
      { ProductList: [{ ProductSysNo: 1, Quantity: 5 }] },
      { ProductList: [{ ProductSysNo: 2, Quantity: 1 }] },
    ]);
  });

  it('two fast "+" go out one after the other; a refused second puts back the first, and the total follows', async () => {
    const s = await loaded(cartData(shop('A', [line(1, { ProductPrice: 19.9, IsSelected: true }), line(2)])));
    // An answer that waits until release() is called, which keeps the first report open while the
    // later steps are made.
    const first = held(() => ok({}));
    let calls = 0;
    api.override[updateQuantityPath] = (req) => {
      const sysNo = req.body.ProductList[0].ProductSysNo;
      if (sysNo === 2) return ok({});
      return ++calls === 1 ? first.handler() : fail(500, '库存不足');
    };
    const l = lineOf(s, 1);
    s.onStep(l, 1);
    s.onStep(l, 1);
    expect([l.ProductQuantity, s.total]).toEqual([3, '59.70']);
    // Another line's report does not wait for the first line's.
    s.onStep(lineOf(s, 2), 1);
    await waitUpTo(busyMs, () => expect(api.sent(updateQuantityPath)).toHaveLength(2));
    expect(api.sent(updateQuantityPath).map((b) => b.ProductList[0].ProductSysNo)).toEqual([1, 2]);
    first.release();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['库存不足']));
    expect(api.sent(updateQuantityPath).filter((b) => b.ProductList[0].ProductSysNo === 1)).toHaveLength(2);
    expect(quantities()).toEqual([2, 2, 3]);
    // The refused 3 goes back to 2, the last quantity the server accepted, and not to the 1 the
    // line started with. The total becomes 2 × 19.90 = 39.80.
    expect([l.ProductQuantity, s.total]).toEqual([2, '39.80']);
  });

  it('a refusal while a later report is out waits for it: an accepted later quantity stays', async () => {
    const s = await loaded(cartData(shop('A', [line(1)])));
    // The first report will be refused and the second accepted, each at the moment the test
    // chooses.
    const answers = [held(() => fail(500, '请稍后再试')), held(() => ok({}))];
    let n = 0;
    api.override[updateQuantityPath] = () => answers[n++].handler();
    const l = lineOf(s, 1);
    s.onStep(l, 1);
    // The second "+" as onStep makes it, holding on to its report.
    l.ProductQuantity = 3;
    const later = s.updateNum(l, 3);
    answers[0].release();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['请稍后再试']));
    // The refusal has shown its message, but a newer quantity is still on its way. Putting the old
    // one back here would overwrite what the member chose last.
    expect(l.ProductQuantity).toBe(3);
    answers[1].release();
    await later;
    expect([l.ProductQuantity, quantities()]).toEqual([3, [2, 3]]);
  });

  // The number is forced into the range 1 to 5 on confirming: '0' becomes 1 and '9' becomes 5. The
  // long row has more digits than a JavaScript number holds exactly and still ends at 5. An empty
  // field is not read as zero; confirming it returns false and sends nothing.
  it.each<[text: string, sent: number | null]>([
    ['0', 1],
    ['9', 5],
    ['3', 3],
    ['', null],
    ['123456789012345678901234567890', 5],
  ])('the dialog with min 1 and max 5 takes "%s" as %s', async (text, sent) => {
    const s = await loaded(cartData(shop('A', [line(1, { ProductQuantity: 2 })])));
    api.override[updateQuantityPath] = () => ok({});
    // The controller belongs to the page and outlives a dialog, so opening one has to clear the
    // text left from the time before.
    s.numController.text = 'left over';
    // The promise is not awaited, yet the next line reads the options. The page must therefore
    // hand them over before its first await.
    void s.openQuantityDialog(lineOf(s, 1));
    expect([dialogs.quantityOpts?.readOnly, s.numController.text]).toEqual([false, '']);
    dialogs.type(text);
    expect(dialogs.quantityOpts!.confirm()).toBe(sent !== null);
    // Where nothing was taken, the line keeps the 2 it was loaded with.
    expect(lineOf(s, 1).ProductQuantity).toBe(sent ?? 2);
    if (sent !== null) await waitUpTo(busyMs, () => expect(quantities()).toEqual([sent]));
    else expect(api.sent(updateQuantityPath)).toEqual([]);
  });

  it('the dialog keeps only digits, and without a maximum is read-only and its "确定" stays', async () => {
    const s = await loaded(cartData(shop('A', [line(1), line(2, { MaxQtyPerOrder: null })])));
    void s.openQuantityDialog(lineOf(s, 1));
    dialogs.type('4a-2');
    // Typing filters out other characters but does not apply the limits: 42 stays in the field
    // although the maximum is 5.
    expect(s.numController.text).toBe('42');
    void s.openQuantityDialog(lineOf(s, 2));
    expect(dialogs.quantityOpts?.readOnly).toBe(true);
    // The fake can type into a read-only field, so this shows that confirming refuses by itself
    // and does not rely on the field being locked.
    dialogs.type('3');
    expect(dialogs.quantityOpts!.confirm()).toBe(false);
    expect(api.sent(updateQuantityPath)).toEqual([]);
  });
});

// The walk of a sheet: colours A and B, sizes S and M; combinations AS, AM, BS; the line is AM.
const combination = (sysNo: number, colour: string, size: string) => ({
  ProductSysNo: sysNo,
  ProductId: `c${sysNo}`,
  CoverImage: `https://img.test/${colour}${size}.png`,
  AttrValueList: [
    { attrKey: '颜色', attrValue: colour },
    { attrKey: '尺码', attrValue: size },
  ],
});
const AS = combination(81, 'A', 'S');
const AM = combination(82, 'A', 'M');
const BS = combination(83, 'B', 'S');
/**
 * The line has the number of AM but a picture of its own, so the tests can tell whether the sheet
 * shows the line's image or that of a matched combination.
 */
const walkLine = line(82, {
  ProductImg: 'https://img.test/line.png',
  SpecificationName: 'A M',
  ProductSpecificationList: [AS, AM, BS],
  CurrentProductSpecificationList: AM,
});

/** One text per group: picked values with "*", values that cannot be picked with "~". */
const groups = (rows: SpecRow[]) =>
  rows.map((r) =>
    r.sizeList.map((v) => `${v.name}${v.isselect ? '*' : ''}${v.ischoosable ? '' : '~'}`).join(' '),
  );

/**
 * Loads a cart with this single line and taps its options chip. Whether a sheet really opened is
 * seen from dialogs.sheets.
 */
async function sheetOf(l: Record<string, unknown>) {
  const s = await loaded(cartData(shop('A', [l])));
  s.showSelectSize(s.cartProductList[0]);
  return s;
}

describe('the options sheet', () => {
  // The group tapped last decides what the others offer. Tapping B leaves S as the only size,
  // since there is no BM: the size moves from M to S and M cannot be picked, so a tap on it
  // changes nothing. Tapping S then makes the size group the deciding one, which frees M again;
  // tapping M moves the colour back to A, because AM is the only combination with M.
  it.each<{ taps: Array<[number, string]>; rows: string[]; match: number | null; image: string }>([
    { taps: [], rows: ['A* B', 'S M*'], match: null, image: 'line' },
    { taps: [[0, 'A']], rows: ['A* B', 'S M*'], match: 82, image: 'AM' },
    { taps: [[0, 'B']], rows: ['A B*', 'S* M~'], match: 83, image: 'BS' },
    {
      taps: [
        [0, 'B'],
        [1, 'M'],
      ],
      rows: ['A B*', 'S* M~'],
      match: 83,
      image: 'BS',
    },
    {
      taps: [
        [0, 'B'],
        [1, 'S'],
      ],
      rows: ['A B*', 'S* M'],
      match: 83,
      image: 'BS',
    },
    {
      taps: [
        [0, 'B'],
        [1, 'S'],
        [1, 'M'],
      ],
      rows: ['A* B~', 'S M*'],
      match: 82,
      image: 'AM',
    },
  ])('taps $taps', async ({ taps, rows, match, image }) => {
    const s = await sheetOf(walkLine);
    expect(dialogs.sheets).toBe(1);
    // selectSize() takes positions, so the names in the table are looked up in the group as it
    // stands at that tap.
    for (const [g, name] of taps)
      s.selectSize(
        g,
        s.sizeGroupList[g].sizeList.findIndex((v) => v.name === name),
      );
    expect(groups(s.sizeGroupList)).toEqual(rows);
    // No match is set on opening, although the line's own values are picked. Tapping the already
    // picked A is enough to set 82.
    expect(s.changeProductSysNo).toBe(match);
    expect(s.sizeImage).toBe(`https://img.test/${image}.png`);
  });

  it.each<[name: string, taps: Array<[number, string]>]>([
    ['"确定" right after opening', []],
    ["a tap on the line's own value", [[1, 'M']]],
    [
      'back to the own combination',
      [
        [0, 'B'],
        [1, 'S'],
        [1, 'M'],
      ],
    ],
  ])('%s sends nothing', async (_, taps) => {
    // Two different states lead to the same silence: without a tap there is no match at all, while
    // the other two rows end on 82, which is the line's own number.
    const s = await sheetOf(walkLine);
    for (const [g, name] of taps)
      s.selectSize(
        g,
        s.sizeGroupList[g].sizeList.findIndex((v) => v.name === name),
      );
    await s.updateSize();
    expect(api.sent(changeProductPath)).toEqual([]);
  });

  it('another combination is sent and the cart reloads; a refusal keeps the line and the sheet open', async () => {
    const s = await sheetOf(walkLine);
    // Picks B, which moves the size to S and gives the combination 83.
    s.selectSize(0, 1);
    const close = vi.fn();
    api.override[changeProductPath] = () => fail(500, '该规格库存不足');
    await s.confirmSize(close);
    expect(api.sent(changeProductPath)).toEqual([{ ProductSysNo: 82, ChangeProductSysNo: 83 }]);
    // One cart request means the refusal did not reload the cart.
    expect([toasts.messages, api.sent(buildCartPath).length]).toEqual([['该规格库存不足'], 1]);
    // The member picks again in the sheet still open.
    expect(close).not.toHaveBeenCalled();
    api.override[changeProductPath] = () => ok({});
    // The same picks are sent again without another tap, so a refusal must not clear the match.
    await s.confirmSize(close);
    expect(close).toHaveBeenCalledTimes(1);
    await waitUpTo(busyMs, () => expect(api.sent(buildCartPath)).toHaveLength(2));
    // The earlier refusal is still the only message: a successful swap closes the sheet and
    // reloads without a toast.
    expect(toasts.messages).toEqual(['该规格库存不足']);
  });

  it('"确定" with nothing to send closes at once; a second tap while the swap is out sends nothing', async () => {
    const s = await sheetOf(walkLine);
    const close = vi.fn();
    await s.confirmSize(close);
    expect([close.mock.calls.length, api.sent(changeProductPath).length]).toEqual([1, 0]);
    s.selectSize(0, 1);
    api.override[changeProductPath] = () => ok({});
    // Both calls start before an answer can arrive, so the page has to mark the swap as running
    // before it first waits. The close count goes from 1 to 2: of the pair, one call closes the
    // sheet.
    await Promise.all([s.confirmSize(close), s.confirmSize(close)]);
    expect([close.mock.calls.length, api.sent(changeProductPath).length]).toEqual([2, 1]);
  });

  it('picks that match no combination send nothing, even after a match', async () => {
    // Each value occurs with the anchor's pick, but not all three together.
    const three = (sysNo: number, a: string, b: string, c: string) => ({
      ProductSysNo: sysNo,
      AttrValueList: [
        { attrKey: '颜色', attrValue: a },
        { attrKey: '尺码', attrValue: b },
        { attrKey: '版本', attrValue: c },
      ],
    });
    const list = [three(91, '红', 'S', '甲'), three(92, '红', 'M', '乙'), three(93, '蓝', 'S', '乙')];
    const s = await sheetOf(
      line(91, {
        SpecificationName: '红 S 甲',
        ProductSpecificationList: list,
        CurrentProductSpecificationList: list[0],
      }),
    );
    // Only 92 has size M, so the version moves to 乙, and 蓝 and 甲 cannot be picked.
    s.selectSize(1, 1);
    expect(groups(s.sizeGroupList)).toEqual(['红* 蓝~', 'S M*', '甲~ 乙*']);
    expect(s.changeProductSysNo).toBe(92);
    // Size S occurs in 91 with 红 and in 93 with 乙, so both picks are kept. Together 红 S 乙 is no
    // combination, and the match from the step before must be cleared or the page would send 92.
    s.selectSize(1, 0);
    expect(groups(s.sizeGroupList)).toEqual(['红* 蓝', 'S* M', '甲 乙*']);
    expect(s.changeProductSysNo).toBeNull();
    await s.updateSize();
    expect(api.sent(changeProductPath)).toEqual([]);
  });

  it.each([
    ['no own combination', { CurrentProductSpecificationList: null }],
    ['no combinations', { ProductSpecificationList: [] }],
  ])('%s: the chip opens nothing', async (_, more) => {
    // The spread is applied after line() has run, so its removal of null keys does not apply and
    // the null itself is sent in the cart.
    await sheetOf({ ...walkLine, ...more });
    expect(dialogs.sheets).toBe(0);
  });
});
