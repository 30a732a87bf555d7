/*
 * Renders the home page's top bar from props alone: an optional ceiling picture, a spacer for the
 * status bar, the logo row and the search box. It keeps no state and does no navigation itself;
 * each tap goes to a callback of the caller. The variant changes only class names and a data
 * attribute, so both forms share the same elements.
 */
import type { MouseEvent } from 'react';
import { imageAsset } from '../../common/assets';
import { NetImage } from '../../widgets/net_image';
import './index_top_bar.css';

export const searchPlaceholder = '请输入品牌名、商品名、货号…';

export interface IndexTopBarProps {
  /** "integrity" at the top of the page, "fold" once it has been scrolled. */
  variant: 'integrity' | 'fold';
  /**
   * Null, undefined and "" all draw an empty span instead, so the buttons stay the row's second
   * child.
   */
  retailerLogoImage: string | null | undefined;
  /** The ceiling picture behind the bar; null when the bar is transparent. */
  ceilingImage: string | null;
  /**
   * In CSS pixels, added unscaled to heights that scale with `--h`: at 24 the spacer is 24px + 20
   * * var(--h) and the ceiling 24px + 196 * var(--h).
   */
  statusBarHeight: number;
  /** Review mode: the logo row keeps the logo only. */
  review: boolean;
  onTool: () => void;
  onShare: () => void;
  /**
   * Runs for a tap anywhere in the search box except on the scan button.
   */
  onSearch: () => void;
  onScan: () => void;
}

/**
 * The image has an empty `alt`, so `label` is the button's only accessible name.
 */
function RoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="index-top-bar-round" aria-label={label} onClick={onTap}>
      <img src={imageAsset(icon)} alt="" draggable={false} />
    </button>
  );
}

/** The home top bar: logo row with its two buttons, then the search box with the scan button. */
export function IndexTopBar(p: IndexTopBarProps) {
  const integrity = p.variant === 'integrity';
  // The scan button sits inside the search box, whose own click handler is `onSearch`. Without
  // stopping the event here, one tap would bubble up and run both `onScan` and `onSearch`.
  const onScan = (e: MouseEvent) => {
    e.stopPropagation();
    p.onScan();
  };
  return (
    <div
      className={`index-top-bar is-${p.variant}`}
      data-testid="IndexTopBar"
      data-variant={p.variant}
      data-ceiling={p.ceilingImage != null ? '' : undefined}
    >
      {p.ceilingImage != null ? (
        <NetImage
          className="index-top-bar-ceiling"
          data-testid="IndexTopBarCeiling"
          src={p.ceilingImage}
          style={{ height: `calc(${p.statusBarHeight}px + 196 * var(--h))` }}
        />
      ) : null}
      <div className="index-top-bar-content">
        <div style={{ height: `calc(${p.statusBarHeight}px + 20 * var(--h))` }} />
        <div className={`index-top-bar-logo-row${integrity ? ' is-roomy' : ''}`}>
          {p.retailerLogoImage ? (
            <NetImage className="index-top-bar-logo" src={p.retailerLogoImage} fit="contain" />
          ) : (
            <span />
          )}
          {p.review ? null : (
            <div className="index-top-bar-buttons">
              <RoundButton icon="ic_top_productconverturl.png" label="转链工具" onTap={p.onTool} />
              <RoundButton icon="ic_top_share.png" label="分享" onTap={p.onShare} />
            </div>
          )}
        </div>
        <div className="index-top-bar-search" role="search" data-testid="IndexSearchBox" onClick={p.onSearch}>
          <div className="index-top-bar-search-group">
            <img className="index-top-bar-magnifier" src={imageAsset('ic_search.png')} alt="" />
            <span className="index-top-bar-placeholder">{searchPlaceholder}</span>
          </div>
          <div className="index-top-bar-search-group">
            <button type="button" className="index-top-bar-scan" aria-label="扫一扫" onClick={onScan}>
              <img src={imageAsset('ic_top_qr.png')} alt="" draggable={false} />
            </button>
            <span className="index-top-bar-rule" />
            <span className="index-top-bar-search-word">搜索</span>
          </div>
        </div>
      </div>
    </div>
  );
}
