import { useState } from 'react';
import { getPrimaryTextTheme, useTheme } from '../common/common';
import { rootProps, type NativeProps } from '../components/native_props';
import './custom_tab_widget.css';

export interface CustomTabWidgetProps extends NativeProps {
  tabs: readonly string[];
  onTap: (index: number) => void;
  /** The tab selected at first; later changes from the parent are not followed. */
  index: number;
  /** Logical px. */
  fontSize: number;
  /** Kept as given; the labels that are not selected are drawn in #333333 whatever it says. */
  unSelectColor: string;
  /** Whether the selected tab is underlined. */
  showLine: boolean;
  /** The bar's height in logical px. */
  height: number;
}

export const unselectedColor = '#333333';

/** A row of text tabs used as a filter bar; it keeps its own selection. */
export function CustomTabWidget(props: CustomTabWidgetProps) {
  const theme = useTheme();
  // Copied once when the bar is first placed; the bar keeps its own from then on.
  const [fixed] = useState(() => ({
    fontSize: props.fontSize,
    unSelectColor: props.unSelectColor,
    showLine: props.showLine,
    height: props.height,
  }));
  const [index, setIndex] = useState(props.index);
  const labelMedium = getPrimaryTextTheme(theme).labelMedium;
  const selectedStyle = labelMedium
    ? { ...labelMedium, color: theme.primaryColor, fontSize: fixed.fontSize }
    : {};
  const tap = (label: string) => {
    // A repeated label counts as its first copy.
    const i = props.tabs.indexOf(label);
    setIndex(i);
    props.onTap(i);
  };
  return (
    <div
      {...rootProps(props, 'custom-tab-widget', { height: fixed.height, backgroundColor: theme.cardColor })}
      role="tablist"
    >
      {props.tabs.map((label, i) => {
        const selected = props.tabs.indexOf(label) === index;
        return (
          <div
            key={i}
            className="custom-tab-widget-tab"
            role="tab"
            aria-selected={selected}
            onClick={() => tap(label)}
          >
            <span
              className="custom-tab-widget-label"
              style={selected ? selectedStyle : { color: unselectedColor, fontSize: fixed.fontSize }}
            >
              {label}
            </span>
            <span className="custom-tab-widget-gap" />
            {fixed.showLine && selected ? (
              <span
                className="custom-tab-widget-line"
                data-testid="tab-underline"
                style={{ backgroundColor: theme.primaryColor }}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
