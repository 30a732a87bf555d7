/*
 * Draws the home's pavilion tabs and, beneath them, a banner, the selected pavilion's brand cards
 * and the end line. Everything is read from one host object that is changed in place, so neither
 * component keeps state of its own. A tab tap goes to `onPavilionTabTap`, which makes the host
 * swap its selection and `brandList` and redraw; the tabs and cards then read the new values.
 */
import { goRouter } from '../../common/go_router';
import { reviewMode } from '../../common/review_mode';
import type { IndexModel, RecommendLinkDetail } from '../../model/index_model';
import type { ScrollController } from '../../util/scroll_controller';
import { NetImage } from '../../widgets/net_image';
import { NoMoreWidget } from '../../widgets/blank_widget';
import { onPavilionTabTap, type BrandPavilionHost } from './brand_pavilion';
import { BrandPavilionBrandItem } from './brand_pavilion_card';
import { wholeNumber, type LinkEntry } from './link_dispatcher';
import './brand_pavilion_view.css';

// The pavilion bar (in its pinned and unpinned looks) and the section under it.

export const officialNoticeTitle = '官方通知';

/** What the bar and the section read of the home besides the pavilions. */
export interface PavilionViewHost extends BrandPavilionHost {
  readonly pageIsSlide: boolean;
  readonly pavilionTabScrollController: ScrollController;
  /**
   * While this is null the section simply has no banner; tabs and cards do not depend on it.
   */
  readonly model: IndexModel | null;
  bannerJump(entry: LinkEntry): void;
}

export interface BrandPavilionTabItemProps {
  name: string;
  summary: string;
  selected: boolean;
  pinned: boolean;
  onTap: () => void;
}

/** One tab of the bar (`brandPavilionTabItem`). */
export function BrandPavilionTabItem({ name, summary, selected, pinned, onTap }: BrandPavilionTabItemProps) {
  // The marker needs both flags, the summary only the unpinned look: a selected tab with a summary
  // shows the summary unpinned and the marker pinned.
  return (
    <div
      className={`pavilion-tab${selected ? ' is-selected' : ''}`}
      data-testid="PavilionTab"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
    >
      <span className="pavilion-tab-name">{name}</span>
      {pinned && selected ? <span className="pavilion-tab-indicator" /> : null}
      {!pinned && summary !== '' ? <span className="pavilion-tab-summary">{summary}</span> : null}
    </div>
  );
}

/** The bar's content; the layer around it redraws it when the pin changes. */
export function BrandPavilionBar({ s, pinned }: { s: PavilionViewHost; pinned: boolean }) {
  return (
    <div
      className={`pavilion-bar${pinned ? ' is-pinned' : ''}${s.pageIsSlide ? ' is-locked' : ''}`}
      data-testid="PavilionTabs"
      role="tablist"
      ref={s.pavilionTabScrollController.ref}
    >
      {s.brandPavilionList.map((p, i) => (
        <BrandPavilionTabItem
          key={i}
          name={p.Name ?? ''}
          summary={p.Summary ?? ''}
          selected={i === s.brandPavilionIndex}
          pinned={pinned}
          onTap={() => onPavilionTabTap(s, i)}
        />
      ))}
    </div>
  );
}

/** The pavilion banner: code 2 opens its shop window, code 4 an official notice. */
export function onPavilionBannerTap(s: PavilionViewHost, banner: RecommendLinkDetail): void {
  if (banner.LinkType === 2) {
    // The banner's code 2 becomes link code 10 here. Location 0 is below the 1 from which
    // `clickStatistics` counts a location.
    s.bannerJump({ LinkType: 10, LinkSysNo: banner.LinkValue, LocationSysNo: 0 });
  } else if (banner.LinkType === 4) {
    // Only an absent value becomes '0'; an empty string reaches `wholeNumber` unchanged. A null
    // result ends the tap without opening a page.
    const messageSysNo = wholeNumber(banner.LinkValue ?? '0');
    if (messageSysNo == null) return;
    void goRouter.push('/messagedetails', { pageTitle: officialNoticeTitle, messageSysNo });
  }
}

/** Under the bar (`brandPavilionTabWidget`): the banner, the brand cards, the end line. */
export function BrandPavilionSection({ s }: { s: PavilionViewHost }) {
  const banner = s.model?.BrandPavilionBannerInfo;
  const review = reviewMode();
  return (
    <div className="pavilion-section">
      {banner ? (
        <NetImage
          className="pavilion-banner"
          data-testid="PavilionBanner"
          src={banner.ResourceUrl}
          onClick={() => onPavilionBannerTap(s, banner)}
        />
      ) : null}
      <div className="pavilion-brands">
        {s.brandList.map((brand, i) => {
          // The fallback 0 must match the one in `prepareCountdowns`, which fills both maps under
          // this number.
          const sysNo = brand.SysNo ?? 0;
          // The index keeps keys distinct when a number repeats: brand 12 at positions 0 and 3
          // gives "12-0" and "12-3". Ticks travel through the stream and leave these props alone,
          // so the memoised card is not redrawn each second.
          return (
            <BrandPavilionBrandItem
              key={`${sysNo}-${i}`}
              s={s}
              brand={brand}
              start={s.countdownTimeMap.get(sysNo)}
              stream={s.countdownStreamMap.get(sysNo)}
              review={review}
              pageIsSlide={s.pageIsSlide}
            />
          );
        })}
      </div>
      {s.brandHasMore ? null : <NoMoreWidget data-testid="PavilionNoMore" />}
    </div>
  );
}
