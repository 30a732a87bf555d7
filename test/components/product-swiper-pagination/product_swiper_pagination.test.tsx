/*
 * Checks the layout arithmetic as a plain function on a 390 px screen, then that the rendered
 * component turns it into a width and one coloured cell per page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  activeDotColor,
  dotColor,
  paginationLayout,
  ProductSwiperPagination,
} from '../../../src/components/product-swiper-pagination/product_swiper_pagination';

describe('paginationLayout', () => {
  // Width is 15.6 px per page, with 10 px gaps between cells. Five pages take 78 px; less four
  // gaps that leaves 38, so a cell is 7.6 wide, and its height is that divided by the 5 columns,
  // 1.52. No pages still means one column.
  it.each([
    // currentIndex, count, width, columns, cell width, cell height
    [0, 0, 0, 1, 0, 0],
    [0, 1, 15.6, 1, 15.6, 15.6],
    [1, 3, 46.8, 3, (46.8 - 20) / 3, (46.8 - 20) / 9],
    [4, 5, 78, 5, 7.6, 1.52],
  ])('page %i of %i on a 390 px screen: width %f, %i columns', (index, count, width, columns, cw, ch) => {
    const l = paginationLayout(index, count, 390);
    expect(l.width).toBeCloseTo(width, 6);
    expect(l.columns).toBe(columns);
    expect(l.cellWidth).toBeCloseTo(cw, 6);
    expect(l.cellHeight).toBeCloseTo(ch, 6);
  });

  // An index outside the pages, such as 3 of 3 or -1 of 2, highlights no cell.
  it.each([
    [0, 3, [activeDotColor, dotColor, dotColor]],
    [2, 3, [dotColor, dotColor, activeDotColor]],
    [3, 3, [dotColor, dotColor, dotColor]],
    [-1, 2, [dotColor, dotColor]],
  ])('page %i of %i colours the cells %j', (index, count, colors) => {
    expect(paginationLayout(index, count, 390).colors).toEqual(colors);
  });
});

describe('ProductSwiperPagination', () => {
  it('takes no width with no pages and draws one cell per page otherwise', () => {
    const { rerender } = render(<ProductSwiperPagination currentIndex={0} count={0} data-testid="p" />);
    expect(screen.getByTestId('p').style.width).toBe('0px');
    rerender(<ProductSwiperPagination currentIndex={1} count={4} data-testid="p" />);
    const cells = screen.getAllByTestId('pagination-cell');
    expect(cells.map((c) => c.style.backgroundColor)).toEqual([
      'rgba(51, 51, 51, 0.498)',
      'rgb(255, 255, 255)',
      'rgba(51, 51, 51, 0.498)',
      'rgba(51, 51, 51, 0.498)',
    ]);
  });
});
