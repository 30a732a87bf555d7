/*
 * Draws the tab bar with a set of default props and checks which tab is marked selected, what a
 * tap reports, and which styles reach the page. Selection is read back through aria-selected, so
 * the cases don't depend on how the bar stores it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeConfig } from '../../src/common/config/theme_config';
import { CustomTabWidget } from '../../src/widgets/custom_tab_widget';

/**
 * Maps each selected tab to its position and drops the others, so two tabs selected at once show
 * up as two indexes.
 */
const selected = () =>
  screen.getAllByRole('tab').flatMap((t, i) => (t.getAttribute('aria-selected') === 'true' ? [i] : []));

/**
 * The overrides are spread last, so a case names only the props it cares about.
 */
function bar(props: Partial<Parameters<typeof CustomTabWidget>[0]> = {}) {
  return (
    <CustomTabWidget
      tabs={['全部', '待结算', '已结算']}
      onTap={() => {}}
      index={0}
      fontSize={16}
      unSelectColor="#333333"
      showLine
      height={56}
      {...props}
    />
  );
}

describe('CustomTabWidget', () => {
  it('selects and reports the tapped tab; a tap on the selected one reports it again', () => {
    const onTap = vi.fn();
    render(bar({ onTap }));
    fireEvent.click(screen.getByText('已结算'));
    fireEvent.click(screen.getByText('已结算'));
    expect(onTap.mock.calls).toEqual([[2], [2]]);
    expect(selected()).toEqual([2]);
  });

  it('a repeated label selects and reports its first copy', () => {
    const onTap = vi.fn();
    render(bar({ tabs: ['全部', '待发货', '全部'], onTap }));
    // The tap lands on position 2, but the report is 0: the label decides the index, and its first
    // match wins.
    fireEvent.click(screen.getAllByText('全部')[1]);
    expect(onTap.mock.calls).toEqual([[0]]);
    // Both copies match the selected index, so both are drawn selected.
    expect(selected()).toEqual([0, 2]);
  });

  it('keeps its own selection and first style when the parent redraws it with others', () => {
    const { rerender, container } = render(bar({ index: 1 }));
    fireEvent.click(screen.getByText('已结算'));
    // All four changed props are ignored after the first draw: the tapped index 2, the underline,
    // 56px and 16px all survive. A parent can't move the selection by passing a new index.
    rerender(bar({ index: 0, fontSize: 12, showLine: false, height: 44 }));
    expect(selected()).toEqual([2]);
    expect(screen.getAllByTestId('tab-underline')).toHaveLength(1);
    expect((container.firstChild as HTMLElement).style.height).toBe('56px');
    expect(screen.getByText('全部').style.fontSize).toBe('16px');
  });

  it('draws the selected label in the primary colour, the others in #333333, and no line without showLine', () => {
    render(bar({ showLine: false, fontSize: 12, height: 44 }));
    expect(screen.getByText('全部').style.color).toBe(rgb(ThemeConfig.lightPrimaryColor));
    expect(screen.getByText('待结算').style.color).toBe('rgb(51, 51, 51)');
    expect(screen.queryByTestId('tab-underline')).toBeNull();
  });
});

/**
 * Style colours read back from the DOM come in rgb() form, so the hex constant is converted before
 * comparing. For #333333 each pair is 0x33, giving rgb(51, 51, 51).
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
