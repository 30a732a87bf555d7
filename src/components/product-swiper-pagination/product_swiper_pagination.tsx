import { designWidth, w } from '../../util/screen_util';
import { rootProps, type NativeProps } from '../native_props';

export interface ProductSwiperPaginationProps extends NativeProps {
  /** The page shown. */
  currentIndex: number;
  /** The number of pages. */
  count: number;
}

export const paginationGap = 10;
export const activeDotColor = '#FFFFFF';
export const dotColor = 'rgba(51, 51, 51, 0.498)'; // 0x7F333333

export interface PaginationLayout {
  width: number;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** One colour per cell. */
  colors: string[];
}

/** Sizes in logical px for a screen of `screenWidth`. */
export function paginationLayout(currentIndex: number, count: number, screenWidth: number): PaginationLayout {
  const width = count > 0 ? screenWidth * count * 0.04 : 0;
  const columns = Math.max(count, 1);
  const cellWidth = Math.max(0, (width - paginationGap * (columns - 1)) / columns);
  const cellHeight = cellWidth / columns;
  const colors = Array.from({ length: columns }, (_, i) => (i === currentIndex ? activeDotColor : dotColor));
  return { width, columns, cellWidth, cellHeight, colors };
}

/** The page indicator under a picture carousel: a circle for one page, flat bars for more. */
export function ProductSwiperPagination(props: ProductSwiperPaginationProps) {
  const layout = paginationLayout(props.currentIndex, props.count, w(designWidth));
  return (
    <div
      {...rootProps(props, 'product-swiper-pagination', {
        width: layout.width,
        display: 'flex',
        columnGap: paginationGap,
        alignItems: 'flex-start',
      })}
    >
      {layout.colors.map((color, i) => (
        <div
          key={i}
          data-testid="pagination-cell"
          style={{
            flex: 'none',
            width: layout.cellWidth,
            height: layout.cellHeight,
            borderRadius: 100,
            backgroundColor: color,
          }}
        />
      ))}
    </div>
  );
}
