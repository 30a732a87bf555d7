import { memo } from 'react';
import { imageAsset } from '../common/assets';
import type { ProductModel } from '../model/index_model';
import { Cal } from '../util/cal';
import { earningsAmount, shownPrice, twoDecimals } from '../util/number_format';
import { NetImage } from './net_image';
import { rootProps, type NativeProps } from '../components/native_props';
import './venue_product_card.css';

// The product card of the shop window and the brand venue: cover with its marks, the title
// with its activity tag, the activity date line and the price row.

/** Own-shop products only: the other platforms' stock is not ours to show. */
export function isSoldOut(p: ProductModel): boolean {
  return p.ChannelSource === 0 && (p.Quantity == null || p.Quantity < 1);
}

/** The upgrade strip's text, or null: never in review mode, nor over a presale or a running sale. */
export function upgradeStripText(p: ProductModel, review: boolean): string | null {
  const tip = p.UpgradeCosFeeTip ?? '';
  if (review || tip === '') return null;
  const type = p.SubsidyShowLabelType;
  if (type === 1 || (type === 5 && p.SubsidyEndTime != null)) return null;
  return tip;
}

export type ActivityTone = 'presale' | 'hot';

/** The tag before the title: 预售中 for label type 1, 热卖中 for 5. */
export function activityTag(p: ProductModel): { text: string; tone: ActivityTone } | null {
  if (p.SubsidyShowLabelType === 1) return { text: '预售中', tone: 'presale' };
  if (p.SubsidyShowLabelType === 5) return { text: '热卖中', tone: 'hot' };
  return null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "3月5日09:07", in local time. */
export function activityDate(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The date line under the title: the end of a running sale, or the start of a presale. */
export function activityLine(p: ProductModel): { text: string; tone: ActivityTone } | null {
  if (p.SubsidyShowLabelType === 5 && p.SubsidyEndTime) {
    return { text: `活动结束:${activityDate(p.SubsidyEndTime)}`, tone: 'hot' };
  }
  if (p.SubsidyShowLabelType === 1 && p.SubsidyBeginTime) {
    return { text: `活动开始:${activityDate(p.SubsidyBeginTime)}`, tone: 'presale' };
  }
  return null;
}

/**
 * Whether a "PurchasedQuantity" is a whole number above 0 (absent or empty counts as 0); a
 * count that is no whole number is not (there is no telling whether it is above 0).
 */
export function hasPurchases(purchased: string | null | undefined): boolean {
  const text = (purchased ?? '').trim() || '0';
  return /^\d+$/.test(text) && !/^0+$/.test(text);
}

/** "已售" and the count, for a count above 0. */
export function salesText(purchased: string | null | undefined): string | null {
  return hasPurchases(purchased) ? `已售${Cal.getPurchasedQuantity(purchased)}` : null;
}

export interface VenueProductCardProps extends NativeProps {
  product: ProductModel;
  /** Review mode, passed in so a change of it draws the card again. */
  review: boolean;
  onTap: (p: ProductModel) => void;
}

/** One product; the caller's class sets the sizes of its screen. */
export const VenueProductCard = memo(function VenueProductCard(props: VenueProductCardProps) {
  const { product: p, review, onTap } = props;
  const strip = upgradeStripText(p, review);
  const tag = review ? null : activityTag(p);
  const line = review ? null : activityLine(p);
  const sales = salesText(p.PurchasedQuantity);
  return (
    <div {...rootProps(props, 'venue-card')} role="button" onClick={() => onTap(p)}>
      <div className="venue-card-cover">
        <NetImage className="venue-card-picture" src={p.CoverImage ?? ''} fit="cover" />
        {isSoldOut(p) ? (
          <img
            className="venue-card-sold-out"
            src={imageAsset('ic_sell_out.png')}
            alt=""
            data-testid="SoldOutMark"
          />
        ) : null}
        {strip ? (
          <div className="venue-card-strip" data-testid="UpgradeStrip">
            {strip}
          </div>
        ) : null}
      </div>
      <div className="venue-card-body">
        <div className="venue-card-title">
          {tag ? (
            <span className={`venue-card-tag is-${tag.tone}`} data-testid="ActivityTag">
              {tag.text}
            </span>
          ) : null}
          {p.Title ?? ''}
        </div>
        {line ? (
          <div className="venue-card-line-row">
            <span className={`venue-card-line is-${line.tone}`} data-testid="ActivityLine">
              {line.text}
            </span>
          </div>
        ) : null}
        <div className="venue-card-price-row">
          <span className="venue-card-price" data-testid="Price">
            <span className="venue-card-yuan">¥</span>
            <span className="venue-card-amount">{twoDecimals(shownPrice(p))}</span>
            <span className="venue-card-earn-label">省/赚</span>
            <span className="venue-card-earn" data-testid="Earnings">
              {earningsAmount(p)}
            </span>
          </span>
          {sales ? (
            <span className="venue-card-sales" data-testid="Sales">
              {sales}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
});
