// The parts the product and local-life share pages share: top bar, tab row, pager, the WeChat
// promotion tab and the two bottom bars.
import { useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { goRouter, useRouteEntry } from '../../common/go_router';
import { imageAsset } from '../../common/assets';
import { withOneDecimal } from '../../util/number_format';
import { Carousel } from '../../widgets/carousel';
import { NetImage } from '../../widgets/net_image';
import { promotionText } from './share_actions';
import type { SharePageState, ShareTab } from './share_page_state';
import './share_parts.css';

/**
 * Colours the selected label and its bar for a tab that brings no selectedColor.
 */
export const accentColor = '#8037EC';

export function ShareTopBar() {
  const route = useRouteEntry();
  // Inside a route the button removes that route's own entry; the general pop is the fallback when
  // there is no entry.
  const back = () => (route ? route.router.remove(route.entry) : goRouter.pop());
  return (
    <NavBar className="share-top-bar" onBack={back}>
      <span className="share-top-bar-title">分享</span>
    </NavBar>
  );
}

export interface ShareTabRowProps {
  tabs: ShareTab[];
  /**
   * Compared with ShareTab.index, not with a position in tabs; onTap reports the same index.
   */
  selected: number;
  onTap: (index: number) => void;
  /** Where the labels stand above the row's bottom; without it the row's class places them. */
  labelBottom?: number;
  className?: string;
}

/**
 * The own shop's row holds a single tab with index 1, so its position is 0 but its index is not.
 * With selected at 0, as in that page's first frame, no tab is marked.
 */
export function ShareTabRow({ tabs, selected, onTap, labelBottom, className }: ShareTabRowProps) {
  return (
    <div
      className={`share-tab-row${tabs.length === 1 ? ' share-tab-row-single' : ''}${className ? ` ${className}` : ''}`}
      role="tablist"
      data-testid="ShareTabRow"
    >
      {tabs.map((t) => {
        const on = t.index === selected;
        // Undefined for an unselected tab, so the inline style sets no colour and the stylesheet's
        // applies.
        const color = on ? (t.selectedColor ?? accentColor) : undefined;
        return (
          <button
            key={t.index}
            type="button"
            role="tab"
            aria-selected={on}
            className={`share-tab${on ? ' share-tab-selected' : ''}`}
            onClick={() => onTap(t.index)}
          >
            <span className="share-tab-label" style={{ bottom: labelBottom, color }}>
              {t.label}
            </span>
            {on ? (
              <span className="share-tab-bar" data-testid="ShareTabBar" style={{ background: color }} />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The pages under the tab row: one page a screen width wide on the promotion tab, 0.8 of it
 * on the poster tabs so the neighbours peek in; the promotion page moves out of the way there.
 */
export function SharePager({ s, pages }: { s: SharePageState; pages: ReactNode[] }) {
  // One flag decides the page width, the promotion page's shift and the bar below. On tab 2 the
  // pages take 0.8, page 0 is shifted and the poster bar shows.
  const narrow = s.tabIndex !== 0;
  // The pager is driven from the state: a tab tap changes tabIndex, which arrives as page, and a
  // swipe reports back through onPageChanged into the same field. canSwipe gates touch moves
  // alone, so tab taps still work without it. The bar handlers are passed bare because they are
  // arrow fields that keep their this; as plain methods they would lose it.
  return (
    <div className="share-pager" data-testid="SharePager" data-page={s.tabIndex}>
      <Carousel
        className="share-pager-carousel"
        viewportFraction={narrow ? 0.8 : 1}
        page={s.tabIndex}
        onPageChange={(i) => s.onPageChanged(i)}
        allowTouchMove={s.canSwipe()}
      >
        {pages.map((p, i) => (
          <div key={i} className={`share-page${i === 0 && narrow ? ' share-page-shifted' : ''}`}>
            {p}
          </div>
        ))}
      </Carousel>
      {narrow ? (
        <PosterActionBar onDownload={s.onDownload} onShare={s.onSharePoster} />
      ) : (
        <CopyCommandBar label={s.copyCommandLabel()} onTap={s.onCopyCommand} />
      )}
    </div>
  );
}

/**
 * Carries no handle itself: both callbacks read shownHandle when tapped, so the same bar serves
 * the poster and the code poster.
 */
export function PosterActionBar({ onDownload, onShare }: { onDownload: () => void; onShare: () => void }) {
  return (
    <div className="share-bar" data-testid="PosterActionBar">
      <div className="share-bar-buttons">
        <BarButton icon="download_shareimg.png" label="下载" onTap={onDownload} />
        <BarButton icon="placard_shareimg.png" label="分享海报" onTap={onShare} />
      </div>
    </div>
  );
}

/**
 * The icon's alt is empty because the label beside it already names the button.
 */
function BarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="share-bar-button" onClick={onTap}>
      <span className="share-bar-tile">
        <img src={imageAsset(icon)} alt="" />
      </span>
      <span className="share-bar-label">{label}</span>
    </button>
  );
}

/**
 * The label comes from the state's copyCommandLabel(), which a subclass can override.
 */
export function CopyCommandBar({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className="share-bar" data-testid="CopyCommandBar">
      <button type="button" className="share-bar-copy" onClick={onTap}>
        {label}
      </button>
    </div>
  );
}

/** The three cards of the WeChat promotion tab: the text, the pictures, the product and its link. */
export function PromotionTab({ s, tone }: { s: SharePageState; tone: 'accent' | 'green' }) {
  // The first card renders promotionText(m), the function copyText also calls, so the text on show
  // and the copied one are built alike. An empty ImageList leaves the second card without
  // pictures, and its button then answers with a toast. A missing price leaves the bare ¥.
  const m = s.model;
  const pill = `share-pill share-pill-${tone}`;
  return (
    <div className="share-promotion" data-testid="PromotionTab">
      <div className="share-card">
        <p className="share-promotion-text" data-testid="PromotionText">
          {promotionText(m)}
        </p>
        <div className="share-card-rule" />
        <button type="button" className={pill} onClick={s.onCopyText}>
          复制文案
        </button>
      </div>
      <div className="share-card">
        <div className="share-pictures">
          {m.ImageList.map((url, i) => (
            <NetImage key={i} className="share-picture" src={url} />
          ))}
        </div>
        <div className="share-card-rule" />
        <button type="button" className={pill} onClick={s.onSaveImages}>
          保存图片
        </button>
      </div>
      <div className="share-card">
        <div className="share-product">
          <LoadingImage className="share-product-cover" src={m.CoverImage} />
          <div className="share-product-text">
            <p className="share-product-title">{m.ProductTitle ?? ''}</p>
            <p className="share-product-price">¥{m.Price == null ? '' : withOneDecimal(m.Price)}</p>
          </div>
        </div>
        <div className="share-card-rule" />
        <button type="button" className={pill} onClick={s.onCopyLink}>
          复制链接
        </button>
      </div>
      <div className="share-promotion-end" />
    </div>
  );
}

/** A picture with a spinner while it loads and an error mark when it fails. */
function LoadingImage({ src, className }: { src?: string | null; className: string }) {
  // The outcome is stored with the address it belongs to, so it can be told apart from that of a
  // later src.
  const [state, setState] = useState<{
    src: string | null | undefined;
    shown: 'loading' | 'loaded' | 'failed';
  }>({
    src,
    shown: 'loading',
  });
  // When src goes from a loaded A to B, the state still says A is loaded; this render already
  // counts B as loading.
  const shown = state.src === src ? state.shown : 'loading';
  // Setting state during render makes React render again at once. The condition ends the loop:
  // after the update state.src equals src.
  if (state.src !== src) setState({ src, shown: 'loading' });
  // Without an address no load or error event would come to end the spinner, so it counts as
  // failed right away. A failed picture stays failed until src changes, since its img is no longer
  // rendered.
  const failed = !src || shown === 'failed';
  // While loading, the img is rendered at opacity 0 instead of being left out: its own onLoad is
  // what moves the state to loaded.
  return (
    <span className={`${className} share-loading-image`} data-state={failed ? 'failed' : shown}>
      {failed ? (
        <svg className="share-image-error" viewBox="0 0 24 24" aria-label="图片加载失败">
          <path
            d="M4 5h16v14H4z M4 15l4-4 4 4 3-3 5 5 M9 9.5a1.5 1.5 0 1 0 0.01 0"
            fill="none"
            stroke="#BBBBBB"
            strokeWidth="1.5"
          />
        </svg>
      ) : (
        <>
          {shown === 'loading' ? <span className="share-spinner" aria-label="加载中" /> : null}
          <img
            src={src}
            alt=""
            style={{ opacity: shown === 'loaded' ? 1 : 0 }}
            onLoad={() => setState({ src, shown: 'loaded' })}
            onError={() => setState({ src, shown: 'failed' })}
          />
        </>
      )}
    </span>
  );
}
