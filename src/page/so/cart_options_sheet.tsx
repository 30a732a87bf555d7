// The option sheet of a cart line: the picture of the combination shown, the line's
// price, one row of chips per attribute, "确定" and the close icon. It redraws through
// `sheetRedraw`, which it holds only while it is open.
import { useLayoutEffect, useReducer } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { NetImage } from '../../widgets/net_image';
import type { CartPageState } from './cart_page_state';
import '../../widgets/options_sheet.css';
import './cart_options_sheet.css';

/**
 * Keeps no choice of its own: picture, price and chips are read from the cart state at each
 * render. Chip taps go back to selectSize as group and chip positions, so the order of both lists
 * must match what the state holds.
 */
export function CartSpecSheet({ s, close }: { s: CartPageState; close: () => void }) {
  // The count itself is never read. Raising it gives React a changed state, which forces a render
  // although s is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A layout effect registers the callback before the browser paints, so the sheet is already
  // listening when the user can first tap a chip.
  useLayoutEffect(() => {
    // A fresh function for each run of the effect gives this sheet an identity the cleanup can
    // compare.
    const mine = () => redraw();
    s.sheetRedraw = mine;
    return () => {
      // If sheet B registers before sheet A is cleaned up, the slot holds B's function. A then
      // leaves it alone, and B keeps redrawing.
      if (s.sheetRedraw === mine) s.sheetRedraw = null;
    };
  }, [s]);
  // Unavailable chips are marked with aria-disabled only, so their taps still reach selectSize. 确定
  // hands close to confirmSize, while the close icon calls it directly.
  return (
    <div className="cart-sheet options-sheet" data-testid="CartSpecSheet">
      <div className="cart-sheet-content options-sheet-content">
        <div className="cart-sheet-head options-sheet-head">
          <div className="cart-sheet-cover options-sheet-cover">
            <NetImage
              className="cart-sheet-image"
              data-testid="CartSheetImage"
              src={s.sizeImage}
              fit="cover"
              progress
            />
            <button
              type="button"
              className="cart-sheet-full options-sheet-full"
              aria-label="查看大图"
              onClick={() =>
                void goRouter.push('/pictureoverview', { imageList: [s.sizeImage], defaultIndex: 0 })
              }
            >
              <img src={imageAsset('ic_opne_fullimg.svg')} alt="" />
            </button>
          </div>
          <span className="cart-sheet-price" data-testid="CartSheetPrice">
            ¥{s.sizeProduct?.ProductPriceText ?? ''}
          </span>
        </div>
        {s.sizeGroupList.map((group, g) => (
          <div key={g} className="cart-sheet-group" data-testid="CartSpecGroup">
            <p className="cart-sheet-group-title option-title">{group.title}</p>
            <div className="cart-sheet-chips option-chips">
              {group.sizeList.map((v, x) => (
                <button
                  key={x}
                  type="button"
                  className={`cart-sheet-chip${
                    v.ischoosable ? (v.isselect ? ' is-picked' : '') : ' is-unavailable'
                  }`}
                  aria-pressed={v.ischoosable && v.isselect}
                  aria-disabled={!v.ischoosable}
                  onClick={() => s.selectSize(g, x)}
                >
                  {v.name}
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
      <div className="cart-sheet-bar">
        <button type="button" className="cart-sheet-ok" onClick={() => void s.confirmSize(close)}>
          确定
        </button>
      </div>
      <button type="button" className="cart-sheet-close" aria-label="关闭" onClick={close}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#CCCCCC" />
          <path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
