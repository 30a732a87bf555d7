// The information sections under the price: community material, video and picture material,
// shop scores, the option table and the picture-and-text description.
import { imageAsset } from '../../common/assets';
import { useTheme } from '../../common/common';
import { HtmlView } from '../../components/preview-html/html_view';
import type {
  ProductDetailModel,
  ProductSpecificationItemModel,
  ShopScore,
} from '../../model/product_detail_model';
import { MemoryImage } from '../../widgets/memory_image';
import { NetImage } from '../../widgets/net_image';
import { isVideoResource, type ProductMedia } from './product_media';
import type { SalesDetailPageState } from './sales_detail_page_state';
import './sales_detail_sections.css';

/** The word of a shop score's "Level"; none for other levels. */
export const scoreLevelWords: Partial<Record<number, string>> = { 1: '高', 2: '中', 3: '低', 4: '差' };

/**
 * The space above is a second class added to the base one, and the blank that begins the added
 * text keeps the two names apart: true gives "sales-detail-section sales-detail-section-above",
 * false the base name alone.
 */
function sectionClass(spaced: boolean): string {
  return `sales-detail-section${spaced ? ' sales-detail-section-above' : ''}`;
}

/**
 * A plain function that returns markup, called inline by the section headers. The default label
 * applies only when the argument is undefined, so materialWidget can pass its optional moreLabel
 * straight through. An empty string would count as a label and leave just the arrow.
 */
function moreLink(onTap: () => void, label = '查看更多') {
  return (
    <button type="button" className="sales-detail-section-more" onClick={onTap}>
      {label}
      <svg viewBox="0 0 12 12" aria-hidden>
        <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.4" />
      </svg>
    </button>
  );
}

/**
 * Both material sections lay this button over a video's thumbnail. The video tiles themselves have
 * no click handler, so playback starts from the button alone, while a community picture reacts
 * over its whole tile.
 */
function playIcon(onTap: () => void) {
  return (
    <button
      type="button"
      className="sales-detail-tile-play"
      aria-label="播放"
      onClick={(e) => {
        // The click ends at the button. Without this it would bubble on and also trigger any tap
        // handler on an element around the tile.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={imageAsset('ic_media_little_play.svg')} alt="" />
    </button>
  );
}

/**
 * Draws at most the first four materials; a fifth is reached through the header link, which is
 * present here whatever the list holds. Type 2 takes its thumbnail from the bytes in Coverplan,
 * and every other Type, a missing one included, is drawn as a picture from Url. All taps go to the
 * page state, and `void` drops what its handlers return, so nothing here waits for them.
 */
export function communityMaterialWidget(s: SalesDetailPageState) {
  return (
    // Right under the option rows the two material sections take no space above.
    <div
      className={`${sectionClass(!s.isOwnShopBuy)} sales-detail-section-below`}
      data-testid="CommunityMaterial"
    >
      <div className="sales-detail-section-head">
        <span className="sales-detail-section-title">社群推广素材</span>
        {moreLink(() => void s.onCommunityMoreTap())}
      </div>
      <p className="sales-detail-community-text">{s.communityCopyText}</p>
      <div className="sales-detail-community-tiles">
        {s.communityMaterials.slice(0, 4).map((m, i) =>
          m.Type === 2 ? (
            <div key={i} className="sales-detail-community-tile" data-testid="CommunityVideo">
              <MemoryImage className="sales-detail-tile-fill" bytes={m.Coverplan} />
              {playIcon(() => void s.onCommunityVideoTap(m))}
            </div>
          ) : (
            <div
              key={i}
              className="sales-detail-community-tile"
              data-testid="CommunityPicture"
              onClick={() => void s.onCommunityPictureTap(m)}
            >
              <NetImage className="sales-detail-tile-fill" src={m.Url} fit="cover" />
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/** `spaced`: a space above the section; `moreLabel`: the header's link to the material page. */
export function materialWidget(s: ProductMedia, p: ProductDetailModel, spaced: boolean, moreLabel?: string) {
  // One flag governs both ways to the material page, the header link and the closing tile, so they
  // appear and vanish together. A null or missing flag counts as no. The tiles are not capped as
  // in the community section, and a null list draws none. The closing tile's counts come from
  // VideoNum and PictureNum, not from the list's length: with two tiles drawn and VideoNum 5 it
  // still reads 5视频.
  const more = p.IsShowMoreProductResources === true;
  return (
    <div className={`${sectionClass(spaced)} sales-detail-section-below`} data-testid="Material">
      <div className="sales-detail-section-head">
        <span className="sales-detail-section-title">视频图文素材</span>
        {more ? moreLink(() => s.onMaterialMoreTap(), moreLabel) : null}
      </div>
      <div className="sales-detail-material-tiles">
        {(p.ProductResourcesList ?? []).map((item, i) =>
          isVideoResource(item) ? (
            <div key={i} className="sales-detail-material-tile" data-testid="MaterialVideo">
              <MemoryImage className="sales-detail-tile-fill" bytes={item.thumbnail} />
              {playIcon(() => s.onMaterialVideoTap(item))}
            </div>
          ) : (
            <div key={i} className="sales-detail-material-tile" data-testid="MaterialPicture">
              <NetImage className="sales-detail-tile-fill" src={item.Url} />
            </div>
          ),
        )}
        {more ? (
          <div
            className="sales-detail-material-tile sales-detail-material-more"
            data-testid="MaterialMore"
            onClick={() => s.onMaterialMoreTap()}
          >
            <span>{p.VideoNum ?? 0}视频</span>
            <span>{p.PictureNum ?? 0}图片</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Lets the scores be called as a function like the other sections while ScoreCard is still
 * rendered as a component. That matters because ScoreCard uses a hook: called directly, the hook
 * would belong to the caller, and drawing the section only under a condition would change the
 * caller's hook order.
 */
export function scoreWidget(p: ProductDetailModel) {
  return <ScoreCard p={p} />;
}

function ScoreCard({ p }: { p: ProductDetailModel }) {
  const theme = useTheme();
  // The array order is the order of the cells from left to right. One score that is not null is
  // enough to draw the row, and then all four cells appear: with only ServiceScore given, the
  // second cell is filled and the other three show 0 with an empty text. With none given, just the
  // shop's name between its two rules remains.
  const scores = [p.ShopScore, p.ServiceScore, p.ProductScore, p.LogisticsScore];
  return (
    <div className="sales-detail-score" data-testid="ShopScores">
      <div className="sales-detail-score-head">
        <span className="sales-detail-score-rule" style={{ background: theme.dividerColor }} />
        <span className="sales-detail-score-name" style={{ ...theme.textTheme.titleMedium, fontWeight: 500 }}>
          {p.ShopName}
        </span>
        <span className="sales-detail-score-rule" style={{ background: theme.dividerColor }} />
      </div>
      {scores.some((x) => x != null) ? (
        <div className="sales-detail-score-row">
          {scores.map((x, i) => scoreItem(x, i, theme.primaryColor, theme.primaryTextTheme.labelMedium))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Called as a function, not rendered as a component, so `key` is an ordinary argument that has to
 * be set on the outer element here. The colour and label style come in as arguments so that
 * ScoreCard reads the theme once for all cells.
 */
function scoreItem(
  score: ShopScore | null | undefined,
  key: number,
  primary: string,
  labelStyle: ReturnType<typeof useTheme>['primaryTextTheme']['labelMedium'],
) {
  // Level 2 gives 中. Level 0 passes the null check but has no entry, so, like a missing score, it
  // leaves the word out.
  const word = score?.Level != null ? scoreLevelWords[score.Level] : undefined;
  return (
    <div key={key} className="sales-detail-score-cell" data-testid="ScoreCell">
      <span className="sales-detail-score-line">
        <span>{score?.Score ?? '0'}</span>
        {word ? (
          <span className="sales-detail-score-word" style={{ color: primary }}>
            {word}
          </span>
        ) : null}
        <img className="sales-detail-score-up" src={imageAsset('ic_score_up.svg')} alt="" />
      </span>
      <span className="sales-detail-score-text" style={labelStyle}>
        {score?.Text ?? ''}
      </span>
    </div>
  );
}

/**
 * The heading is drawn even for an empty list, so a caller that wants no empty section has to
 * check first. A row lacking its name or value stays, with that half blank.
 */
export function sizeTableWidget(attrs: readonly ProductSpecificationItemModel[]) {
  return (
    <div className="sales-detail-section sales-detail-section-above" data-testid="SizeTable">
      <div className="sales-detail-section-head">
        <span className="sales-detail-section-title">规格参数</span>
      </div>
      <div className="sales-detail-size-table">
        {attrs.map((a, i) => (
          <div key={i} className="sales-detail-size-row">
            <span className="sales-detail-size-key">{a.attrKey ?? ''}</span>
            <span className="sales-detail-size-value">{a.attrValue ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The description and the component pictures are never shown together: any non-empty Description
 * wins, and ComponentInfo is used only when it is null or empty. With neither, the heading stands
 * alone.
 */
export function productDescribeWidget(p: ProductDetailModel) {
  return (
    <div className="sales-detail-describe" data-testid="ProductDescribe">
      <div className="sales-detail-describe-head">
        <span className="sales-detail-describe-line" />
        <span>商品图文详情</span>
        <span className="sales-detail-describe-line" />
      </div>
      {p.Description ? (
        <HtmlView className="sales-detail-describe-html" html={p.Description} />
      ) : (
        (p.ComponentInfo ?? []).map((c, i) =>
          // An empty address would ask the app's own page for a picture.
          c.ImageUrl ? (
            <img
              key={i}
              className="sales-detail-describe-picture"
              src={c.ImageUrl}
              alt=""
              data-testid="DescribePicture"
            />
          ) : null,
        )
      )}
    </div>
  );
}
