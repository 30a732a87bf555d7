import { memo, useEffect, useState, type MouseEvent } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import {
  ProductModel,
  type BrandPavilionBrand,
  type BrandPavilionBrandProduct,
  type CountdownTime,
} from '../../model/index_model';
import { StatisticInfo } from '../../model/statisticInfo_model';
import { getUserProvider } from '../../provider/providers';
import { earningsAmount, shownPrice, withOneDecimal } from '../../util/number_format';
import type { StreamController } from '../../util/stream';
import { NetImage } from '../../widgets/net_image';
import { selectedPavilion, type BrandPavilionHost } from './brand_pavilion';
import { clickStatistics } from './click_statistics';
import './brand_pavilion_card.css';

// One brand of the selected pavilion: logo, name, labels, its countdown, 进入会场 and 分享,
// and a sideways row of its products.

/** From this many products on, the row ends with a view-more tail. */
export const viewMoreFrom = 6;

const two = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** "距结束2天05:07" with days left, else "距结束05:07:09". */
export function countdownText(t: CountdownTime): string {
  return t.days > 0
    ? `距结束${t.days}天${two(t.hours)}:${two(t.minutes)}`
    : `距结束${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`;
}

/** The selected pavilion's statistics location; a missing one counts as 0. */
function pavilionLocation(s: BrandPavilionHost): number {
  return selectedPavilion(s)?.StatisticLocationSysNo ?? 0;
}

export function goToBrandPavilionBrandDetail(sysNo: number): void {
  void goRouter.push('/branddetail', sysNo);
}

/** The header, 进入会场 and the view-more tail: the attribution is stored, nothing is posted. */
export function openBrand(s: BrandPavilionHost, brand: BrandPavilionBrand): void {
  const location = pavilionLocation(s);
  const sysNo = brand.SysNo ?? 0;
  if (location >= 1) void StatisticInfo.setInfo(location, 5, String(sysNo));
  else void StatisticInfo.setInfo(0, 0, '0');
  goToBrandPavilionBrandDetail(sysNo);
}

/** A product of a card: stored and posted from location 1 on, emptied below; then the product. */
export function goToDetail(product: ProductModel, brandSysNo: string): void {
  clickStatistics(product.LocationSysNo, 5, brandSysNo);
  void goRouter.push('/salesdetail', product.ProductId ?? undefined);
}

export function onProductTap(
  s: BrandPavilionHost,
  brand: BrandPavilionBrand,
  p: BrandPavilionBrandProduct,
): void {
  const product = new ProductModel();
  product.ProductId = p.ProductId;
  const location = pavilionLocation(s);
  if (location > 0) product.LocationSysNo = location;
  goToDetail(product, String(brand.SysNo ?? 0));
}

/** 分享: login, then the brand's share page once an invitation code is bound. */
export async function onBrandShare(s: BrandPavilionHost, brand: BrandPavilionBrand): Promise<void> {
  if (!getUserProvider().loginModel) {
    void goRouter.push('/login');
    return;
  }
  // A code bound here reloads the page (through the binding's event); no share page then.
  const { invitationCodeGate } = await import('../../widgets/custom_alert_widget');
  if ((await invitationCodeGate({ isShown: () => s.mounted })) !== 'bound') return;
  void goRouter.push('/brandshare', { SysNo: brand.SysNo ?? 0 });
}

/** A button inside the header acts alone, not as a tap on the header as well. */
const stop = (act: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  act();
};

/** The brand's countdown: its value from the last load, then each second from its notifier. */
function Countdown({ start, stream }: { start: CountdownTime; stream?: StreamController<CountdownTime> }) {
  const [shown, setShown] = useState<{ from: CountdownTime; value: CountdownTime }>({
    from: start,
    value: start,
  });
  // A new load gives a new starting value; until its first tick the card shows that.
  const value = shown.from === start ? shown.value : start;
  useEffect(() => stream?.listen((t) => setShown({ from: start, value: t })), [stream, start]);
  return (
    <span className="brand-card-countdown" data-testid="BrandCardCountdown">
      {countdownText(value)}
    </span>
  );
}

export interface BrandPavilionBrandItemProps {
  s: BrandPavilionHost;
  brand: BrandPavilionBrand;
  start: CountdownTime | undefined;
  stream: StreamController<CountdownTime> | undefined;
  review: boolean;
  pageIsSlide: boolean;
}

/** The card (`brandPavilionBrandItem`); it redraws with its props, the countdown on its own. */
export const BrandPavilionBrandItem = memo(function BrandPavilionBrandItem({
  s,
  brand,
  start,
  stream,
  review,
  pageIsSlide,
}: BrandPavilionBrandItemProps) {
  const labels = brand.BrandPavilionBrandLabelList ?? [];
  const products = brand.BrandPavilionBrandProductList;
  const open = () => openBrand(s, brand);
  return (
    <div className="brand-card" data-testid="BrandCard" data-sysno={brand.SysNo ?? ''}>
      <div className="brand-card-header" data-testid="BrandCardHeader" onClick={open}>
        <div className="brand-card-brand">
          <NetImage className="brand-card-logo" src={brand.LogoUrl} />
          <div className={`brand-card-texts${labels.length > 0 ? ' has-labels' : ''}`}>
            <span className="brand-card-name">{brand.BrandName ?? ''}</span>
            {labels.length > 0 ? (
              <div className="brand-card-labels">
                {labels.slice(0, 3).map((label, i) => (
                  <span
                    key={i}
                    className={`brand-card-label${label.IsDefault === 1 ? ' is-default' : ''}`}
                    data-testid="BrandCardLabel"
                  >
                    {label.Name ?? ''}
                  </span>
                ))}
              </div>
            ) : null}
          </div>
        </div>
        <div className={`brand-card-side${start ? ' has-countdown' : ''}`}>
          {start ? <Countdown start={start} stream={stream} /> : null}
          <div className="brand-card-buttons">
            <button type="button" className="brand-card-enter" onClick={stop(open)}>
              进入会场
            </button>
            {review ? null : (
              <button
                type="button"
                className="brand-card-share"
                onClick={stop(() => void onBrandShare(s, brand))}
              >
                分享
              </button>
            )}
          </div>
        </div>
      </div>
      {products ? (
        <div
          className={`brand-card-products${pageIsSlide ? ' is-locked' : ''}`}
          data-testid="BrandCardProducts"
        >
          {products.map((p, i) => (
            <div
              key={i}
              className="brand-card-product"
              data-testid="BrandCardProduct"
              onClick={() => onProductTap(s, brand, p)}
            >
              <div className="brand-card-cover">
                <NetImage className="brand-card-cover-image" src={p.CoverImage} />
                {p.ChannelSource === 0 && (p.Quantity ?? 1) < 1 ? (
                  <img
                    className="brand-card-sold-out"
                    data-testid="BrandCardSoldOut"
                    src={imageAsset('ic_sell_out.png')}
                    alt="已抢光"
                  />
                ) : null}
              </div>
              <div className="brand-card-price">
                <span className="brand-card-yuan">¥</span>
                <span className="brand-card-amount">{withOneDecimal(shownPrice(p))}</span>
              </div>
              {review ? null : (
                <div className="brand-card-earn" data-testid="BrandCardEarn">
                  省/赚¥{earningsAmount(p)}
                </div>
              )}
            </div>
          ))}
          {products.length >= viewMoreFrom ? (
            <div className="brand-card-more" data-testid="BrandCardMore" onClick={open}>
              <span className="brand-card-more-text">
                {['查', '看', '更', '多'].map((c) => (
                  <span key={c}>{c}</span>
                ))}
              </span>
              <span className="brand-card-more-badge" aria-hidden="true" />
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
