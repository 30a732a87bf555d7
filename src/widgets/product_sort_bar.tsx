import { imageAsset } from '../common/assets';
import { rootProps, type NativeProps } from '../components/native_props';
import './product_sort_bar.css';

// The four-way sort of the shop window and the brand venue: 综合 keeps the server's order,
// the other three sort by one field, descending first.

/** 0 综合, 1 价格, 2 销量, 3 省/赚. */
export type ProductSortType = 0 | 1 | 2 | 3;
export type ProductSortOrder = '' | 'DESC' | 'ASC';

export interface ProductSort {
  sortType: ProductSortType;
  sortOrder: ProductSortOrder;
}

export const productSortLabels = ['综合', '价格', '销量', '省/赚'] as const;

const sortFields = [null, 'SalePrice', 'Sales', 'CosFee'] as const;

/** The "SortFields" of a sort type: null for 综合. */
export function productSortField(type: ProductSortType): string | null {
  return sortFields[type];
}

/** The sort after a tap on entry `t`: 综合 clears, the current field flips, another starts descending. */
export function switchedProductSort(current: ProductSort, t: ProductSortType): ProductSort {
  if (t === 0) return { sortType: 0, sortOrder: '' };
  if (t === current.sortType)
    return { sortType: t, sortOrder: current.sortOrder === 'DESC' ? 'ASC' : 'DESC' };
  return { sortType: t, sortOrder: 'DESC' };
}

/** The picture beside entry `t`: none for 综合. */
export function productSortIcon(current: ProductSort, t: ProductSortType): string | null {
  if (t === 0) return null;
  if (t !== current.sortType) return 'sort_default_ic.svg';
  return current.sortOrder === 'DESC' ? 'sort_desc_ic.svg' : 'sort_asc_ic.svg';
}

export interface ProductSortBarProps extends NativeProps {
  sort: ProductSort;
  onSort: (t: ProductSortType) => void;
}

/** The row of the four sort entries; the page's class places them. */
export function ProductSortBar(props: ProductSortBarProps) {
  const { sort, onSort } = props;
  return (
    <div {...rootProps(props, 'product-sort-bar')} role="tablist">
      {productSortLabels.map((label, i) => {
        const t = i as ProductSortType;
        const selected = sort.sortType === t;
        const icon = productSortIcon(sort, t);
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`product-sort-entry${selected ? ' is-selected' : ''}`}
            onClick={() => onSort(t)}
          >
            <span className="product-sort-label">{label}</span>
            {icon ? (
              <img className="product-sort-icon" src={imageAsset(icon)} alt="" data-icon={icon} />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
