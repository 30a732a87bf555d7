// The purchase sheet of an own-shop product: picture, price and earnings, the options
// chips, the quantity and 立即购买. It redraws with the page and through `sheetRedraw`, which
// it holds only while it is open.
import { useLayoutEffect, useReducer } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter, showBottomSheet } from '../../common/go_router';
import { useListenable } from '../../common/page_state';
import { earningsAmount, shownPrice, withOneDecimal } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import { TextField } from '../../widgets/text_field';
import type { SalesDetailPageState } from './sales_detail_page_state';
import '../../widgets/options_sheet.css';
import './purchase_sheet.css';

/** How the detail page opens its sheets; tests put a fake presenter here. */
export const detailSheets: { present: typeof showBottomSheet } = { present: showBottomSheet };

/**
 * The presenter is looked up on `detailSheets` at each call, so one swapped in later is used from
 * the next opening on. The promise is the presenter's own, handed back untouched.
 */
export function showPurchaseSheet(s: SalesDetailPageState): Promise<unknown> {
  // The arrow around `close` drops arguments: the sheet's close button uses it directly as a click
  // handler, and the click event would otherwise reach the presenter's `close`.
  return detailSheets.present((close) => <PurchaseSheet s={s} close={() => close()} />);
}

/**
 * The sheet keeps no product, option or quantity state of its own: each render reads `s`, and taps
 * go back to `s`. Chips report their position, so the second chip of the first row calls
 * `selectSize(0, 1)`; rows and chips must be drawn in the order of `specMatrix`.
 */
export function PurchaseSheet({ s, close }: { s: SalesDetailPageState; close: () => void }) {
  // The count itself is never read. It only has to differ each time, since React can skip a render
  // when the state is unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(s);
  // Held while open, let go when closed, so a later load does not reach a closed sheet.
  useLayoutEffect(() => {
    // A new function for each run of the effect, so the cleanup can recognise its own.
    const mine = () => redraw();
    // There is one slot per page state: a second sheet on the same `s` takes it over from the
    // first.
    s.sheetRedraw = mine;
    return () => {
      // If sheet B has taken the slot before sheet A's cleanup runs, A finds B's function here and
      // leaves it, so B keeps its redraws.
      if (s.sheetRedraw === mine) s.sheetRedraw = null;
    };
  }, [s]);
  // May be null; the price is then formatted from 0, the earnings read 0, and both flags below are
  // false.
  const p = s.productDetail;
  const stock = s.stock;
  // Governs the picture's overlay alone. With `ChannelSource` 1 and stock 0 there is no overlay,
  // yet the field is read-only and the button says 售罄.
  const soldOut = p?.ChannelSource === 0 && stock < 1;
  // Comes before stock in the button's label: status -1 with stock 5 reads 已下架, while the quantity
  // field stays editable.
  const offSale = p?.Status === -1;
  // Faded chips and the dimmed buy button differ by class only, not by `disabled`, so their taps
  // still reach `selectSize` and `onBuyNowTap`.
  return (
    <div className="purchase-sheet options-sheet" data-testid="PurchaseSheet">
      <div className="purchase-sheet-content options-sheet-content">
        <div className="purchase-sheet-head options-sheet-head">
          <div className="purchase-sheet-cover options-sheet-cover">
            <NetImage className="purchase-sheet-cover-image" src={p?.CoverImage} fit="cover" />
            {soldOut ? (
              <img className="purchase-sheet-sold-out" src={imageAsset('ic_sell_out.png')} alt="已售罄" />
            ) : null}
            <button
              type="button"
              className="purchase-sheet-full options-sheet-full"
              aria-label="查看大图"
              onClick={() =>
                void goRouter.push('/pictureoverview', { imageList: s.pictures, defaultIndex: 0 })
              }
            >
              <img src={imageAsset('ic_opne_fullimg.svg')} alt="" />
            </button>
          </div>
          <div className="purchase-sheet-summary">
            <div className="purchase-sheet-price-line">
              <span className="purchase-sheet-price" data-testid="SheetPrice">
                ¥{withOneDecimal(p ? shownPrice(p) : 0)}
              </span>
              <span className="purchase-sheet-earn" data-testid="SheetEarnings">
                赚¥{p ? earningsAmount(p) : '0'}
              </span>
            </div>
            {s.specMatrix.length > 0 ? <p className="purchase-sheet-keys">请选择：{s.specKeysText}</p> : null}
          </div>
        </div>
        {s.specMatrix.map((row, t) => (
          <div key={t} className="purchase-sheet-row" data-testid="SpecRow">
            <p className="purchase-sheet-row-title option-title">{row.title}</p>
            <div className="purchase-sheet-chips option-chips">
              {row.sizeList.map((v, i) => (
                <button
                  key={i}
                  type="button"
                  className={`purchase-sheet-chip${v.isselect ? ' purchase-sheet-chip-selected' : ''}${
                    v.ischoosable ? '' : ' purchase-sheet-chip-faded'
                  }`}
                  aria-pressed={v.isselect}
                  onClick={() => s.selectSize(t, i)}
                >
                  {v.name}
                </button>
              ))}
            </div>
          </div>
        ))}
        <div className="purchase-sheet-quantity">
          <span>数量</span>
          <span className={`purchase-sheet-stepper${stock > 0 ? '' : ' purchase-sheet-stepper-empty'}`}>
            <button type="button" aria-label="减少" onClick={() => s.onQuantityStep(-1)}>
              —
            </button>
            <TextField
              className="purchase-sheet-field"
              controller={s.quantityController}
              inputMode="numeric"
              aria-label="数量"
              readOnly={stock < 1}
              onChanged={(text) => s.onQuantityChanged(text)}
            />
            <button type="button" aria-label="增加" onClick={() => s.onQuantityStep(1)}>
              +
            </button>
          </span>
        </div>
      </div>
      <div className="purchase-sheet-bar">
        <button
          type="button"
          className={`purchase-sheet-buy${s.buyNowActive ? '' : ' purchase-sheet-buy-dim'}`}
          onClick={() => void s.onBuyNowTap()}
        >
          {offSale ? '已下架' : stock > 0 ? '立即购买' : '售罄'}
        </button>
      </div>
      <button type="button" className="purchase-sheet-close" aria-label="关闭" onClick={close}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <circle cx="12" cy="12" r="12" fill="#CCCCCC" />
          <path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
