/*
 * Draws the business college home from one details object held by the page state: a skeleton until
 * it exists, then banner, categories, picture tiles and article blocks in a single scrolling
 * column. The helpers are plain functions that receive the state and the data and keep nothing
 * themselves. Each article block passes through blockLayout, which selects the builder for its
 * body, and a common head is put around the result. Taps go back to the page state, which opens
 * links, news lists or articles.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type {
  BusinessCollegeDetails,
  BusinessCollegeNews,
  BusinessCollegeNewsy,
} from '../../../model/commercialcollege_model';
import type { RecommendLinkDetail } from '../../../model/index_model';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { ScaleDown } from '../../../components/scale_down';
import { blockLayout, CommerCialcollegePageState, studiedText } from './commercialcollege_page_state';
import './commercialcollege_page.css';

export { CommerCialcollegePageState } from './commercialcollege_page_state';

/** The route "/commercialcollege": the business college home. */
export function CommerCialcollegePage() {
  const s = usePageState({}, (p) => new CommerCialcollegePageState(p));
  const d = s.collegeDetails;
  // The details arrive in one piece, so there is no further page to fetch: hasMore is false and
  // onLoadMore merely satisfies the list with a promise that is already resolved. The skeleton
  // sits outside RefreshList, so there is nothing to pull until the details are there.
  return (
    <div className="college-page" data-testid="CommerCialcollegePage">
      <PageTopBar title="商学院" />
      {!d ? (
        loadWidget()
      ) : (
        <div className="college-scroll">
          <RefreshList
            onRefresh={s.onRefresh}
            onLoadMore={() => Promise.resolve()}
            hasMore={false}
            quietLoading
          >
            <div className="college-column">{loadedColumn(s, d)}</div>
          </RefreshList>
        </div>
      )}
    </div>
  );
}

function loadedColumn(s: CommerCialcollegePageState, d: BusinessCollegeDetails): ReactNode {
  // Held in a const so that the null check below also covers the tap handler, which reads the
  // banner later.
  const banner = d.BusinessCollegeBannerInfo;
  // Each part copes with its own missing data, so a details object with only some of its lists
  // still gives a usable page. Article blocks are keyed by position and appear in the order
  // received.
  return (
    <>
      <div className="college-gap" />
      {banner ? (
        <NetImage
          className="college-banner"
          src={banner.ResourceUrl ?? ''}
          fit="fill"
          data-testid="CollegeBanner"
          onClick={() => void s.goLinkPage(banner.LinkType ?? 0, banner.LinkValue ?? '')}
        />
      ) : null}
      {newsCategoryWidget(s, d)}
      {bannerWidget(s, d)}
      {(d.HomeBusinessCollegeNewsContentList ?? []).map((block, i) => (
        <div key={i}>{newsItemWidget(s, block)}</div>
      ))}
    </>
  );
}

function newsCategoryWidget(s: CommerCialcollegePageState, d: BusinessCollegeDetails): ReactNode {
  const list = d.CategoryList ?? [];
  // An absent list and an empty one end the same way: an empty element without the category
  // styling.
  if (list.length === 0) return <div />;
  // At most five categories are drawn, matching the five placeholders of the skeleton; of 7
  // entries the last two are left out. A category without a SysNo passes 0 to the news list.
  return (
    <div className="college-categories">
      {list.slice(0, 5).map((c, i) => (
        <button
          key={i}
          type="button"
          className="college-category"
          data-testid="CollegeCategory"
          onClick={() => s.goNewsList(c.SysNo ?? 0)}
        >
          <NetImage className="college-category-logo" src={c.LogoUrl ?? ''} fit="fill" />
          <ScaleDown className="college-category-name" align="center">
            {c.Name ?? ''}
          </ScaleDown>
        </button>
      ))}
    </div>
  );
}

/** Four tiles by position; missing entries leave their tile empty. */
function bannerWidget(s: CommerCialcollegePageState, d: BusinessCollegeDetails): ReactNode {
  const list = d.BusinessCollegeMiddleBannerList ?? [];
  if (list.length === 0) return <div />;
  // Positions count from 0 and the class names from 1, so list[0] fills college-mosaic-1. With two
  // entries, tiles 3 and 4 become plain elements that keep their class, so the filled ones stay in
  // place. Entries after the fourth are not drawn.
  const tile = (i: number) => {
    // Reading past the end gives undefined, and the written-out type makes the compiler insist on
    // the check that follows.
    const e: RecommendLinkDetail | undefined = list[i];
    return e ? (
      <NetImage
        className={`college-mosaic-${i + 1}`}
        src={e.ResourceUrl ?? ''}
        fit="fill"
        data-testid="CollegeMosaicTile"
        onClick={() => void s.goLinkPage(e.LinkType ?? 0, e.LinkValue ?? '')}
      />
    ) : (
      <div className={`college-mosaic-${i + 1}`} />
    );
  };
  // The nesting fixes which entry goes where: the first stands alone, the second and third share
  // the upper part of the right side, and the fourth lies beneath them. loadWidget repeats this
  // structure, so the two need to change together.
  return (
    <div className="college-mosaic">
      {tile(0)}
      <div className="college-mosaic-right">
        <div className="college-mosaic-top">
          {tile(1)}
          {tile(2)}
        </div>
        {tile(3)}
      </div>
    </div>
  );
}

function newsItemWidget(s: CommerCialcollegePageState, block: BusinessCollegeNewsy): ReactNode {
  const layout = blockLayout(block);
  // The layout names must match what blockLayout returns. Any other answer gives null, and the
  // block then consists of its head alone.
  const builder =
    layout === 'strip'
      ? scrollListWidget
      : layout === 'grid'
        ? blockListWidget
        : layout === 'rows'
          ? inlineListWidget
          : null;
  return newsHeadWidget(s, block, builder);
}

/**
 * The head does not depend on the body: with a null builder or an empty article list, the name and
 * 查看全部 still show, so the full list stays reachable. The builder is called as a plain function and
 * not mounted as a component, so it must not use hooks of its own.
 */
function newsHeadWidget(
  s: CommerCialcollegePageState,
  block: BusinessCollegeNewsy,
  builder: ((s: CommerCialcollegePageState, block: BusinessCollegeNewsy) => ReactNode) | null,
): ReactNode {
  return (
    <div className="college-block" data-testid="CollegeBlock">
      <div className="college-block-head">
        <span className="college-block-name">{block.Name ?? ''}</span>
        <span className="college-block-all">
          <span role="button" onClick={() => s.goNewsList(block.SysNo ?? 0)}>
            查看全部
          </span>
          <span className="college-arrow" />
        </span>
      </div>
      {builder ? builder(s, block) : null}
    </div>
  );
}

/**
 * Turns a missing article list into an empty one, so the three builders need only a length check.
 */
const articlesOf = (block: BusinessCollegeNewsy) => block.BusinessCollegeNewList ?? [];

/**
 * Shared by the grid tiles and the rows. The count goes to studiedText as received, so its wording
 * and any treatment of a missing number belong there.
 */
function studied(article: BusinessCollegeNews): ReactNode {
  return (
    <span className="college-studied">
      <img src={imageAsset('user/look_ic.svg')} alt="" draggable={false} />
      <span data-testid="StudiedText">{studiedText(article.ClickNumber)}</span>
    </span>
  );
}

/**
 * The most compact of the three layouts: a card shows only cover and title, without the subtitle
 * and the studied count that the grid and the rows carry.
 */
function scrollListWidget(s: CommerCialcollegePageState, block: BusinessCollegeNewsy): ReactNode {
  const list = articlesOf(block);
  if (list.length === 0) return <div />;
  return (
    <div className="college-strip" data-testid="CollegeStrip">
      {list.map((a, i) => (
        <div
          key={i}
          className="college-strip-card"
          data-testid="CollegeArticle"
          onClick={() => s.onArticleTap(a)}
        >
          <NetImage className="college-strip-cover" src={a.CoverImageUrl ?? ''} fit="fill" />
          <div className="college-title">{a.Title ?? ''}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Uses the same tap handler and article test id as the other layouts, so an article opens the same
 * way whichever layout its block has.
 */
function blockListWidget(s: CommerCialcollegePageState, block: BusinessCollegeNewsy): ReactNode {
  const list = articlesOf(block);
  if (list.length === 0) return <div />;
  return (
    <div className="college-grid" data-testid="CollegeGrid">
      {list.map((a, i) => (
        <div
          key={i}
          className="college-grid-tile"
          data-testid="CollegeArticle"
          onClick={() => s.onArticleTap(a)}
        >
          <NetImage className="college-grid-cover" src={a.CoverImageUrl ?? ''} fit="fill" />
          <div className="college-title">{a.Title ?? ''}</div>
          <div className="college-subtitle">{a.Subtitle ?? ''}</div>
          {studied(a)}
        </div>
      ))}
    </div>
  );
}

/**
 * Hands each article to CollegeRow with a ready-made tap callback, so the row does not need to
 * know the page state.
 */
function inlineListWidget(s: CommerCialcollegePageState, block: BusinessCollegeNewsy): ReactNode {
  const list = articlesOf(block);
  if (list.length === 0) return <div />;
  return (
    <div className="college-rows" data-testid="CollegeRows">
      {list.map((a, i) => (
        <CollegeRow key={i} article={a} onTap={() => s.onArticleTap(a)} />
      ))}
    </div>
  );
}

/** One article row: the cover left, titles at the top and the count at the bottom right. */
export function CollegeRow({ article, onTap }: { article: BusinessCollegeNews; onTap: () => void }) {
  // The titles share an inner element and the count is its sibling, giving the text column two
  // children that the styles can push apart to top and bottom. Missing texts become empty strings,
  // so their elements stay in the row.
  return (
    <div className="college-row" data-testid="CollegeArticle" onClick={onTap}>
      <NetImage className="college-row-cover" src={article.CoverImageUrl ?? ''} fit="fill" />
      <div className="college-row-texts">
        <div>
          <div className="college-title">{article.Title ?? ''}</div>
          <div className="college-subtitle">{article.Subtitle ?? ''}</div>
        </div>
        {studied(article)}
      </div>
    </div>
  );
}

/**
 * Stands in for the page while there are no details. It reuses the loaded page's container classes
 * in the same order, so a change to that structure should be repeated here to keep the content
 * from jumping when it arrives.
 */
function loadWidget(): ReactNode {
  // Adds the placeholder look to a class of the real element, as in "college-bone college-banner",
  // so the bone takes its measurements from the same styles as the content it stands for.
  const bone = (cls: string, key?: number) => <div key={key} className={`college-bone ${cls}`} />;
  return (
    <div className="college-scroll" data-testid="CollegeSkeleton">
      <div className="college-column">
        <div className="college-gap" />
        {bone('college-banner')}
        <div className="college-categories">
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className="college-category">
              {bone('college-category-logo')}
              {bone('college-bone-bar')}
            </div>
          ))}
        </div>
        <div className="college-mosaic">
          {bone('college-mosaic-1')}
          <div className="college-mosaic-right">
            <div className="college-mosaic-top">
              {bone('college-mosaic-2')}
              {bone('college-mosaic-3')}
            </div>
            {bone('college-mosaic-4')}
          </div>
        </div>
        {[0, 1].map((b) => (
          <div key={b} className="college-block">
            <div className="college-block-head">
              {bone('college-bone-head')}
              {bone('college-bone-bar')}
            </div>
            <div className="college-grid">
              {[0, 1].map((i) => (
                <div key={i} className="college-grid-tile">
                  {bone('college-grid-cover')}
                  {bone('college-bone-title')}
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
