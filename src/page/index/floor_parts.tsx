// Pieces the home floors share: the link of a tapped element, the floor's root, the title
// image and the sideways strip that stays still while the page slides.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { FloorModel, ProductModel } from '../../model/index_model';
import { NetImage } from '../../widgets/net_image';
import type { LinkEntry } from './link_dispatcher';

/** A fresh link holding only the three fields the dispatcher reads. */
export const linkOf = (e: LinkEntry): LinkEntry => ({
  LinkType: e.LinkType,
  LinkSysNo: e.LinkSysNo,
  LocationSysNo: e.LocationSysNo,
});

/** A product card's link: code 15 with the product id and the card's location. */
export const productLink = (p: ProductModel): LinkEntry => ({
  LinkType: 15,
  LinkSysNo: p.ProductId,
  LocationSysNo: p.LocationSysNo,
});

/** A tap handler that keeps the tap from also reaching the card around it. */
export const only =
  (fn: () => void) =>
  (e: MouseEvent): void => {
    e.stopPropagation();
    fn();
  };

/** The root of a floor's view, named by its type and builder so a template can be read. */
export function FloorRoot({
  floor,
  builder,
  className,
  style,
  onClick,
  children,
}: {
  floor: FloorModel;
  builder: string;
  className: string;
  style?: CSSProperties;
  onClick?: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      className={`index-floor ${className}`}
      data-testid="IndexFloor"
      data-type={floor.Type ?? ''}
      data-builder={builder}
      style={style}
      onClick={onClick}
    >
      {children}
    </div>
  );
}

/** The 702 × 90 title image of a floor; `rounded` clips its ends to half circles. */
export function TitleImage({ src, rounded, onTap }: { src: string; rounded: boolean; onTap: () => void }) {
  return (
    <NetImage
      className={`floor-title-image${rounded ? ' is-rounded' : ''}`}
      data-testid="FloorTitleImage"
      src={src}
      onClick={only(onTap)}
    />
  );
}

/** A sideways list that cannot be dragged while the page reports itself as sliding. */
export function SideStrip({
  locked,
  className,
  children,
}: {
  locked: boolean;
  className: string;
  children: ReactNode;
}) {
  return (
    <div
      className={`floor-side-strip ${className}${locked ? ' is-locked' : ''}`}
      data-testid="FloorSideStrip"
      data-locked={locked}
    >
      {children}
    </div>
  );
}

/** A rounded chevron to the right, drawn in `size` CSS px. */
export function Chevron({ size, color }: { size: string; color: string }) {
  return (
    <svg viewBox="0 0 10 10" style={{ width: size, height: size, display: 'block' }} aria-hidden>
      <path
        d="M3.5 1.5 L7 5 L3.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
