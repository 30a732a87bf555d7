// The Douyin product share page ("/dyproductshare"): the WeChat promotion pictures and text,
// the poster, the Douyin code poster and the mini-program card, each tab with its own bar.
import type { ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { NetImage } from '../../widgets/net_image';
import { AppletCard, DYCodePoster, DYPoster } from './dy_product_posters';
import { DYProductSharePageState } from './dy_productshare_page_state';
import { promotionText } from './share_actions';
import type { SharePageProps } from './share_page_state';
import { ShareTabRow, ShareTopBar } from './share_parts';
import './dy_productshare_page.css';

/**
 * The view and the bar come from two separate switches on the same `s.tabIndex`, so a new tab
 * needs a case in both, or that half falls back to an empty row.
 */
export function DYProductSharePage(props: SharePageProps) {
  // The state's constructor already reads the model, sales text and coupon amount from the route,
  // so the widgets below can use them without a loading check. The member is fetched later and may
  // still be null.
  const s = usePageState(props, (p) => new DYProductSharePageState(p));
  return (
    <div className="share-page-root dy-share-page" data-testid="DYProductSharePage">
      <ShareTopBar />
      {tabssWidget(s)}
      <div className="dy-share-scroll">
        <div className="dy-share-area" data-testid="DYShareTab" data-tab={s.tabIndex}>
          {pageItemWidget(s)}
        </div>
      </div>
      {pageBottomBtnWidget(s)}
    </div>
  );
}

/**
 * Each tab's index from `s.tabs()` is its case number in the switches below: 0 微信推广, 1 海报, 2 抖音码,
 * 3 小程序. Reordering the labels there means renumbering the cases here.
 */
function tabssWidget(s: DYProductSharePageState) {
  return (
    <ShareTabRow className="dy-tab-row" tabs={s.tabs()} selected={s.tabIndex} onTap={(i) => s.onTabTap(i)} />
  );
}

/** The current tab's view; an index outside the four gives an empty row. */
export function pageItemWidget(s: DYProductSharePageState): ReactNode {
  // Both posters take the same three values. The card is built apart because it shows the member's
  // name and takes no sales text.
  const poster = { model: s.model, salesText: s.salesText, couponAmount: s.couponAmount };
  // Just the selected view is rendered, so a capture has to use the handle of the tab on screen.
  // `posterHandleOf` in the state pairs tab 1 with `posterHandle` and tab 2 with `codeHandle`; the
  // `frameRef` values here must keep that pairing.
  switch (s.tabIndex) {
    case 0:
      return wxPopularizeWidget(s);
    case 1:
      return <DYPoster {...poster} frameRef={s.posterHandle} />;
    case 2:
      return <DYCodePoster {...poster} frameRef={s.codeHandle} />;
    case 3:
      // `displayName` is empty until the member has loaded, so the card can be drawn before that.
      // `shareApplet` captures this frame through `cardHandle` for the thumbnail.
      return (
        <AppletCard
          model={s.model}
          couponAmount={s.couponAmount}
          displayName={s.displayName}
          frameRef={s.cardHandle}
        />
      );
    default:
      return <div className="dy-empty-row" />;
  }
}

/** The current tab's bar; tab 0 and any other index have none. */
export function pageBottomBtnWidget(s: DYProductSharePageState): ReactNode {
  switch (s.tabIndex) {
    case 1:
    case 2: {
      // The constant keeps the narrowed type 1 or 2 inside the tap closures, where a narrowed
      // `s.tabIndex` would widen again. The number also serves as `imgtype` when saving: tab 1
      // captures at ratio 6, tab 2 at 9. Sharing passes no `imgtype` and uses the device's own
      // ratio.
      const tab = s.tabIndex;
      return (
        <div className="dy-bar" data-testid="DYPosterBar">
          <BarButton icon="download_shareimg_dy.png" label="下载" onTap={() => void s.savePoster(tab)} />
          <BarButton icon="placard_shareimg_dy.png" label="分享海报" onTap={() => void s.sharePoster(tab)} />
        </div>
      );
    }
    case 3:
      // A tap before the member has loaded still captures the card and writes the temporary
      // picture, but then shares nothing.
      return (
        <div className="dy-bar dy-bar-single" data-testid="DYAppletBar">
          <BarButton icon="wx_share_py_img.png" label="分享小程序" onTap={() => void s.shareApplet()} />
        </div>
      );
    default:
      // Tab 0 has its download and copy buttons inside its own view, so it needs no bar.
      return <div className="dy-empty-row" />;
  }
}

/** A 120 icon with its label raised over the icon's lower edge; only these two take the tap. */
function BarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The icon's `alt` stays empty because the label already names the button; a text there would be
  // read out twice.
  return (
    <div className="dy-bar-cell">
      <button type="button" className="dy-bar-button" onClick={onTap}>
        <img className="dy-bar-icon" src={imageAsset(icon)} alt="" />
        <span className="dy-bar-label">{label}</span>
      </button>
    </div>
  );
}

/**
 * It holds no tick of its own: `checked` comes from the page state and a tap just calls back. As
 * it is a button with the checkbox role, `aria-checked` has to carry the state that the drawn tick
 * shows.
 */
function Check({ checked, label, onTap, className }: CheckProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`${className}${checked ? ' dy-checked' : ''}`}
      onClick={onTap}
    >
      {checked ? (
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M5 10.5l3.2 3.2L15 7" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      ) : null}
    </button>
  );
}

/**
 * `label` is read by assistive technology and never drawn, so a visible caption has to be placed
 * beside the box by the caller.
 */
interface CheckProps {
  checked: boolean;
  label: string;
  onTap: () => void;
  className: string;
}

/** 微信推广: the pictures to pick and save, and the promotion text with its two copy buttons. */
function wxPopularizeWidget(s: DYProductSharePageState) {
  // Pictures are keyed and ticked by list index, so the same address appearing twice gives two
  // independent ticks. With two of five ticked the pill reads 下载选中2/5. The visible 全选 is hidden
  // from assistive technology because the box beside it already has that name, and tapping the
  // text itself does nothing.
  return (
    <div className="dy-promo" data-testid="WxPopularize">
      <div className="dy-promo-card">
        <div className="dy-promo-head">
          <span className="dy-promo-heading">分享素材</span>
          <span className="dy-promo-tools">
            <Check className="dy-check" checked={s.selectAll} label="全选" onTap={s.onSelectAll} />
            <span className="dy-select-all" aria-hidden="true">
              全选
            </span>
            <button type="button" className="dy-download-pill" onClick={s.onDownloadSelected}>
              {s.downloadSelectedLabel}
            </button>
          </span>
        </div>
        <div className="dy-pictures">
          {s.imageList.map((url, i) => (
            <span key={i} className="dy-picture">
              <NetImage className="dy-picture-image" src={url} />
              <Check
                className="dy-picture-mark"
                checked={s.isSelected(i)}
                label={`选择图片${i + 1}`}
                onTap={() => s.onTogglePicture(i)}
              />
            </span>
          ))}
        </div>
      </div>
      <div className="dy-promo-card">
        <span className="dy-promo-heading">分享文案</span>
        <p className="dy-promo-text" data-testid="PromotionText">
          {promotionText(s.model)}
        </p>
        <div className="dy-promo-buttons">
          <button type="button" className="dy-promo-button dy-copy-command" onClick={s.onCopyCommand}>
            复制口令
          </button>
          <button type="button" className="dy-promo-button dy-copy-text" onClick={s.onCopyText}>
            复制文案
          </button>
        </div>
      </div>
    </div>
  );
}
