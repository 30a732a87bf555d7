/*
 * Runs the state object of the after-sales application form against the demo API, with fakes for
 * the photo picker, the cropper and the toasts. Most tests script the order's answer, let the page
 * load it, act on the quantity, note, options or photos, and then look at the derived amount, the
 * completeness flag or the submitted body. Submitting closes the path: it sends only a complete
 * form and, on success, replaces the page in goRouter. The last group drops the scripted order and
 * works on the demo API's seeded orders, so that the form and the handlers are checked together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { FakeSquareCropper, squareCropper } from '../../../src/components/image-crop/square_crop_page';
import {
  SoAfterSalesApplyPageState,
  sormaCreatePath,
  type OptionStep,
} from '../../../src/page/so/so_after_sales_apply_state';
import { FakeMediaPicker, mediaPicker } from '../../../src/platform/media_picker';
import type { FakeToast } from '../../../src/platform/toast';
import { envelope, fail, ok } from '../../../demo-api/envelope';
import type { DemoOrder } from '../../../demo-api/handlers/shop_orders';
import { graphemes } from '../../../src/util/string_util';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held, startShopApi, type ShopApi } from './shop_fixture';

let api: ShopApi;
let toasts: FakeToast;
let pages: SoAfterSalesApplyPageState[];

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

// The API reset gives fresh books and orders and removes scripted answers, and the router goes
// back to its first entry, '/main', which the navigation tests count on.
beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  mediaPicker.reset();
  squareCropper.reset();
  vi.restoreAllMocks();
});

/**
 * The number in the path has to match the extra of 77 passed to the page, or the scripted answer
 * would not be reached.
 */
const detailPath = '/getsomasterdetail/77.json';
/**
 * Overrides are spread last, so passing undefined for a field really blanks it. With the defaults
 * the form opens at 5 pieces × 19.9 = 99.50.
 */
const line = (more: Record<string, unknown> = {}) => ({
  ProductSysNo: 12,
  ProductId: 'demo-12',
  Title: '岚屿 竹纤维毛巾',
  ProductPrice: 19.9,
  ProductQuantity: 5,
  MaxRMAProductQuantity: 5,
  ...more,
});
/**
 * IsUpdateNum is left out on purpose of the default order: the quantity is editable unless the
 * field is false or the maximum is below 2.
 */
const order = (more: Record<string, unknown> = {}) => ({
  SOMasterSysNo: 77,
  SONO: 'SO77',
  VendorSysNo: 7000,
  ItemList: [line()],
  ApplyTypeList: ['退货退款', '仅退款'],
  ReceivingTypeList: ['已收到货', '未收到货'],
  ReturnApplyReasonList: ['质量问题', '不想要了', '其他'],
  ...more,
});

/**
 * The answer is scripted before mount(), since mounting starts the load. This helper suits only
 * loads that succeed; the failing cases build their page themselves and wait for the toast
 * instead.
 */
async function loaded(answer: Record<string, unknown> = order()) {
  api.override[detailPath] = () => ok(answer);
  const p = new SoAfterSalesApplyPageState({ routerState: { path: '/soaftersalesapplypage', extra: 77 } });
  pages.push(p);
  p.mount();
  await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
  return p;
}

const picture = (name = 'a.png') =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
const cropped = (name = 'a_crop.jpg') =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], name, { type: 'image/jpeg' });

/**
 * The arguments choose the outcome: an empty array is a cancelled pick, an Error is a picker that
 * cannot open, and a null crop is a cancelled crop. Call it before addPhoto(), which uses whatever
 * picker and cropper are installed.
 */
function fakes(pick: File[] | Error = [picture()], crop: File | null = cropped()) {
  const picker = new FakeMediaPicker(pick);
  const cropper = new FakeSquareCropper(crop);
  mediaPicker.use(picker);
  squareCropper.use(cropper);
  return { picker, cropper };
}

/** A loaded form with a reason, a note and one photo: ready to send. */
async function completed(answer = order()) {
  const p = await loaded(answer);
  // Index 1 picks '不想要了'. The type and receiving options need no call, because the load preselects
  // their first entries.
  p.confirmOption('reason', 1);
  p.noteController.text = '毛巾掉色';
  // The controller's text is set first and the change handler called second, as a text field does
  // when the member types.
  p.onNoteChanged(p.noteController.text);
  // The stored path is pushed directly, which skips picker, cropper and upload for tests that only
  // need a photo to be present.
  p.urlList.push('demo/uploads/x1.jpg');
  return p;
}

describe('the load', () => {
  it('asks for the order and fills the form: the maximum, the quantity, the lists, the amount', async () => {
    const p = await loaded();
    expect(api.count(detailPath)).toBe(1);
    expect([p.maxQuantity, p.quantityController!.text, p.soDetail!.PayAmountStr]).toEqual([5, '5', '99.50']);
    // Type and receiving start on the first entry of their lists; the reason starts empty and has
    // to be chosen by the member.
    expect([p.selectedOption('type'), p.selectedOption('receiving'), p.selectedOption('reason')]).toEqual([
      '退货退款',
      '已收到货',
      null,
    ]);
  });

  // The columns after the overrides are the maximum, the amount and whether the quantity is
  // read-only. No usable maximum counts as 0 and gives 0.00. An absent price also gives 0.00 but
  // leaves the quantity editable, as the maximum is still 5.
  it.each([
    ['a maximum of 1', { ItemList: [line({ MaxRMAProductQuantity: 1 })] }, 1, '19.90', true],
    ['"IsUpdateNum" false', { IsUpdateNum: false }, 5, '99.50', true],
    ['an absent "IsUpdateNum"', {}, 5, '99.50', false],
    [
      'lines without a maximum',
      { ItemList: [line({ MaxRMAProductQuantity: null }), line({ MaxRMAProductQuantity: undefined })] },
      0,
      '0.00',
      true,
    ],
    [
      // The application names the first line only, so the second line's piece is not its own.
      'two lines of one piece each',
      { ItemList: [line({ MaxRMAProductQuantity: 1 }), line({ ProductPrice: 5, MaxRMAProductQuantity: 1 })] },
      1,
      '19.90',
      true,
    ],
    ['an absent price', { ItemList: [line({ ProductPrice: undefined })] }, 5, '0.00', false],
  ])('%s', async (_, more, max, amount, readOnly) => {
    const p = await loaded(order(more));
    expect([p.maxQuantity, p.quantityController!.text, p.soDetail!.PayAmountStr, p.quantityReadOnly]).toEqual(
      [max, String(max), amount, readOnly],
    );
  });

  it('keeps the loading view after a failed load, with the message', async () => {
    api.override[detailPath] = () => fail(500, '订单不存在');
    const p = new SoAfterSalesApplyPageState({ routerState: { path: '/soaftersalesapplypage', extra: 77 } });
    pages.push(p);
    p.mount();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['订单不存在']));
    expect(p.soDetail).toBeNull();
  });

  it('shows nothing half-read of an answer it cannot read', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One unreadable field is enough to reject the whole answer: soDetail stays null, the member
    // sees the general network message and the detail goes to the console.
    api.override[detailPath] = () => ok(order({ ItemList: [line({ ProductQuantity: 'five' })] }));
    const p = new SoAfterSalesApplyPageState({ routerState: { path: '/soaftersalesapplypage', extra: 77 } });
    pages.push(p);
    p.mount();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['网络异常，请稍后再试']));
    expect(p.soDetail).toBeNull();
    expect(logged.mock.calls[0][0]).toMatch(/^after-sales apply:/);
  });

  it('treats an order without lines as never complete: "-" in the card, nothing sent', async () => {
    // Reason, note and photo are all filled in here, so the absent line alone keeps the form
    // incomplete. submit() is then called directly to show that it checks completeness itself.
    const p = await completed(order({ ItemList: [] }));
    expect([p.firstLine, p.maxQuantity, p.isComplete]).toEqual([null, 0, false]);
    await p.submit();
    expect(api.count(sormaCreatePath)).toBe(0);
  });
});

describe('the quantity with a maximum of 5', () => {
  // Typed text is reduced to its leading digits and held between 1 and the maximum: '9' drops to
  // 5, '00' rises to 1, and '03' loses its zero and gives 3 × 19.9 = 59.70. The twenty-digit row
  // goes past the integers a number can hold exactly and still ends at 5.
  it.each([
    ['9', '5', '99.50'],
    ['0', '1', '19.90'],
    ['00', '1', '19.90'],
    ['03', '3', '59.70'],
    ['3a', '3', '59.70'],
    ['99999999999999999999', '5', '99.50'],
  ])('typing %s gives %s', async (typed, shown, amount) => {
    const p = await loaded();
    p.quantityController!.text = typed;
    p.onQuantityChanged(typed);
    expect([p.quantityController!.text, p.soDetail!.PayAmountStr]).toEqual([shown, amount]);
  });

  // An empty field is allowed while typing, or the member could not replace the number. The amount
  // stays at 2 × 19.9 = 39.80 meanwhile, and confirming the empty field fills in the maximum.
  it('cleared: empty, the amount kept, the form incomplete; submitted empty from the keyboard: 5', async () => {
    const p = await completed();
    p.quantityController!.text = '2';
    p.onQuantityChanged('2');
    p.quantityController!.text = '';
    p.onQuantityChanged('');
    expect([p.quantityController!.text, p.soDetail!.PayAmountStr, p.isComplete]).toEqual([
      '',
      '39.80',
      false,
    ]);
    p.onQuantitySubmitted();
    expect([p.quantityController!.text, p.soDetail!.PayAmountStr, p.isComplete]).toEqual([
      '5',
      '99.50',
      true,
    ]);
  });
});

describe('the note', () => {
  // The limit is 100 characters as a reader sees them, not string units: the family emoji has a
  // length of 11 but counts as one. With 99 characters before it and one after, the text has 101,
  // so the last is dropped and the emoji is kept whole.
  it.each([
    ['150 pasted characters', '好'.repeat(150), 100, 0],
    ['empty', '', 0, 100],
    ['emoji counted as one each', '👍'.repeat(101), 100, 0],
    ['a family emoji at the cut stays whole', '好'.repeat(99) + '👨‍👩‍👧‍👦' + '好', 100, 0],
    ['a flag at the cut stays whole', '好'.repeat(99) + '🇨🇳🇨🇳', 100, 0],
    ['a family emoji under the limit counts as one', '👨‍👩‍👧‍👦', 1, 99],
  ])('%s', async (_, text, kept, remaining) => {
    const p = await loaded();
    p.noteController.text = text;
    p.onNoteChanged(text);
    expect([graphemes(p.note).length, p.noteRemaining, p.noteController.text]).toEqual([
      kept,
      remaining,
      p.note,
    ]);
    // Cutting may only drop the end, so the kept note must equal the first characters of what was
    // typed.
    expect(p.note).toBe(graphemes(text).slice(0, kept).join(''));
  });
});

describe('the option steps', () => {
  it('go type → receiving → reason, each taking its selection', async () => {
    const p = await loaded();
    const steps: Array<OptionStep | null> = [p.confirmOption('type', 1)];
    // Arguments are evaluated left to right, so receiving is confirmed before reason. Each call
    // returns the step to open next, and null after the last one.
    steps.push(p.confirmOption('receiving', 1), p.confirmOption('reason', 2));
    expect(steps).toEqual(['receiving', 'reason', null]);
    expect([p.selectedOption('type'), p.selectedOption('receiving'), p.selectedOption('reason')]).toEqual([
      '仅退款',
      '未收到货',
      '其他',
    ]);
  });

  it.each([
    ['no reason list', { ReturnApplyReasonList: undefined }],
    ['an empty reason list', { ReturnApplyReasonList: [] }],
  ])('with %s the form is never complete', async (_, more) => {
    // completed() confirms reason 1 even though no such entry exists; the selection must still
    // read null and keep the form incomplete.
    const p = await completed(order(more));
    expect([p.selectedOption('reason'), p.isComplete]).toEqual([null, false]);
  });

  // Unlike the reason, these two rows do not count towards completeness when the server offers
  // nothing to choose from.
  it('leave the type and receiving rows unchosen without their lists, without blocking the form', async () => {
    const p = await completed(order({ ApplyTypeList: undefined, ReceivingTypeList: [] }));
    expect([p.selectedOption('type'), p.selectedOption('receiving'), p.isComplete]).toEqual([
      null,
      null,
      true,
    ]);
  });
});

describe('the photos', () => {
  it('go through the picker, the cropper and the upload, the tile counting them up to three', async () => {
    const p = await loaded();
    const { picker, cropper } = fakes();
    for (const n of [1, 2, 3]) {
      await p.addPhoto();
      // addPhoto() resolves before its upload has finished, so the loop waits for the path to
      // arrive before it adds the next photo.
      await waitUpTo(busyMs, () => expect(p.urlList).toHaveLength(n));
    }
    expect(picker.calls).toEqual([{ maxCount: 1 }, { maxCount: 1 }, { maxCount: 1 }]);
    expect(cropper.calls.map((f) => f.name)).toEqual(['a.png', 'a.png', 'a.png']);
    expect(p.canAddPhoto).toBe(false);
    expect(p.urlList.every((u) => u.startsWith('demo/uploads/'))).toBe(true);
    const [upload] = api.sent('/uploadimage.json');
    // The image type travels as the text '1' and is kept by the demo API as the number 1.
    expect(upload.UpLoadImageType).toBe('1');
    expect([...api.uploads.values()][0].imageType).toBe(1);

    // With three photos the call has to stop before the picker opens, so the picker's count stays
    // at 3.
    await p.addPhoto();
    expect(picker.calls).toHaveLength(3);
    const second = p.urlList[1];
    // Removing index 0 moves the second path to the front and frees a place again.
    p.removePhoto(0);
    expect([p.urlList[0], p.canAddPhoto]).toEqual([second, true]);
  });

  // The last column counts cropper calls: a cancelled pick never gets that far, while a cancelled
  // crop has been there once. Neither may leave uploading raised.
  it.each([
    ['a cancelled pick', [] as File[], cropped(), 0],
    ['a cancelled crop', [picture()], null, 1],
  ])('%s adds nothing and sends nothing', async (_, pick, crop, crops) => {
    const p = await loaded();
    const { cropper } = fakes(pick, crop);
    await p.addPhoto();
    expect([p.urlList, p.uploading, cropper.calls.length, api.count('/uploadimage.json')]).toEqual([
      [],
      0,
      crops,
      0,
    ]);
  });

  it('shows the message of a refused upload and adds nothing', async () => {
    const p = await loaded();
    fakes();
    api.override['/uploadimage.json'] = () => fail(500, '图片不能超过 2MB');
    await p.addPhoto();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['图片不能超过 2MB']));
    // The uploading count has to fall back to 0 after a refusal, or the lost photo would go on
    // occupying one of the three places.
    expect([p.urlList, p.uploading]).toEqual([[], 0]);
  });

  it('tells when the picker cannot open', async () => {
    const p = await loaded();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakes(new Error('no access'));
    await p.addPhoto();
    expect(toasts.messages).toEqual(['无法打开相册']);
  });

  // Two stored photos and one in flight make three, so the tile closes before the upload is
  // answered. Without counting the one in flight, a quick second tap could end in four photos.
  it('counts a photo still uploading among the three', async () => {
    const p = await loaded();
    p.urlList.push('demo/uploads/a.jpg', 'demo/uploads/b.jpg');
    const { picker } = fakes();
    const slow = held(() => ok('demo/uploads/c.jpg'));
    api.override['/uploadimage.json'] = slow.handler;
    // This await returns although the upload is held. If addPhoto() waited for the answer, the
    // test would hang here, since the release comes further down.
    await p.addPhoto();
    expect([p.uploading, p.canAddPhoto]).toEqual([1, false]);
    await p.addPhoto();
    expect(picker.calls).toHaveLength(1);
    slow.release();
    await waitUpTo(busyMs, () => expect(p.urlList).toHaveLength(3));
    expect([p.uploading, p.canAddPhoto]).toEqual([0, false]);
  });
});

describe('the submit', () => {
  it('sends nothing while the form is incomplete', async () => {
    // A freshly loaded form has neither reason nor photo, so a note alone does not complete it.
    const p = await loaded();
    p.noteController.text = '说明';
    p.onNoteChanged('说明');
    await p.submit();
    expect(api.count(sormaCreatePath)).toBe(0);
  });

  it('sends the body with its keys in order, the exact amount and the stored paths', async () => {
    const p = await completed();
    p.quantityController!.text = '3';
    p.onQuantityChanged('3');
    api.override[sormaCreatePath] = () => ok({ SysNo: 9 });
    await p.submit();
    const [body] = api.sent(sormaCreatePath);
    // The key order is compared separately because toEqual below does not look at it.
    expect(Object.keys(body)).toEqual([
      'VendorSysNo',
      'SONO',
      'Type',
      'Amount',
      'ApplyReason',
      'Note',
      'urlList',
      'IsReceived',
      'SORMAItemList',
    ]);
    // The amount must be exactly 59.7. Plain multiplication, 3 × 19.9, gives 59.699999999999996 in
    // floating point and would fail here. Type 0 and IsReceived 1 belong to the preselected first
    // options.
    expect(body).toEqual({
      VendorSysNo: 7000,
      SONO: 'SO77',
      Type: 0,
      Amount: 59.7,
      ApplyReason: '不想要了',
      Note: '毛巾掉色',
      urlList: ['demo/uploads/x1.jpg'],
      IsReceived: 1,
      SORMAItemList: [
        {
          SysNo: 0,
          SORMASysNo: 0,
          ProductSysNo: 12,
          ProductId: 'demo-12',
          Quantity: 3,
          SupplyChainProductId: '',
        },
      ],
    });
  });

  // Both codes count as success, and the number in the answer becomes the extra of the details
  // page.
  it.each([
    [0, ok({ SysNo: 5012 })],
    [200, envelope(200, { SysNo: 5012 }, '操作成功')],
  ])('on code %s: "申请成功" and the details of the new request in its place', async (_, answer) => {
    // The form's own entry goes on the router first, so the entries checked below show that it was
    // replaced and not covered: back leads to '/main'.
    void goRouter.push('/soaftersalesapplypage', 77);
    const p = await completed();
    api.override[sormaCreatePath] = () => answer;
    await p.submit();
    expect(toasts.messages).toEqual(['申请成功']);
    await waitUpTo(busyMs, () => expect(goRouter.location).toBe('/soaftersalesdetailspage'));
    expect(goRouter.entries.map((e) => [e.routerState.path, e.routerState.extra])).toEqual([
      ['/main', undefined],
      ['/soaftersalesdetailspage', 5012],
    ]);
  });

  // The server has already accepted the application in these rows, so the member is still told of
  // success. Without a usable number there are no details to open, and the list for the order is
  // shown in its place.
  it.each([
    ['no number', {}],
    ['a text for the number', { SysNo: 'abc' }],
    ['a record for the number', { SysNo: { Id: 1 } }],
  ])('on success with %s: "申请成功" and the order\'s after-sales list in its place', async (_, data) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    void goRouter.push('/soaftersalesapplypage', 77);
    const p = await completed();
    api.override[sormaCreatePath] = () => ok(data);
    await p.submit();
    expect(toasts.messages).toEqual(['申请成功']);
    await waitUpTo(busyMs, () => expect(goRouter.location).toBe('/soaftersaleslist'));
    expect(goRouter.entries.map((e) => [e.routerState.path, e.routerState.extra])).toEqual([
      ['/main', undefined],
      ['/soaftersaleslist', p.soMasterSysNo],
    ]);
    expect(quiet.mock.calls[0][0]).toMatch(/^after-sales application: the server acted/);
  });

  it('keeps the form and photos on another code, and acts again on the next tap', async () => {
    const p = await completed();
    api.override[sormaCreatePath] = () => fail(500, '该订单已超过售后期');
    await p.submit();
    expect(toasts.messages).toEqual(['该订单已超过售后期']);
    expect([p.note, p.urlList, p.reasonIndex]).toEqual(['毛巾掉色', ['demo/uploads/x1.jpg'], 1]);
    // A second request in the log proves that the refusal released the guard against double taps.
    await p.submit();
    expect(api.count(sormaCreatePath)).toBe(2);
  });

  it('sends one request for two fast taps', async () => {
    const p = await completed();
    const slow = held(() => ok({ SysNo: 1 }));
    api.override[sormaCreatePath] = slow.handler;
    // Both calls are made before anything is awaited, so the second finds the first still running.
    const taps = [p.submit(), p.submit()];
    await waitUpTo(busyMs, () => expect(api.count(sormaCreatePath)).toBe(1));
    slow.release();
    await Promise.all(taps);
    expect(api.count(sormaCreatePath)).toBe(1);
  });
});

describe('against the stand-in', () => {
  // Orders are read through api.orders at call time, because a reset replaces the whole
  // collection. The predicate has to match a seeded order; the assertion on find() hides an empty
  // result from the type checker only.
  const seeded = (pick: (o: DemoOrder) => boolean) => api.orders.mine(api.member, null).find(pick)!;
  // Describes an order by its contents, such as 'demo-101×5', so that tests can find a seeded
  // order without fixing its number.
  const lines = (o: DemoOrder) => o.items.map((i) => `${i.product.ProductId}×${i.Quantity}`).join(' ');

  // Fills and sends the form the way a member would, including a real upload to the demo API. The
  // quantity goes through the change handler, so one above the maximum is corrected before
  // submit() reads it.
  async function applyFor(sysNo: number, quantity: string) {
    const p = new SoAfterSalesApplyPageState({
      routerState: { path: '/soaftersalesapplypage', extra: sysNo },
    });
    pages.push(p);
    p.mount();
    await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
    fakes();
    await p.addPhoto();
    await waitUpTo(busyMs, () => expect(p.urlList).toHaveLength(1));
    p.confirmOption('reason', 0);
    p.noteController.text = '收到时外包装破损';
    p.onNoteChanged(p.noteController.text);
    p.quantityController!.text = quantity;
    p.onQuantityChanged(quantity);
    await p.submit();
    return p;
  }

  it('creates the request in state 0, priced from the line itself, and answers its number', async () => {
    // The order holds five pieces and three are applied for, which keeps the maximum (5) and the
    // requested quantity (3) distinguishable in the stored record.
    const fiveOf = seeded((o) => lines(o) === 'demo-101×5');
    const p = await applyFor(fiveOf.SOMasterSysNo, '3');
    expect(p.maxQuantity).toBe(5);
    expect(toasts.messages).toEqual(['申请成功']);
    const [rma] = [...api.sales.records.values()];
    expect(rma).toMatchObject({
      SOMasterSysNo: fiveOf.SOMasterSysNo,
      Status: 0,
      amount: fiveOf.items[0].price * 3,
      urlList: p.urlList,
      items: [{ ProductSysNo: fiveOf.items[0].ProductSysNo, Quantity: 3 }],
    });
    // The order must also list the new request's number, so the two records point at each other.
    expect(fiveOf.rmas).toEqual([rma.SysNo]);
  });

  // The form loads and fills normally for this order; the refusal comes from the handler at
  // submit. The photo stays on the form and no record is stored.
  it('refuses the order past its period with its message', async () => {
    const o = seeded((got) => lines(got) === 'demo-14×3');
    const p = await applyFor(o.SOMasterSysNo, '1');
    expect(toasts.messages).toEqual(['该订单已超过售后期，如有疑问请联系客服']);
    expect([p.urlList.length, api.sales.records.size]).toEqual([1, 0]);
  });

  it('asks no more of the first line than it holds when the order has two lines of one piece', async () => {
    const o = seeded((got) => lines(got) === 'demo-13×1 demo-101×1');
    // Two pieces are typed, but the first line holds one, so the field falls back to '1' and the
    // application is accepted for that line alone.
    const p = await applyFor(o.SOMasterSysNo, '2');
    expect([p.maxQuantity, p.quantityController!.text]).toEqual([1, '1']);
    expect(toasts.messages).toEqual(['申请成功']);
    const [rma] = [...api.sales.records.values()];
    expect(rma.items).toEqual([{ ProductSysNo: o.items[0].ProductSysNo, Quantity: 1 }]);
  });
});
