// The shop cart ("/cart"): shop cards of lines with their circles, pictures, option chips
// and steppers, over a bottom bar that settles (结算) or, in the bulk-edit mode, deletes.
import { memo } from 'react';
import { NavBar } from 'antd-mobile';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import type { CartBuildItemResult, CartProductItemResult } from '../../model/cart_model';
import { useKeyboardVisible } from '../../util/keyboard_visibility';
import { h } from '../../util/screen_util';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { RefreshList } from '../../widgets/refresh_list';
import { Height } from '../../widgets/spacing';
import { CartPageState } from './cart_page_state';
import { badgeOf, isCircleActive, isSelected, isShopMarked, stepperLook } from './cart_rules';
import { ForwardArrow, SelectedMark } from './so_order_views';
import './cart_page.css';

export { CartPageState } from './cart_page_state';

/**
 * Picks one body view in a fixed order: loading, failed, empty, then the list, and only the failed
 * view offers a retry. The bottom bar is decided separately from the lines and the keyboard, so it
 * can stay visible during a reload that keeps the old lines.
 */
export function CartPage(props: object) {
  const s = usePageState(props, (p) => new CartPageState(p));
  // The bottom bar is taken away while the keyboard is up, so it does not take space from what
  // remains of the screen.
  const keyboardOpen = useKeyboardVisible();
  // Emptiness is judged by cartProductList, while the cards are drawn from s.shops. The state has
  // to keep the two in step, or the page could show a bar and count that do not fit the cards.
  const hasLines = s.cartProductList.length > 0;
  return (
    <div className="so-page cart-page" data-testid="CartPage">
      {headWidget(s)}
      <div className="so-body">
        {s.isLoading ? (
          <BlankWidget type={BlankType.loading} />
        ) : s.loadFailed ? (
          <BlankWidget type={BlankType.data} data-testid="CartFailed" onRetry={() => void s.getData()} />
        ) : !hasLines ? (
          <BlankWidget type={BlankType.data} data-testid="CartEmpty" />
        ) : (
          <div className="so-scroll" data-testid="CartList">
            <RefreshList onRefresh={() => s.getData()}>
              {s.shops.map((shop, i) => (
                <ShopCard key={`${shop.ShopId ?? ''}-${i}`} s={s} shop={shop} />
              ))}
              <NoMoreWidget />
              <Height height={h(188)} />
            </RefreshList>
          </div>
        )}
        {hasLines && !keyboardOpen ? (s.isBatchEdit ? bulkEditWidget(s) : goCheckOutWidget(s)) : null}
      </div>
    </div>
  );
}

/**
 * The number in the title counts entries of the list, not pieces: two lines with quantities 3 and
 * 4 show (2). The bulk-edit button appears only when there is something to edit.
 */
function headWidget(s: CartPageState) {
  return (
    <NavBar
      className="so-bar cart-bar"
      onBack={() => goRouter.pop()}
      right={
        s.cartProductList.length > 0 ? (
          <button type="button" className="cart-batch" onClick={() => s.toggleBatchEdit()}>
            批量操作
          </button>
        ) : null
      }
    >
      <span className="so-bar-title" data-testid="CartTitle">
        购物车<span className="cart-bar-count">({s.cartProductList.length})</span>
      </span>
    </NavBar>
  );
}

/**
 * Not memoized, so it runs with every page redraw and works out each line's selection, circle
 * state and quantity afresh. Those plain values are what let the memoized rows notice a change.
 * The index in a row's key keeps keys distinct when a product number is missing or repeated.
 */
function ShopCard({ s, shop }: { s: CartPageState; shop: CartBuildItemResult }) {
  return (
    <div className="so-card cart-shop" data-testid="CartShop">
      <div className="cart-shop-head">
        <SelectedMark
          role="checkbox"
          label={`选择${shop.ShopName ?? ''}`}
          on={isShopMarked(s.selection, shop)}
          onTap={() => s.onShopCircleTap(shop)}
        />
        <span className="cart-shop-name so-shop-name">{shop.ShopName ?? ''}</span>
        <ForwardArrow />
      </div>
      {(shop.ProductItemResult ?? []).map((line, i) => (
        <LineRow
          key={`${line.ProductSysNo ?? ''}-${i}`}
          s={s}
          line={line}
          selected={isSelected(s.selection, line)}
          active={isCircleActive(line, s.isBatchEdit)}
          quantity={line.ProductQuantity ?? 0}
        />
      ))}
    </div>
  );
}

/**
 * Anything that can change without the line object being replaced has to be passed as its own
 * prop, as these three values are.
 */
interface LineRowProps {
  s: CartPageState;
  line: CartProductItemResult;
  selected: boolean;
  active: boolean;
  /** Written into the line in place, so it is a prop of its own. */
  quantity: number;
}

/**
 * Skips rendering while all props are identical. Another field of the line changed in place, such
 * as its price, would not show until the line object or one of the other props changes too.
 */
const LineRow = memo(function LineRow({ s, line, selected, active, quantity }: LineRowProps) {
  // An empty result draws no badge at all, so the picture stays uncovered.
  const badge = badgeOf(line);
  // Affects looks only. A faded button is still enabled and still calls onStep or
  // openQuantityDialog, so the limits have to be enforced in the state's handlers.
  const look = stepperLook(line);
  // Opens the product from a tap on the row. The circle and the stepper sit in wrappers that stop
  // the click, so near misses around their buttons do not navigate either.
  const open = () => void goRouter.push('/salesdetail', line.ProductId);
  return (
    <div
      className="cart-line"
      data-testid="CartLine"
      role="group"
      aria-label={line.ProductName ?? ''}
      onClick={open}
    >
      <span className="cart-line-circle" onClick={(e) => e.stopPropagation()}>
        <SelectedMark
          role="checkbox"
          label="选择商品"
          on={selected}
          inactive={!active}
          onTap={() => s.onLineCircleTap(line)}
        />
      </span>
      <div className="cart-line-cover">
        <NetImage className="cart-line-image" src={line.ProductImg} fit="cover" progress />
        {badge ? <span className="cart-line-badge">{badge}</span> : null}
      </div>
      <div className="cart-line-info">
        <div className="cart-line-name so-product-name">{line.ProductName ?? ''}</div>
        {isNotNullNorEmpty(line.SpecificationName) ? (
          <button
            type="button"
            className="cart-line-spec"
            data-testid="CartLineSpec"
            onClick={(e) => {
              // Without this the click would bubble to the row and open the product page as well
              // as the option sheet.
              e.stopPropagation();
              s.showSelectSize(line);
            }}
          >
            <span className="cart-line-spec-text">{line.SpecificationName}</span>
            <svg viewBox="0 0 12 12" aria-hidden="true">
              <path d="M3 4.5l3 3 3-3" fill="none" stroke="#999999" strokeWidth="1.3" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
        <div className="cart-line-bottom">
          <span className="cart-line-price">
            ¥<span className="cart-line-price-text">{line.ProductPriceText ?? ''}</span>
          </span>
          <span className="cart-stepper" data-testid="CartStepper" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              aria-label="减少"
              className={look.minus ? '' : 'is-faded'}
              onClick={() => s.onStep(line, -1)}
            >
              —
            </button>
            <button
              type="button"
              aria-label="数量"
              className={`cart-stepper-quantity${look.quantity ? '' : ' is-faded'}`}
              onClick={() => void s.openQuantityDialog(line)}
            >
              {quantity}
            </button>
            <button
              type="button"
              aria-label="增加"
              className={look.plus ? '' : 'is-faded'}
              onClick={() => s.onStep(line, 1)}
            >
              +
            </button>
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Shared by both bottom bars, so 全选 acts on the same selection whether the user is settling or
 * deleting. The visible text is hidden from screen readers because the mark already carries that
 * label.
 */
function selectAll(s: CartPageState) {
  return (
    <label className="cart-bar-all">
      <SelectedMark role="checkbox" label="全选" on={s.allSelected} onTap={() => s.onSelectAllTap()} />
      <span aria-hidden="true">全选</span>
    </label>
  );
}

/**
 * Shows the total exactly as the state supplies it; nothing is added up here. The button stays
 * enabled with nothing selected and then reads 结算 (0), which leaves that case to goCheckOut.
 */
function goCheckOutWidget(s: CartPageState) {
  return (
    <div className="so-bottom-bar cart-bottom-bar" data-testid="CartCheckoutBar">
      {selectAll(s)}
      <div className="cart-bar-right">
        <span className="cart-bar-total-label">合计：</span>
        <span className="cart-bar-total" data-testid="CartTotal">
          ¥<span className="cart-bar-total-amount">{s.total}</span>
        </span>
        <button type="button" className="cart-bar-button" onClick={() => s.goCheckOut()}>
          结算 ({s.selectProductSysNoList.length})
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the checkout bar's place while isBatchEdit is set and counts the same list of selected
 * numbers, so three selected entries read 删除 (3). No total is shown, and deleteCart is called even
 * when the count is 0.
 */
function bulkEditWidget(s: CartPageState) {
  return (
    <div className="so-bottom-bar cart-bottom-bar" data-testid="CartBulkEditBar">
      {selectAll(s)}
      <div className="cart-bar-right">
        <button type="button" className="cart-bar-button is-delete" onClick={() => void s.deleteCart()}>
          删除 ({s.selectProductSysNoList.length})
        </button>
      </div>
    </div>
  );
}
