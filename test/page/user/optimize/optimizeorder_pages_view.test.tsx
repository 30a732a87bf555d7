/*
 * Renders the confirmation, result, list and detail screens and checks their text, their buttons
 * and where these lead. No server runs: a page gets its input through `state`, and tests that load
 * data replace `httpManager.post` or `httpManager.get` with a ready `ResultData`. Navigation is
 * observed through spies on `goRouter`. Where the order of events matters, a promise is held open
 * and the test resolves it by hand, to look at the screen both before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter, type RouterState } from '../../../../src/common/go_router';
import { ResultData } from '../../../../src/model/result_data';
import { SOMasterCreateResult } from '../../../../src/model/optimizeorder_model';
import { httpManager } from '../../../../src/request/http_util';
import { OptimizeConfirmOrderPage } from '../../../../src/page/user/optimize/optimizeconfirmorder_page';
import { OptimizeOrderInfoPage } from '../../../../src/page/user/optimize/optimizeorderinfo_page';
import { OptimizeOrderListPage } from '../../../../src/page/user/optimize/optimizeorderlist_page';
import { OptimizeOrderSubmitPage } from '../../../../src/page/user/optimize/optimizeordersubmit_page';
import { openStore, useFakeToast } from '../../../helpers';

/**
 * Only `extra` is filled in, and the double cast gets the incomplete object past the compiler. A
 * page that read another route field would find undefined here.
 */
const state = (extra: unknown) => ({ extra }) as unknown as RouterState;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
});
// The router and the HTTP manager are shared objects, so a mock left in place would answer in the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('the confirmation screen', () => {
  it('follows the stepper in the product card, the amount card and the bar', () => {
    render(<OptimizeConfirmOrderPage routerState={state({ ProductName: '下午茶', Price: 19.9 })} />);
    // The unit price keeps its own decimals, while the totals below are written with two.
    expect(screen.getByTestId('ProductCard').textContent).toContain('¥19.9');
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByLabelText('增加'));
    expect(screen.getByTestId('Quantity').textContent).toBe('3');
    // Two steps up from 1 make 3, and 3 × 19.9 is 59.70. The card and the bar are searched
    // separately, because both show the same text.
    expect(within(screen.getByTestId('AmountCard')).getByText('¥59.70')).toBeTruthy();
    expect(within(screen.getByTestId('SubmitBar')).getByText('¥59.70')).toBeTruthy();
    expect(screen.getByText('省市区县、乡镇等')).toBeTruthy();
  });

  it('keeps only digits of a pasted phone and the first 80 characters of the address', () => {
    render(<OptimizeConfirmOrderPage routerState={state({})} />);
    // `fireEvent.change` sets the whole value at once, as a paste does, so the cut has to work on
    // complete text and not only on single key presses.
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '139-1234-5678' } });
    fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: 'x'.repeat(100) } });
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('13912345678');
    expect((screen.getByLabelText('详细地址') as HTMLInputElement).value).toHaveLength(80);
    // Without a price in the route the card falls back to zero, written with one decimal.
    expect(screen.getByTestId('ProductCard').textContent).toContain('¥0.0');
  });
});

describe('the result screen', () => {
  // Built through `fromJson`, so the page gets a model instance, as it does after a real submit.
  const result = SOMasterCreateResult.fromJson({
    SOMasterSysNo: 7,
    SOAmount: 30,
    TipTile: '下单成功',
    TipMessage: '请备好货款',
  });

  it('shows the amount without a currency sign, 完成 goes back to the first page', () => {
    const toFirst = vi.spyOn(goRouter, 'popToFirst').mockImplementation(() => {});
    render(<OptimizeOrderSubmitPage routerState={state(result)} />);
    // A whole amount keeps one decimal: 30 is written as 30.0.
    expect(screen.getByText('订单金额：30.0')).toBeTruthy();
    expect(screen.getByText('下单成功')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    expect(toFirst).toHaveBeenCalledOnce();
  });

  it('opens the order, and goes back to the first page once it closes', async () => {
    // Receives the resolver of the mocked push, so the test can stand for the moment when the
    // order page closes.
    let close!: () => void;
    const push = vi
      .spyOn(goRouter, 'push')
      .mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const toFirst = vi.spyOn(goRouter, 'popToFirst').mockImplementation(() => {});
    render(<OptimizeOrderSubmitPage routerState={state(result)} />);
    fireEvent.click(screen.getByText('查看订单'));
    expect(push).toHaveBeenCalledWith('/optimizeorderinfo', 7);
    // Returning at once would take the order page away from the user, so the jump has to wait for
    // the close.
    expect(toFirst).not.toHaveBeenCalled();
    close();
    // The return runs only after the push promise has settled, which is later than the call to
    // `close`.
    await waitFor(() => expect(toFirst).toHaveBeenCalledOnce());
  });

  it('leaves the colon alone without an amount', () => {
    render(<OptimizeOrderSubmitPage routerState={state(SOMasterCreateResult.fromJson({}))} />);
    // `getByText` with a string matches an element's complete text, so this also shows that
    // neither a zero nor "null" follows the colon.
    expect(screen.getByText('订单金额：')).toBeTruthy();
  });
});

describe('the order list and detail', () => {
  // The number is derived from the status, which keeps the cards distinct: status 5 gives 105 and
  // -5 gives 95. `more` is spread last and can replace a default, such as the item list.
  const order = (Status: number, more: Record<string, unknown> = {}) => ({
    SOMasterSysNo: 100 + Status,
    OrderId: `HD${Status}`,
    Status,
    StatusText: `状态${Status}`,
    SOAmount: 9.9,
    ItemList: [{ ProductName: '下午茶', ProductImg: 'https://img/1.png', ProductQuantity: 2 }],
    ...more,
  });

  it('offers 取消 on the cards of Status 0 and 5 only, and shows an order without items', async () => {
    // Code 0 marks the answer as a success, and the data has the shape the list endpoint sends.
    vi.spyOn(httpManager, 'post').mockResolvedValue(
      new ResultData(0, {
        OrderList: [order(0), order(5), order(-5), order(-10), order(3, { ItemList: [], OrderDate: null })],
        Total: 5,
      }),
    );
    render(<OptimizeOrderListPage routerState={state(null)} />);
    await waitFor(() => expect(screen.getAllByTestId('OrderCard')).toHaveLength(5));
    // Takes one flag per card in list order, so the expected array lines up with the statuses 0,
    // 5, -5, -10 and 3.
    const cancels = screen.getAllByTestId('OrderCard').map((c) => within(c).queryByText('取消') !== null);
    expect(cancels).toEqual([true, true, false, false, false]);
    // The last card has no items and a null date; its date label is still drawn, and no image
    // element is created.
    const bare = screen.getAllByTestId('OrderCard')[4];
    expect(bare.textContent).toContain('订单时间：');
    expect(bare.querySelector('img')).toBeNull();
    // A null status opens the tab for all orders.
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the empty view for an empty first page', async () => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0, { OrderList: [], Total: 0 }));
    // Status 5 has to select its own tab even when there is nothing to list under it.
    render(<OptimizeOrderListPage routerState={state(5)} />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(screen.getByRole('tab', { name: '待收货' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the labels before the first answer, then the order with 取消 for Status 5', async () => {
    // Assigned when the page asks for the order while it mounts, so it can be called once `render`
    // has returned.
    let answer!: (r: ResultData) => void;
    vi.spyOn(httpManager, 'get').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<OptimizeOrderInfoPage routerState={state(105)} />);
    const card = screen.getByTestId('OrderInfoCard');
    // The exact match fixes the screen before any data: labels with empty values, and a payment
    // method that is shown without waiting for the answer.
    expect(card.textContent).toBe('金额：¥订单编号：支付方式：货到付款状态：订单日期：收货信息： 收货地址：');
    expect(screen.queryByTestId('OrderInfoBar')).toBeNull();
    answer(
      new ResultData(
        0,
        order(5, {
          OrderDate: '2026-12-27 10:00:00',
          ReceiveName: '王小明',
          ReceivePhone: '13912345678',
          ReceiveProvince: '北京市',
          ReceiveCity: '市辖区',
          ReceiveDistrict: '东城区',
          ReceiveAddress: '岚屿路 8 号',
        }),
      ),
    );
    // The bar depends on the loaded order, so its appearance is the sign that the answer has been
    // drawn.
    await waitFor(() => expect(screen.getByTestId('OrderInfoBar')).toBeTruthy());
    // `card` was looked up before the answer arrived, so these checks also need the page to update
    // that element and not to replace it.
    expect(card.textContent).toContain('收货信息：王小明 13912345678');
    // The address parts are joined with spaces here, unlike the region text on the confirmation
    // page, which runs them together.
    expect(card.textContent).toContain('收货地址：北京市 市辖区 东城区 岚屿路 8 号');
    expect(card.textContent).toContain('金额：¥9.9');
  });
});
