/*
 * Draws the local-life home page from a single LocalLifePageState, which holds the filters, the
 * deals and the open or closed state of the panels. Taps call methods on that state; it changes
 * its fields, usually starts a search from the first page, and calls setState to have the page
 * drawn again. Most pieces are plain functions that take the state and return markup, while those
 * that need hooks are real components. The category row and sort bar are drawn twice, once in the
 * header and once in the overlay that carries the drop panels, and the state copies the row's
 * scroll offset between the two.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageAsset } from '../common/assets';
import { goRouter } from '../common/go_router';
import { usePageState } from '../common/page_state';
import { reviewMode } from '../common/review_mode';
import { LocationPopupView } from '../components/location-popup/location_popup_view';
import type { ScrollController } from '../components/location-popup/scroll_controller';
import type { DYBDLifeCategoryModel } from '../model/dyBDLifeCategory_model';
import { Curves } from '../util/animation';
import { BlankType, BlankWidget, NoMoreWidget } from '../widgets/blank_widget';
import { Carousel } from '../widgets/carousel';
import { NetImage } from '../widgets/net_image';
import { RefreshList } from '../widgets/refresh_list';
import { ScaleDown } from '../components/scale_down';
import { LocalLifeProductItem } from './locallife/locallife_product_item';
import { distanceOptions, LocalLifePageState } from './locallife_page_state';
import './locallife_page.css';

export { LocalLifePageState } from './locallife_page_state';

export const highlight = '#8037EC';
export const bannerTurnMs = 10000;
export const bannerTurnDurationMs = 300;
/**
 * Shown for five seconds when locating fails; the page still loads its configuration with the city
 * name it was given.
 */
export const locationTipText = '获取定位失败，为了体验更好的服务，请进入手机设置开启定位权限。';

type S = LocalLifePageState;

/** Label and arrow colours of the sort bar's items, and where the drop arrows point. */
export interface SortItemLook {
  label: string;
  labelColor: string;
  /** The drop arrow, or the up and down arrows of a sort key. */
  arrowColor?: string;
  /**
   * True while the item's own panel is open, so the arrow points up then and down otherwise.
   */
  arrowUp?: boolean;
  /**
   * Filled only by sortKeyLook; the drop items leave both pair colours unset, and sortItem relies
   * on that split when it asserts the colours are present.
   */
  upColor?: string;
  downColor?: string;
}

const grey = '#666666';
const arrowGrey = '#999999';

/**
 * Works out the label from the category in force. With no category, or one whose code is 0, it
 * stays 全部分类. A category whose name contains 全部, or equals the first-level name, reads 全部筛选, since
 * it narrows nothing below the first level. Any other category shows its own name, so choosing a
 * child named 火锅 gives a highlighted 火锅.
 */
export function categoryItemLook(s: S): SortItemLook {
  const cur = s.currentCategory;
  let label = '全部分类';
  if (cur && (cur.CategoryCode ?? 0) > 0) {
    const name = cur.CategoryName ?? '';
    label = name.includes('全部') || name === s.firstCategory?.CategoryName ? '全部筛选' : name;
  }
  // Label and arrow follow different tests: after a first-level tab with a positive code is tapped
  // and the panel is closed, the label 全部筛选 is grey while the arrow is highlighted.
  return {
    label,
    labelColor: s.showCategory || label !== '全部筛选' ? highlight : grey,
    arrowColor: s.showCategory || (cur?.CategoryCode ?? 0) > 0 ? highlight : arrowGrey,
    arrowUp: s.showCategory,
  };
}

/**
 * A distanceMax of 0 means no limit. Choosing 1km内 sets distanceMax to 1000 and distanceText to
 * that label, so the item shows 1km内 highlighted; choosing it again sets them to 0 and an empty
 * text, and the label falls back to 距离.
 */
export function distanceItemLook(s: S): SortItemLook {
  // An open panel counts as on even before a limit is chosen, so 距离 itself can be highlighted.
  const on = s.showDistance || s.distanceMax > 0;
  return {
    label: on && s.distanceText ? s.distanceText : '距离',
    labelColor: on ? highlight : grey,
    arrowColor: on ? highlight : arrowGrey,
    arrowUp: s.showDistance,
  };
}

/**
 * At most one arrow of a pair is lit, and only for the key in force. isDesc starts false and
 * sortSearch flips it before searching, so a first tap on 价格 makes it true and lights the down
 * arrow; a second tap lights the up arrow.
 */
export function sortKeyLook(s: S, key: string, label: string): SortItemLook {
  const chosen = s.sortKey === key;
  return {
    label,
    labelColor: grey,
    upColor: chosen && !s.isDesc ? highlight : arrowGrey,
    downColor: chosen && s.isDesc ? highlight : arrowGrey,
  };
}

/** The sort bar's items, left to right, with their keys. */
export function sortItems(s: S): { key: string; label: string; kind: 1 | 2 }[] {
  const first = s.firstCategory;
  const items: { key: string; label: string; kind: 1 | 2 }[] = [];
  // The category item needs something to open: a first-level category whose code is not 0 and that
  // has at least one child. Until the categories arrive firstCategory is null and the bar starts
  // with 距离.
  if (first && first.CategoryCode !== 0 && (first.ChildCategoryList?.length ?? 0) > 0)
    items.push({ key: 'AllCategory', label: '全部分类', kind: 2 });
  items.push({ key: 'Distance', label: '距离', kind: 2 });
  // The keys of kind 1 go through sortSearch into the request, so each must also be in sortByOf. A
  // key missing there would be sent as SortBy 1, for which OrderBy is 1 whatever isDesc says.
  items.push({ key: 'SalePrice', label: '价格', kind: 1 });
  items.push({ key: 'Sales', label: '销量', kind: 1 });
  // The commission rate is left out in review mode, so the bar is one item shorter there.
  if (!reviewMode()) items.push({ key: 'Rate', label: '佣金率', kind: 1 });
  return items;
}

function Arrow({ color, up, small }: { color: string; up: boolean; small?: boolean }) {
  // The width is 1.4 times the height to match the 14 by 10 view box: 8.4 by 6 for a small arrow,
  // 11.2 by 8 for a normal one.
  const size = small ? 6 : 8;
  return (
    <svg width={size * 1.4} height={size} viewBox="0 0 14 10" className="ll-arrow" data-color={color}>
      <path d={up ? 'M1 9L7 2l6 7z' : 'M1 1l6 7 6-7z'} fill={color} />
    </svg>
  );
}

/**
 * Kind 1 is a sort key with an up and down pair, where a tap anywhere on the item sorts. Kind 2
 * opens a panel and has two separate tap targets, the label and the arrow.
 */
function sortItem(s: S, kind: 1 | 2, label: string, key: string): ReactNode {
  if (kind === 1) {
    const look = sortKeyLook(s, key, label);
    return (
      <div key={key} className="ll-sort-item" role="button" data-key={key} onClick={() => s.sortSearch(key)}>
        <span style={{ color: look.labelColor }}>{look.label}</span>
        <span className="ll-sort-pair">
          <Arrow color={look.upColor!} up small />
          <Arrow color={look.downColor!} up={false} small />
        </span>
      </div>
    );
  }
  const isCategory = key === 'AllCategory';
  const look = isCategory ? categoryItemLook(s) : distanceItemLook(s);
  // Both toggles return whether their panel is open after the change. The label passes that result
  // to alignRows, so the toggle must run first; the arrow only toggles.
  const flip = () => (isCategory ? s.toggleCategoryPanel() : s.toggleDistancePanel());
  return (
    <div key={key} className="ll-sort-item" data-key={key}>
      <span role="button" style={{ color: look.labelColor }} onClick={() => s.alignRows(flip())}>
        {look.label}
      </span>
      <span role="button" className="ll-sort-drop" onClick={() => flip()}>
        <Arrow color={look.arrowColor!} up={look.arrowUp!} />
      </span>
    </div>
  );
}

function sortList(s: S): ReactNode {
  return <div className="ll-sort-bar">{sortItems(s).map((i) => sortItem(s, i.kind, i.label, i.key))}</div>;
}

/** A sideways row whose scroll position its controller keeps. */
function ScrollRow({ controller, children }: { controller: ScrollController; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The controller is bound once the element exists and released on unmount or when another
  // controller is passed, so it doesn't hold on to an element that has gone.
  useEffect(() => {
    if (!ref.current) return;
    controller.attach(ref.current);
    return () => controller.detach();
  }, [controller]);
  return (
    <div ref={ref} className="ll-category-row">
      {children}
    </div>
  );
}

function levelOneCategory(s: S, copy: 1 | 2): ReactNode {
  // Header and overlay rows are on screen together, so each needs its own controller; sharing one
  // would have the second attach compete with the first, and alignRows would have no two offsets
  // to copy between.
  const controller = copy === 1 ? s.categoryScrollController : s.overlayCategoryScrollController;
  return (
    <ScrollRow controller={controller}>
      {s.categoryList.map((c, i) => {
        const on = c.CategoryCode === s.firstCategory?.CategoryCode;
        // Its length also sizes the underline of the selected tab, at 8 px per character: a
        // two-character name gets 16 px, and a missing name gets none.
        const name = c.CategoryName ?? '';
        return (
          <div
            key={i}
            role="button"
            className={`ll-category-tab${on ? ' on' : ''}`}
            onClick={() => s.selectFirstCategory(c)}
          >
            <span>{name}</span>
            {on && <span className="ll-category-bar" style={{ width: 8 * name.length }} />}
          </div>
        );
      })}
    </ScrollRow>
  );
}

function distanceItem(s: S, label: string, limit: number): ReactNode {
  // The lower bound keeps the no-limit value 0 from marking a chip. Tapping the marked chip clears
  // the limit, as selectDistance treats an equal limit as a switch-off.
  const on = s.distanceMax >= 1 && s.distanceMax === limit;
  return (
    <div
      key={limit}
      role="button"
      className="ll-distance-chip"
      style={{ color: on ? highlight : grey }}
      onClick={() => s.selectDistance(limit, label)}
    >
      {label}
    </div>
  );
}

function distanceSelectList(s: S): ReactNode {
  return (
    <div className="ll-distance-panel" data-testid="distance-panel">
      {distanceOptions.map((o) => distanceItem(s, o.label, o.limit))}
    </div>
  );
}

/**
 * Left are the children of the first-level category, right those of the selected left entry. A
 * left entry with children only fills the right column; one without is chosen at once and closes
 * the panel.
 */
function subCategoryList(s: S): ReactNode {
  const children = s.firstCategory?.ChildCategoryList ?? [];
  // The panel starts on the category's 全部 entry; no redraw of its own.
  if (!s.secondCategory && children.length > 0) s.secondCategory = children[0];
  const second = s.secondCategory;
  const third = second?.ChildCategoryList ?? [];
  // Compares codes with the category in force. The 全部 row on the right chooses the left entry
  // itself, so after that tap this row is highlighted and the rows below it are not.
  const color = (c: DYBDLifeCategoryModel | null | undefined) =>
    c?.CategoryCode === s.currentCategory?.CategoryCode ? highlight : '#333333';
  return (
    <div className="ll-category-panel" data-testid="category-panel">
      <div className="ll-category-left">
        {children.map((c, i) => {
          // Marks the entry whose children are on the right, which need not be the category the
          // search uses.
          const on = c.CategoryCode === second?.CategoryCode;
          return (
            <div
              key={i}
              role="button"
              className={`ll-category-left-row${on ? ' on' : ''}`}
              onClick={() => s.selectSecondCategory(c)}
            >
              <ScaleDown className="ll-category-left-text" minScale={12 / 14}>
                <span style={{ color: on ? highlight : '#333333' }}>{c.CategoryName}</span>
              </ScaleDown>
            </div>
          );
        })}
      </div>
      <div className="ll-category-right">
        {second && third.length > 0 && (
          <>
            <div
              role="button"
              className="ll-category-right-row"
              style={{ color: color(second) }}
              onClick={() => s.chooseCategory(second)}
            >
              全部{second.CategoryName}
            </div>
            {third.map((c, i) => (
              <div
                key={i}
                role="button"
                className="ll-category-right-row"
                style={{ color: color(c) }}
                onClick={() => s.chooseCategory(c)}
              >
                {c.CategoryName}
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Copy 1 is the header's and never holds a panel; copy 2 belongs to the overlay. The category
 * panel also needs a code that is neither missing nor 0, and selectFirstCategory matches this by
 * switching an open panel to the distance one when a category with code 0 is tapped.
 */
function headSort(s: S, copy: 1 | 2): ReactNode {
  const first = s.firstCategory;
  return (
    <div className="ll-head-sort">
      {levelOneCategory(s, copy)}
      {sortList(s)}
      {copy === 2 && s.showDistance && distanceSelectList(s)}
      {copy === 2 &&
        s.showCategory &&
        first?.ChildCategoryList != null &&
        first.CategoryCode != null &&
        first.CategoryCode !== 0 &&
        subCategoryList(s)}
    </div>
  );
}

function headLeftLocation(s: S): ReactNode {
  return (
    <div
      className="ll-location"
      role="button"
      data-testid="city-selector"
      onClick={() => s.toggleLocationPopup()}
    >
      <img className="ll-location-pin" src={imageAsset('ic_location.svg')} alt="" />
      <ScaleDown className="ll-location-name" minScale={12 / 16}>
        <span>{s.cityName}</span>
      </ScaleDown>
      <svg width="10" height="6" viewBox="0 0 10 6" className="ll-location-chevron">
        <path d="M1 1l4 4 4-4" stroke="#333" strokeWidth="1.4" fill="none" />
      </svg>
    </div>
  );
}

/**
 * Only looks like an input: nothing can be typed here, and the tap is handled by searchEntry,
 * which opens the search page with the current city.
 */
function searInput(): ReactNode {
  return (
    <div className="ll-search">
      <img className="ll-search-icon" src={imageAsset('ic_search.png')} alt="" />
      <span className="ll-search-hint">请输入商品名称</span>
      <span className="ll-search-pill">搜索</span>
    </div>
  );
}

/**
 * The overlay passes false and so has no back button; the header has one except in review mode.
 */
function topLine(s: S, withBack: boolean): ReactNode {
  return (
    <div className="ll-top-line">
      {withBack && !reviewMode() && (
        <span className="ll-back" role="button" aria-label="返回" onClick={() => goRouter.pop()}>
          <svg width="12" height="20" viewBox="0 0 12 20">
            <path d="M10 2L2 10l8 8" stroke="#000" strokeWidth="2" fill="none" />
          </svg>
        </span>
      )}
      <div className="ll-title">本地生活</div>
      {headLeftLocation(s)}
    </div>
  );
}

function searchEntry(s: S): ReactNode {
  return (
    <div className="ll-search-wrap" role="button" data-testid="search-entry" onClick={() => s.goToSearch()}>
      {searInput()}
    </div>
  );
}

/** The banners: a height that folds as the list scrolls, 10 s turns until the first touch. */
function Banners({ s }: { s: S }) {
  const urls = s.configInfo?.BannerUrlList ?? [];
  // Set on the first touch and not reset, so automatic turning stays off for as long as this
  // component is mounted, even if a refresh brings other banners. The hook must stay above the
  // early return: the list is empty until the configuration arrives, and React needs the same
  // hooks on each render.
  const [touched, setTouched] = useState(false);
  if (urls.length === 0 || reviewMode()) return null;
  return (
    <div
      className={`ll-banner-box${s.showBanner ? '' : ' folded'}`}
      data-testid="banners"
      onPointerDown={() => setTouched(true)}
      onTouchStart={() => setTouched(true)}
    >
      <Carousel
        className="ll-banner-carousel"
        style={
          { '--width': 'calc(100vw - 20px)', '--height': 'calc((100vw - 20px) * 0.21)' } as CSSProperties
        }
        loop
        autoplay={urls.length >= 2 && !touched}
        autoplayInterval={bannerTurnMs}
        duration={bannerTurnDurationMs}
        curve={Curves.ease}
      >
        {urls.map((u, i) => (
          // The stand-in picture shows under the banner while it loads and when it fails.
          <div
            key={i}
            className="ll-banner"
            style={{ backgroundImage: `url("${imageAsset('living_locally_advertis.svg')}")` }}
          >
            <NetImage className="ll-banner-image" src={u} />
          </div>
        ))}
      </Carousel>
    </div>
  );
}

function Skeleton() {
  return (
    <div className="ll-skeleton" data-testid="skeleton">
      {Array.from({ length: 4 }, (_, i) => (
        <div key={i} className="ll-skeleton-card">
          <div className="ll-skeleton-line short" />
          <div className="ll-skeleton-row">
            <div className="ll-skeleton-image" />
            <div className="ll-skeleton-lines">
              <div className="ll-skeleton-line" />
              <div className="ll-skeleton-line short" />
              <div className="ll-skeleton-line" />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

function ListScroll({ s, children }: { s: S; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Feeds the list's scrolling to the state, whose listener folds the banner once the offset
  // passes 10 px and unfolds it at 10 px or less.
  useEffect(() => {
    if (!ref.current) return;
    s.scrollController.attach(ref.current);
    return () => s.scrollController.detach();
  }, [s]);
  return (
    <div ref={ref} className="ll-list" data-testid="deal-list">
      {children}
    </div>
  );
}

/**
 * Two different tests govern the end of the list. The load-more uses canLoadMore, which is false
 * while the cursor is 0, so no next page is asked before the first has come in. The blank or
 * no-more note uses hasMore, which a new search sets to true, so the note doesn't appear beside
 * the skeleton.
 */
function dealList(s: S): ReactNode {
  return (
    <ListScroll s={s}>
      <RefreshList
        onRefresh={() => s.onRefresh()}
        onLoadMore={() => s.onLoadMore()}
        hasMore={s.canLoadMore}
        loadMoreKey={s.listKey}
        quietLoading
      >
        <div className="ll-list-content">
          {s.isLoading && <Skeleton />}
          <div className="ll-cards">
            {s.productList.map((d, i) => (
              <LocalLifeProductItem
                key={i}
                deal={d}
                onTap={() => s.goToDetail(d)}
                onShare={() => void s.shareDeal(d)}
              />
            ))}
            {!s.hasMore &&
              (s.productList.length === 0 ? <BlankWidget type={BlankType.bddata} /> : <NoMoreWidget />)}
          </div>
        </div>
      </RefreshList>
    </ListScroll>
  );
}

/** The tips bar is for members of level 1, until closed, outside review mode. */
export function showsTipsBar(s: S): boolean {
  // Stays false until both the member and the configuration have loaded, and an empty tip text
  // hides the bar too.
  return s.userModel?.MemberLevel === 1 && s.showTips && !reviewMode() && (s.configInfo?.Tips ?? '') !== '';
}

function tipsBar(s: S): ReactNode {
  const tips = s.configInfo?.Tips ?? '';
  if (!showsTipsBar(s)) return null;
  return (
    <div className="ll-tips" data-testid="tips-bar">
      <span className="ll-tips-text">{tips}</span>
      <span
        className="ll-tips-close"
        role="button"
        aria-label="关闭"
        onClick={() => s.setState(() => (s.showTips = false))}
      >
        <svg width="22" height="22" viewBox="0 0 22 22">
          <circle cx="11" cy="11" r="10" stroke="#fff" strokeWidth="1.4" fill="none" />
          <path d="M7.5 7.5l7 7M14.5 7.5l-7 7" stroke="#fff" strokeWidth="1.4" />
        </svg>
      </span>
    </div>
  );
}

/**
 * Exists only while a panel is open. It repeats the top line, search entry and sort bar so they
 * remain usable above the barrier; a tap on the barrier closes either panel after handing the
 * row's scroll offset back to the header.
 */
function overlay(s: S): ReactNode {
  if (!s.overlayShown) return null;
  return (
    <div className="ll-overlay" data-testid="overlay">
      <div className="ll-overlay-barrier" data-testid="overlay-barrier" onClick={() => s.closePanels()} />
      <div className={`ll-overlay-box${s.showDistance ? ' distance' : ''}`}>
        <div className="ll-overlay-content">
          {topLine(s, false)}
          {searchEntry(s)}
          {headSort(s, 2)}
        </div>
      </div>
    </div>
  );
}

/**
 * Helpers such as headSort, tipsBar and overlay are called as functions, not rendered as
 * components, so a hook added to one would run as this component's own, and conditionally in some.
 * Give such a piece its own component, as Banners and ListScroll have.
 */
export function LocalLifePage() {
  const s = usePageState({}, (p) => new LocalLifePageState(p));
  return (
    <div className="ll-page">
      <img className="ll-bg" src={imageAsset('locallife_bg.svg')} alt="" />
      <div className="ll-column">
        <div className="ll-header">
          {topLine(s, true)}
          {searchEntry(s)}
          <Banners s={s} />
          {headSort(s, 1)}
        </div>
        {dealList(s)}
      </div>
      <div className={`ll-location-tip${s.showLocationTip ? ' shown' : ''}`} data-testid="location-tip">
        {locationTipText}
      </div>
      {tipsBar(s)}
      {overlay(s)}
      {s.showLocationPopup && (
        <div className="ll-city-chooser">
          <LocationPopupView
            onSelect={(code) => s.onCityChosen(code)}
            areaCity={s.areaCity}
            isReport={false}
            currentCity={s.cityName}
          />
        </div>
      )}
    </div>
  );
}
