import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import {
  courierSheet,
  SoAfterSalesDetailsPage,
  SoAfterSalesDetailsPageState,
} from '../../../src/page/so/so_after_sales_details';
import { SoAfterSalesListPage } from '../../../src/page/so/so_after_sales_list';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import { FakeKeyboardVisibility, keyboardVisibility } from '../../../src/platform/keyboard';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';

let toasts: FakeToast;
let board: FakeClipboard;
let keys: FakeKeyboardVisibility;
let modals: FakeModals;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  board = new FakeClipboard();
  clipboard.use(board);
  keys = new FakeKeyboardVisibility();
  keyboardVisibility.use(keys);
  modals = new FakeModals();
  // The page gets the bare function, so sheets it opens are recorded in this test's modals and not
  // drawn. The details test has to render the recorded node itself.
  courierSheet.present = modals.showBottomSheet;
  goRouter.reset();
});
afterEach(() => {
  clipboard.reset();
  keyboardVisibility.reset();
  vi.restoreAllMocks();
});

/**
 * Every post of the test gets this same answer, whatever its path. restoreAllMocks in afterEach
 * takes the spy off again.
 */
const answerPost = (answer: ResultData) => vi.spyOn(httpManager, 'post').mockResolvedValue(answer);
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the after-sales list', () => {
  const request = (more: Record<string, unknown> = {}) => ({
    SysNo: 31,
    RMAId: 'RMA31',
    StatusStr: '待审核',
    ApplyReason: '不想要了',
    InDate: '2026-12-20 10:00:00',
    Amount: 9.9,
    SOItmDetailList: [1, 2, 3].map((n) => ({
      Title: `商品${n}`,
      Quantity: n,
      AttrValueStr: n === 1 ? '灰色' : '',
    })),
    ...more,
  });

  async function openList(rows: unknown[]) {
    answerPost(new ResultData(0, {}, rows));
    render(<SoAfterSalesListPage routerState={{ path: '/soaftersaleslist', extra: 77 }} />);
    await screen.findByTestId('SoAfterSalesListPage');
    // The end marker shows that the rows have been drawn. Without this wait, the tests that expect
    // no card or no product row could pass before the answer arrived.
    await waitUpTo(busyMs, () => expect(document.querySelector('.sorma-list-end')).not.toBeNull());
  }

  it("shows the first product line with the request's amount and the first line's quantity", async () => {
    await openList([request()]);
    expect(screen.getAllByTestId('SoAfterSalesCard')).toHaveLength(1);
    expect(text('SoAfterSalesCardProduct')).toBe('商品1已选：灰色¥9.9x1');
    expect(text('SoAfterSalesCard')).toContain(
      '售后状态：待审核申请原因：不想要了申请时间：2026-12-20 10:00:00',
    );
  });

  // Whole amounts get one decimal, so 100 becomes ¥100.0, and a missing amount is written as zero.
  it.each([
    [100, '¥100.0'],
    [undefined, '¥0.0'],
    [0.5, '¥0.5'],
  ])('writes the amount %s as %s', async (amount, shown) => {
    await openList([request({ Amount: amount })]);
    expect(screen.getByTestId('SoAfterSalesCardProduct').querySelector('.so-price')!.textContent).toBe(shown);
  });

  it('shows the bare page for no requests', async () => {
    await openList([]);
    expect(screen.queryAllByTestId('SoAfterSalesCard')).toEqual([]);
  });

  it('shows no product row for a request without lines', async () => {
    await openList([request({ SOItmDetailList: [] })]);
    expect(screen.getByTestId('SoAfterSalesCard')).toBeTruthy();
    expect(screen.queryByTestId('SoAfterSalesCardProduct')).toBeNull();
  });

  it('copies the number without opening the details; a tap elsewhere opens them, 0 without "SysNo"', async () => {
    await openList([request({ SysNo: undefined })]);
    fireEvent.click(screen.getByRole('button', { name: '复制售后单号' }));
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['复制成功']));
    // One entry is the router's state after reset(), so the tap on the button did not also count
    // as a tap on the card around it.
    expect([board.writes, goRouter.entries.length]).toEqual([['RMA31'], 1]);
    fireEvent.click(screen.getByText('申请原因：不想要了'));
    expect(goRouter.entries.at(-1)!.routerState).toMatchObject({
      path: '/soaftersalesdetailspage',
      extra: 0,
    });
  });
});

describe('the after-sales details', () => {
  // The first argument changes the after-sales record, the second the order it belongs to. The
  // order line has quantity 4 and the after-sales item quantity 1, so that a test can tell which
  // of the two is drawn.
  const detail = (sorma: Record<string, unknown> = {}, order: Record<string, unknown> = {}) => ({
    SORMA: { SysNo: 9, Status: 10, Amount: 12.5, ApplyReason: '不想要了', ...sorma },
    SORMAExtend: { Name: '岚屿售后', Phone: '0571-1', Address: '杭州仓' },
    SOMasterDetail: {
      SONO: 'SO77',
      VendorName: '岚屿自营旗舰店',
      PayAmountStr: '19.90',
      OrderStatus: 100,
      ItemList: [{ ProductId: 'demo-12', Title: '毛巾', ProductQuantity: 4, ProductPrice: 19.9 }],
      ...order,
    },
    SORMAItemList: [{ Quantity: 1 }],
    ExpressList: [
      { SysNo: 1, ExpressName: '顺丰速运' },
      { SysNo: 2, ExpressName: '中通快递' },
    ],
  });

  async function openDetails(data: Record<string, unknown>) {
    answerPost(new ResultData(0, data));
    // The spy still runs the real initState; it is there to catch the state object the component
    // creates. It has to be set before render, and contexts[0] is then the "this" of the first
    // call.
    const spy = vi.spyOn(SoAfterSalesDetailsPageState.prototype, 'initState');
    render(<SoAfterSalesDetailsPage routerState={{ path: '/soaftersalesdetailspage', extra: 9 }} />);
    await screen.findByTestId('SoAfterSalesInfo');
    return spy.mock.contexts[0] as SoAfterSalesDetailsPageState;
  }
  const labels = () =>
    [...screen.getByTestId('SoAfterSalesInfo').querySelectorAll('.sodetails-info-label')].map(
      (e) => e.textContent,
    );

  it('draws the return form, the product card and the order rows', async () => {
    await openDetails(detail());
    expect(text('SoAfterSalesSteps')).toBe('商家审核-寄回商品-商家收货-退款完成');
    expect(screen.getByText('寄回商品').className).toContain('is-current');
    expect(text('SoAfterSalesMerchant')).toBe('商家地址岚屿售后 0571-1复制杭州仓');
    // The price 19.9 comes from the order line, but x1 is the quantity of the after-sales item,
    // not the 4 that were ordered.
    expect(text('SoAfterSalesProduct')).toBe('岚屿自营旗舰店毛巾¥19.9x1');
    expect(labels()).toEqual([
      '实付款',
      '订单编号',
      '支付方式',
      '创建时间',
      '付款时间',
      '退款原因',
      '退款金额',
    ]);
    expect(text('SoAfterSalesInfo')).toContain('退款金额¥12.5');
    expect(screen.queryByTestId('SoAfterSalesButtons')).toBeNull();
  });

  // The default order has neither field, and the test above lists its labels in full without these
  // two, so each label appears here because of the added field.
  it.each([
    [{ Freight: 8, FreightStr: '8.00' }, '运费'],
    [{ BuyerInvitationCode: 'LYS888' }, '邀请码'],
  ])('adds a row for %j', async (order, label) => {
    await openDetails(detail({ Status: 0 }, order));
    expect(labels()).toContain(label);
  });

  it('shows ¥0.0 for an absent amount', async () => {
    await openDetails(detail({ Status: 0, Amount: undefined }));
    expect(text('SoAfterSalesInfo')).toContain('退款金额¥0.0');
  });

  it("copies the merchant's address in one text", async () => {
    await openDetails(detail());
    fireEvent.click(screen.getByRole('button', { name: '复制商家地址' }));
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['复制成功']));
    expect(board.writes).toEqual(['收件人:岚屿售后 联系电话:0571-1 收货地址:杭州仓']);
  });

  it('hides the submit bar while the keyboard is open', async () => {
    await openDetails(detail());
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    // The change comes from outside a React event, so act() is needed to have the page redrawn
    // before the next line looks for the button.
    act(() => keys.set(true));
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    act(() => keys.set(false));
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });

  it('ticks the courier at once in the sheet: the second, then the first, which stays ticked', async () => {
    const s = await openDetails(detail());
    fireEvent.click(within(screen.getByTestId('SoAfterSalesCourier')).getByRole('button'));
    // The fake keeps the sheet's node without drawing it. Rendering it apart from the page makes
    // its radios clickable while their handlers still act on the page's state.
    const view = render(modals.last('sheet').node as ReactElement);
    const sheet = within(view.getByTestId('CourierSheet'));
    expect(sheet.getByText('请选择快递公司')).toBeTruthy();
    fireEvent.click(sheet.getByRole('radio', { name: '中通快递' }));
    // The choice reaches the page state with the tap on the radio, before "确定" is pressed.
    expect(s.expressIndex).toBe(1);
    fireEvent.click(sheet.getByRole('radio', { name: '顺丰速运' }));
    // A second tap on the ticked courier must not untick it, hence the same click twice.
    fireEvent.click(sheet.getByRole('radio', { name: '顺丰速运' }));
    expect(sheet.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(sheet.getByRole('button', { name: '确定' }));
    expect(modals.last('sheet').closedBy).toBe('close');
    expect(text('SoAfterSalesCourier')).toBe('快递公司顺丰速运');
  });

  // Status 20 has a bar without buttons, which differs from Status 10 above, where the bar itself
  // is absent. text() throws when the element is missing, so the empty string proves that the bar
  // is there.
  it.each([
    [100, '再来一单'],
    [-10, '返回'],
    [-5, '返回'],
    [0, '取消售后'],
    [5, '取消售后'],
    [20, ''],
  ])('has the button bar of Status %s: %j', async (status, buttons) => {
    await openDetails(detail({ Status: status }));
    expect(text('SoAfterSalesButtons')).toBe(buttons);
  });

  it('leaves out the product card of an order without lines', async () => {
    await openDetails(detail({ Status: 0 }, { ItemList: [] }));
    expect(screen.queryByTestId('SoAfterSalesProduct')).toBeNull();
  });
});
