/*
 * Draws a small gradient badge whose text and two colours follow from one number. `hotsaleTipLook`
 * turns that number into the look, and the component merges it with the caller's size into the
 * inline styles it gives to `rootProps`.
 */
import { rootProps, type NativeProps } from '../native_props';

export interface ProductHotsaleTipProps extends NativeProps {
  /** Logical px. */
  width: number;
  height: number;
  /** 5 is on sale now; any other value is a presale. */
  type: number;
  fontSize: number;
}

/**
 * The comparison is strict and there is no error case: 0, 6 or even a text "5" from untyped data
 * gets the purple presale look.
 */
export function hotsaleTipLook(type: number): { text: string; from: string; to: string } {
  return type === 5
    ? { text: '热卖中', from: '#FB7232', to: '#FF473B' }
    : { text: '预热中', from: '#8535DD', to: '#9D38DD' };
}

/** The "热卖中" / "预热中" badge of a product card. */
export function ProductHotsaleTip(props: ProductHotsaleTipProps) {
  const { width, height, type, fontSize } = props;
  const look = hotsaleTipLook(type);
  return (
    <div
      {...rootProps(props, 'product-hotsaletip', {
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to right, ${look.from}, ${look.to})`,
        borderRadius: '10px 0 10px 0',
        color: '#FFFFFF',
        fontSize,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      })}
    >
      {look.text}
    </div>
  );
}
