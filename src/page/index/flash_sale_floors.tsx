// The flash sales: one sale under a header picture (70), and a running and an upcoming sale
// under two tabs (75). The countdown values live on the products and the home page's tick
// rewrites them; only the cards listen to the tick, so the rest of the page stays still.
import { useEffect, useRef } from 'react';
import { imageAsset } from '../../common/assets';
import { useListenable } from '../../common/page_state';
import type { ProductModel } from '../../model/index_model';
import {
  earningsTwoDecimals,
  shownPrice,
  soldCount,
  twoDecimals,
  withOneDecimal,
} from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import { FloorRoot, linkOf, only, productLink, TitleImage } from './floor_parts';
import type { FloorHost, FloorViewProps } from './floor_props';
import './flash_sale_floors.css';

/** Which card: the single sale's, or one of the two tabs'. */
export type FlashCardKind = 'single' | 'running' | 'upcoming';

/** The countdown label: "距结束 02天 05 : 04 : 03", under a day "距结束  05 : 04 : 03". */
export function countdownText(word: '距结束' | '距开始', p: ProductModel): string {
  // Under a day DayText has to be empty or missing: a text such as "00" is truthy and would show
  // as 00天.
  const day = p.DayText ? `${p.DayText}天` : '';
  // The spaces around the day stay when it is empty, which gives the double space. A missing hour,
  // minute or second leaves its place blank between the colons.
  return `${word} ${day} ${p.HourText ?? ''} : ${p.MinuteText ?? ''} : ${p.SecondText ?? ''}`;
}

/** How much of the stock bar is filled: the sold share while stock is left, else all of it. */
export function stockFill(p: ProductModel): number {
  const total = p.ProductNum ?? 0;
  // A missing quantity counts as sold out and fills the bar. The zero check also keeps the
  // division below from giving NaN or Infinity, which would be no valid width.
  if ((p.AvailableQty ?? 0) <= 0 || total === 0) return 1;
  // With 50 sold of 200 and stock left this gives 0.25, drawn as 25%. The clamp holds 250 sold of
  // 200 at 1 and a negative count at 0.
  return Math.min(1, Math.max(0, (p.SaleNum ?? 0) / total));
}

/**
 * Uses the same stock test as stockFill, so 已抢空 appears beside a full bar.
 */
export function soldText(p: ProductModel): string {
  return (p.AvailableQty ?? 0) > 0 ? `已抢${soldCount(p.SaleNum)}件` : '已抢空';
}

/**
 * Decides the buy buttons, the sold-out picture and the card's state; keep it in step with the
 * tests in stockFill and soldText.
 */
const inStock = (p: ProductModel) => (p.AvailableQty ?? 0) > 0;

/**
 * Shows one decimal, unlike the two decimals on single and running cards. An upcoming card places
 * it in the last line for a group leader, and above the name for a visitor or a member who is not
 * one.
 */
function UpcomingPrice({ product }: { product: ProductModel }) {
  return (
    <span className="flash-card-price floor-din" data-testid="FlashCardPrice">
      <span className="flash-card-yuan">¥</span>
      {withOneDecimal(shownPrice(product))}
    </span>
  );
}

/** One sale card. It listens to the tick itself: its countdown and stock change by time. */
function FlashSaleCard({
  host,
  product: p,
  kind,
  isShown,
}: {
  host: FloorHost;
  product: ProductModel;
  kind: FlashCardKind;
  /**
   * Tells whether the two-tab floor is still mounted. It is passed on untouched to the share call;
   * the single sale leaves it out.
   */
  isShown?: () => boolean;
}) {
  // The tick rewrites the product objects in place, so the props look unchanged; without this
  // subscription the countdown would stand still.
  useListenable(host.tickNotifier);
  // Shared by the whole card and its buy button. The button wraps it in only(), otherwise one tap
  // would bubble up and follow the link twice.
  const open = () => void host.linkEvent(productLink(p));
  // Also wrapped in only() at its button, so that sharing does not open the product as well.
  const share = () => void host.shareFlashSaleProduct(p, { twoTab: kind !== 'single', isShown });
  const stock = inStock(p);
  // Undefined without a user model, which is why the code below compares with true and false
  // explicitly.
  const leader = host.userModel?.IsGroupLeader;
  const upcoming = kind === 'upcoming';
  // Zero or missing seconds hide the countdown label. Sold out wins in data-state: no stock with
  // 30 seconds left reads soldOut, though the label still shows.
  const counting = (p.SecondsLeft ?? 0) > 0;
  const sharePrice = (
    <span className="flash-card-price floor-din" data-testid="FlashCardPrice">
      <span className="flash-card-yuan">¥</span>
      {twoDecimals(shownPrice(p))}
    </span>
  );
  // Stays null for an upcoming sale unless the member is a group leader, and React then renders
  // nothing there.
  let lastLine = null;
  if (!upcoming) {
    lastLine = (
      <div className="flash-card-last">
        {sharePrice}
        <span className="flash-card-buttons">
          <button type="button" className="flash-card-share" onClick={only(share)}>
            分享
          </button>
          {stock ? (
            <button type="button" className="flash-card-buy" onClick={only(open)}>
              立马抢
            </button>
          ) : null}
        </span>
      </div>
    );
  } else if (leader === true) {
    // A leader can take a sample before the sale starts, while stock is left; there is no share
    // button on upcoming cards.
    lastLine = (
      <div className="flash-card-last">
        <UpcomingPrice product={p} />
        {stock ? (
          <button type="button" className="flash-card-buy" onClick={only(open)}>
            采样
          </button>
        ) : null}
      </div>
    );
  }
  return (
    <div
      className={`flash-card is-${kind}`}
      data-testid="FlashSaleCard"
      data-state={!stock ? 'soldOut' : counting ? 'running' : 'still'}
      onClick={open}
    >
      <div className="flash-card-picture">
        <NetImage className="flash-card-cover" src={p.CoverImageUrl ?? ''} />
        <div className="flash-card-labels">
          <span className="flash-card-badge">省赚¥{earningsTwoDecimals(p)}</span>
          {counting ? (
            <span className="flash-card-countdown" data-testid="FlashCountdown">
              {countdownText(upcoming ? '距开始' : '距结束', p)}
            </span>
          ) : null}
        </div>
        {!stock && !upcoming ? (
          <img
            className="flash-card-sold-out"
            data-testid="FlashSoldOut"
            src={imageAsset('ic_sell_out.png')}
            alt="已抢空"
          />
        ) : null}
      </div>
      <div className="flash-card-panel">
        {kind === 'single' ? null : upcoming && (!host.userModel || leader === false) ? (
          <>
            <div className="flash-card-top-price">
              <UpcomingPrice product={p} />
            </div>
            <div className="flash-card-gap-24" />
          </>
        ) : (
          <div className="flash-card-gap-24" />
        )}
        <div className="flash-card-name floor-ellipsis">{p.ProductName ?? ''}</div>
        <div className="flash-card-subtitle floor-ellipsis">{p.Subtitle ?? ''}</div>
        <div className="flash-card-stock">
          <span className="flash-card-bar" data-testid="FlashStockBar">
            <span className="flash-card-bar-fill" style={{ width: `${stockFill(p) * 100}%` }} />
          </span>
          <span className="flash-card-sold" data-testid="FlashSold">
            {soldText(p)}
          </span>
        </div>
        <div className="flash-card-gap-33" />
        {lastLine}
      </div>
    </div>
  );
}

/** Type 70: the first shop window's header picture over one card per product. */
export function FlashSaleFloor({ host, floor }: FloorViewProps) {
  // Further shop windows are ignored for this type.
  const sale = floor.ShopWindowList?.[0];
  if (!sale) return null;
  // Without a product list the header picture still stands, with no cards under it.
  return (
    <FloorRoot floor={floor} builder="imageAndTextEightWidget" className="flash-sale">
      <TitleImage src={sale.Title ?? ''} rounded onTap={() => void host.linkEvent(linkOf(sale))} />
      {(sale.ProductList ?? []).map((p, i) => (
        <FlashSaleCard key={i} host={host} product={p} kind="single" />
      ))}
    </FloorRoot>
  );
}

/** Type 75: a running and an upcoming sale under two tabs; the tab is kept by "Sort". */
export function TwoTabFlashSaleFloor({ host, floor }: FloorViewProps) {
  // A ref rather than state, because a share begun earlier has to read the current value and a
  // change needs no redraw. Both hooks stay above the early return below, since React needs the
  // same hooks in the same order on each render.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value, so that an effect run again after its cleanup,
    // as in React's strict mode, turns it back to true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const windows = floor.ShopWindowList ?? [];
  // The tab bar reads windows 0 and 1 directly, so with fewer the floor is left out.
  if (windows.length < 2) return null;
  // The host holds the choice, not this component, so it does not depend on the floor staying
  // mounted. The tab bar sets it to 0 or 1.
  const tab = host.selectedTabOf(floor);
  const selected = windows[tab];
  // Position alone decides the kind: window 0 is drawn as running, window 1 as upcoming. The tab
  // is part of the card key, so switching from "0-0" to "1-0" mounts a new card instead of reusing
  // the other sale's.
  return (
    <FloorRoot floor={floor} builder="imageAndTextNineWidget" className="flash-sale is-two-tab">
      <div className="flash-tabs">
        {[0, 1].map((i) => (
          <div
            key={i}
            className={`flash-tab${i === tab ? ' is-selected' : ''}`}
            data-testid="FlashTab"
            data-selected={i === tab}
            onClick={() => host.selectTab(floor, i)}
          >
            <span className="flash-tab-title">{windows[i].Title ?? ''}</span>
            <span className="flash-tab-subtitle">{windows[i].SubTitle ?? ''}</span>
          </div>
        ))}
      </div>
      {(selected.ProductList ?? []).map((p, i) => (
        <FlashSaleCard
          key={`${tab}-${i}`}
          host={host}
          product={p}
          kind={tab === 0 ? 'running' : 'upcoming'}
          isShown={() => shown.current}
        />
      ))}
    </FloorRoot>
  );
}
