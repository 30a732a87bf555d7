/*
 * Renders CartPage over stubbed HTTP calls and checks what is drawn and what each tap changes.
 * Before a test, the store is opened, the router reset and a keyboard fake installed, and post is
 * made to succeed so that taps can report freely. show() then stubs get with one cart, renders,
 * and returns only when the list or the empty view is there, so it must be awaited before
 * querying. The query helpers read the DOM anew on each call, so they stay valid after a click
 * redraws the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { CartPage } from '../../../src/page/so/cart_page';
import { FakeKeyboardVisibility, keyboardVisibility } from '../../../src/platform/keyboard';
import { httpManager } from '../../../src/request/http_util';
import { openStore, useFakeToast } from '../../helpers';
import { cartData, line, shop } from './cart_fixture';

let keys: FakeKeyboardVisibility;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  keys = new FakeKeyboardVisibility();
  keyboardVisibility.use(keys);
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0, {}));
});
afterEach(() => {
  // The keyboard source and the HTTP spies live outside the component, so they are put back here
  // or the next test would inherit them.
  keyboardVisibility.reset();
  vi.restoreAllMocks();
});

async function show(data: Record<string, unknown>) {
  // The stub has to stand before render, since nothing after the render triggers the load.
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, data));
  render(<CartPage />);
  // The view to wait for follows the presence of the key, not the number of shops: an empty array
  // is truthy and would wait for CartList.
  await screen.findByTestId(data.ItemResultList ? 'CartList' : 'CartEmpty');
}

const title = () => screen.getByTestId('CartTitle').textContent;
/**
 * Uses queryBy so that a hidden bar gives null to assert on instead of throwing; either of the two
 * bars counts.
 */
const bar = () => screen.queryByTestId('CartCheckoutBar') ?? screen.queryByTestId('CartBulkEditBar');
const lineRows = () => screen.getAllByTestId('CartLine');
/**
 * Searched inside one row because every line's circle carries the same accessible name.
 */
const circleOf = (row: HTMLElement) => within(row).getByRole('checkbox', { name: '选择商品' });

describe('the cart screen', () => {
  it('without "ItemResultList": 购物车(0), no 批量操作, the empty view without pull-to-refresh, no bar', async () => {
    await show({});
    expect(title()).toBe('购物车(0)');
    expect(screen.queryByText('批量操作')).toBeNull();
    expect(screen.queryByTestId('CartList')).toBeNull();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(bar()).toBeNull();
  });

  it('draws each line by its flags: badge, circle, chip and stepper', async () => {
    await show(
      cartData(
        shop('A', [
          line(1, { SpecificationName: '红 S', ProductQuantity: 5 }),
          line(2, { IsSoldOut: true }),
          line(3, { IsShelves: false, SpecificationName: '' }),
          line(4, { IsSoldOut: true, IsShelves: null, MaxQtyPerOrder: null }),
        ]),
      ),
    );
    expect(title()).toBe('购物车(4)');
    const rows = lineRows();
    const badges = rows.map((r) => r.querySelector('.cart-line-badge')?.textContent ?? null);
    expect(badges).toEqual([null, '库存不足', '商品下架', '暂不可购买']);
    expect(rows.map((r) => circleOf(r).getAttribute('aria-disabled'))).toEqual([
      null,
      'true',
      'true',
      'true',
    ]);
    expect(rows.map((r) => within(r).queryByTestId('CartLineSpec')?.textContent ?? null)).toEqual([
      '红 S',
      null,
      null,
      null,
    ]);
    // Dark or faded: "—", the quantity, "+".
    const look = (r: HTMLElement) =>
      [...within(r).getByTestId('CartStepper').querySelectorAll('button')]
        .map((b) => (b.classList.contains('is-faded') ? '-' : 'D'))
        .join('');
    expect(rows.map(look)).toEqual(['DD-', '-DD', '-DD', '---']);
    // The bulk-edit mode makes every circle active.
    fireEvent.click(screen.getByText('批量操作'));
    expect(lineRows().map((r) => circleOf(r).getAttribute('aria-disabled'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(screen.getByTestId('CartBulkEditBar').textContent).toBe('全选删除 (0)');
  });

  it('every line sold out: every circle of the bar and the shops ticked, 0.00 and 结算 (0)', async () => {
    await show(
      cartData(shop('A', [line(1, { IsSoldOut: true })]), shop('B', [line(2, { IsShelves: false })])),
    );
    // The pattern takes the shop circles by prefix and select-all by its exact name, leaving out
    // the line circles. Two shops and select-all give three marks.
    const marks = screen.getAllByRole('checkbox', { name: /^选择店铺|^全选$/ });
    expect(marks.map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    expect(screen.getByTestId('CartCheckoutBar').textContent).toBe('全选合计：¥0.00结算 (0)');
  });

  it('a tick and a "+" show in the total at once', async () => {
    await show(cartData(shop('A', [line(1, { ProductPrice: 19.9 }), line(2, { ProductPrice: 0.1 })])));
    const [first, second] = lineRows();
    fireEvent.click(circleOf(first));
    fireEvent.click(circleOf(second));
    // 19.90 + 0.10 = 20.00 with one piece each; the "+" below makes it 2 × 19.90 + 0.10 = 39.90.
    expect(screen.getByTestId('CartTotal').textContent).toBe('¥20.00');
    fireEvent.click(within(first).getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('CartTotal').textContent).toBe('¥39.90');
    expect(within(first).getByRole('button', { name: '数量' }).textContent).toBe('2');
  });

  it('a tap on a line opens its product, a tap on its controls does not', async () => {
    await show(cartData(shop('A', [line(1, { ProductId: 'demo-2', SpecificationName: '10g' })])));
    const [row] = lineRows();
    fireEvent.click(within(row).getByRole('button', { name: '增加' }));
    fireEvent.click(circleOf(row));
    fireEvent.click(within(row).getByTestId('CartLineSpec'));
    // Still only the starting route: the stepper, the circle and the specification chip each kept
    // their tap from reaching the line.
    expect(goRouter.entries).toHaveLength(1);
    fireEvent.click(within(row).getByText('商品1'));
    const top = goRouter.entries.at(-1)!.routerState;
    expect([top.path, top.extra]).toEqual(['/salesdetail', 'demo-2']);
  });

  it('hides the bottom bar while the keyboard is open', async () => {
    await show(cartData(shop('A', [line(1)])));
    expect(bar()).not.toBeNull();
    // The fake is set outside any React event, so act is needed to flush the redraw before the bar
    // is queried.
    act(() => keys.set(true));
    expect(bar()).toBeNull();
    act(() => keys.set(false));
    expect(bar()).not.toBeNull();
  });
});
