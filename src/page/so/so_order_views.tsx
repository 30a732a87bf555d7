// Views the order confirmation, the payment and the continued payment share.
import type { ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { twoDecimals } from '../../util/number_format';
import { isNotNullNorEmpty } from '../../util/string_util';
import { copyText } from '../../widgets/custom_alert_widget';
import { NetImage } from '../../widgets/net_image';
import './so_order_views.css';

export function ForwardArrow() {
  return (
    <svg className="so-forward" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The round selection mark: filled in the accent colour with a tick while on. An inactive one
 * (a cart line that cannot be ticked) is a plain light grey disc and does not react.
 */
export function SelectedMark({
  on,
  label,
  onTap,
  role = 'radio',
  inactive = false,
}: {
  on: boolean;
  label?: string;
  onTap?: () => void;
  role?: 'radio' | 'checkbox';
  inactive?: boolean;
}) {
  const ticked = on && !inactive;
  return (
    <button
      type="button"
      role={role}
      aria-checked={on}
      aria-label={label}
      aria-disabled={inactive || undefined}
      className={`so-mark${ticked ? ' is-on' : ''}${inactive ? ' is-inactive' : ''}`}
      onClick={inactive ? undefined : onTap}
    >
      {ticked ? (
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M4 8.2l2.6 2.6L12 5.4"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </button>
  );
}

/** One product line as the card shows it. */
export interface OrderProductLine {
  picture: string | null | undefined;
  title: string | null | undefined;
  options: string | null | undefined;
  price: number | null | undefined;
  quantity: number | null | undefined;
}

/** One product line: picture, name, the chosen options, price and count. */
export function OrderProductLineRow({ line }: { line: OrderProductLine }) {
  return (
    <div className="so-product-row" data-testid="OrderProductLine">
      <NetImage className="so-product-picture" src={line.picture} fit="cover" progress />
      <div className="so-product-info">
        <div className="so-product-name">{line.title ?? ''}</div>
        {isNotNullNorEmpty(line.options) ? <div className="so-product-spec">已选：{line.options}</div> : null}
        <div className="so-product-price-row">
          <span className="so-price">¥{twoDecimals(line.price)}</span>
          <span className="so-product-quantity">x{line.quantity ?? 0}</span>
        </div>
      </div>
    </div>
  );
}

/** The shop row and the product lines under it, every one of them. */
export function OrderProductCard({
  shop,
  lines,
  children,
  'data-testid': testId,
}: {
  shop: string | null | undefined;
  lines: readonly OrderProductLine[];
  children?: ReactNode;
  'data-testid'?: string;
}) {
  return (
    <div className="so-card so-product-card" data-testid={testId}>
      <div className="so-shop-row">
        <img className="so-shop-icon" src={imageAsset('ic_order_store.png')} alt="" />
        <span className="so-shop-name">{shop ?? ''}</span>
      </div>
      {lines.map((line, i) => (
        <OrderProductLineRow key={i} line={line} />
      ))}
      {children}
    </div>
  );
}

/** A label-value row of the order information boxes. */
export function infoRow(label: string, value: ReactNode, className = '') {
  return (
    <div className={`sodetails-info-row${className}`} key={label}>
      <span className="sodetails-info-label">{label}</span>
      <span className="sodetails-info-value">{value}</span>
    </div>
  );
}

/** A number with its upright rule and "复制". */
export function numberWithCopy(number: string, area: string, label: string) {
  return (
    <>
      <span className="sodetails-info-number">{number}</span>
      <span className="sodetails-info-rule" />
      <button
        type="button"
        className="sodetails-copy"
        aria-label={`复制${label}`}
        onClick={() => void copyText(number, area)}
      >
        复制
      </button>
    </>
  );
}
