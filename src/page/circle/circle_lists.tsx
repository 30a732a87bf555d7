// The two lists of the 发圈 tab: publicity cards (宣发) and copy-text cards with their product
// (引流文案), inside one list area with its empty state, loading row and end line.
import { memo } from 'react';
import { SpinLoading } from '../../widgets/spin_loading';
import { goRouter } from '../../common/go_router';
import { imageAsset } from '../../common/assets';
import { reviewMode } from '../../common/review_mode';
import type { MomentModel, Product } from '../../model/moment_model';
import { HtmlView } from '../../components/preview-html/html_view';
import { earningsTwoDecimals, shownPrice, twoDecimals } from '../../util/number_format';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { MemoryImage } from '../../widgets/memory_image';
import { NetImage } from '../../widgets/net_image';
import { ScaleDown } from '../../components/scale_down';
import { largestDiscount, postHasProduct, type CirclePageState } from '../circle_page_state';
import { hasMedia, mediaTiles, type MediaListKind, type MediaTile } from './post_media';
import './circle_lists.css';

/**
 * Turns a number into a CSS length that scales with the --w variable: w(100) gives 'calc(100 *
 * var(--w))'. Tile sizes go through it so they follow the same unit.
 */
const w = (n: number) => `calc(${n} * var(--w))`;

/** The platform icon before a product's title; 0 has none and no gap, unknown ones a gap alone. */
const platformIcons: Record<number, string> = {
  1: 'ic_byte_dance.svg',
  5: 'ic_byte_tb.svg',
  10: 'ic_byte_jd.svg',
  15: 'ic_byte_pdd.svg',
  20: 'ic_byte_wph.svg',
};

/**
 * What a tile or a card head can trigger. The callbacks are already bound to one post, so the
 * media parts need no access to the page state.
 */
interface CardActions {
  onMark: () => void;
  onPicture: (index: number) => void;
  onPlay: (url: string) => void;
}

/**
 * Draws one entry of mediaTiles. The index given to onPicture is the one stored in the tile, not
 * the tile's place on screen.
 */
function Tile({ tile, a }: { tile: MediaTile; a: CardActions }) {
  switch (tile.kind) {
    case 'picture':
      // A more value of 3 puts "+3" over the picture; 0 or a missing value draws no badge. The
      // whole tile takes the tap.
      return (
        <div className="circle-tile" data-testid="PictureTile" onClick={() => a.onPicture(tile.index)}>
          <NetImage className="circle-tile-picture" src={tile.url} />
          {tile.more ? <span className="circle-tile-more">+{tile.more}</span> : null}
        </div>
      );
    case 'largePicture':
      // Only the width is set here, unlike the large video below, which gets both width and
      // height.
      return (
        <img
          className="circle-large-picture"
          data-testid="LargePicture"
          src={tile.url}
          alt=""
          style={{ width: w(tile.width) }}
          onClick={() => a.onPicture(tile.index)}
        />
      );
    // Takes the remaining kinds, the small and the large video. Only the large one carries its own
    // size; the small one leaves that to the stylesheet. The cover is optional, and without it the
    // play button stands alone. The tap handler sits on that button, not on the tile.
    default: {
      const large = tile.kind === 'largeVideo';
      return (
        <div
          className={`circle-tile is-video ${large ? 'is-large' : ''}`}
          data-testid={large ? 'LargeVideo' : 'VideoTile'}
          style={large ? { width: w(tile.width), height: w(tile.height) } : undefined}
        >
          {tile.cover ? <MemoryImage className="circle-tile-picture" fit="fill" bytes={tile.cover} /> : null}
          <img
            className="circle-play"
            src={imageAsset('ic_media_little_play.svg')}
            alt="播放"
            role="button"
            style={{ width: w(tile.play), height: w(tile.play) }}
            onClick={() => a.onPlay(tile.url)}
          />
        </div>
      );
    }
  }
}

/**
 * The kind is passed to mediaTiles, so the same post can be laid out differently in the two lists.
 * Keys join kind and index, which keeps a picture and a video with the same index apart.
 */
function MediaBlock({ post, kind, a }: { post: MomentModel; kind: MediaListKind; a: CardActions }) {
  if (!hasMedia(post)) return null;
  return (
    <div className="circle-post-media" data-testid="PostMedia">
      {mediaTiles(post, kind).map((t) => (
        <Tile key={`${t.kind}${t.index}`} tile={t} a={a} />
      ))}
    </div>
  );
}

function CardHead({ post, onMark }: { post: MomentModel; onMark: () => void }) {
  // Only a real true counts as marked; a missing or null IsMark shows the 标记 button. Both looks
  // call the same onMark, which leads to toggleMark.
  const marked = post.IsMark === true;
  return (
    <div className="circle-post-head">
      <div className="circle-post-head-left">
        <NetImage className="circle-post-cover" src={post.CoverImageUrl} />
        <div className="circle-post-heading">
          <div className="circle-post-title">{post.Title ?? ''}</div>
          <div className="circle-post-date">{post.InDateShortStr ?? ''}</div>
        </div>
      </div>
      <button type="button" className={`circle-mark ${marked ? 'is-marked' : ''}`} onClick={onMark}>
        {marked ? '已标记' : <><span className="circle-mark-plus">+</span>标记</>}
      </button>
    </div>
  );
}

function ActionButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="circle-action" onClick={onClick}>
      <img src={imageAsset(icon)} alt="" />
      {label}
    </button>
  );
}

/**
 * The cards place it before every button except the first, inside the same condition as the button
 * it precedes, so no divider is left at the end of a row.
 */
const Divider = () => <span className="circle-action-divider" />;

/**
 * Binds the page state's methods to one post for the parts of its card. The promises of marking
 * and playing are not awaited here, so any failure has to be dealt with in the state.
 */
function cardActions(s: CirclePageState, post: MomentModel): CardActions {
  return {
    onMark: () => void s.toggleMark(post),
    onPicture: (i) => s.openPicture(post, i),
    onPlay: (url) => void s.playVideo(url),
  };
}

/**
 * memo skips a draw while all props are equal, and a post changed in place is still the same
 * object. The version and own numbers therefore carry the change: when own goes from 1 to 2, this
 * card redraws though s, post and index are the same. The body never reads them, yet dropping them
 * would leave an old mark or old media on screen.
 */
const PublicityCard = memo(function PublicityCard({
  s,
  post,
  index,
}: {
  s: CirclePageState;
  post: MomentModel;
  index: number;
  /** Redraws the card when the posts change as a whole. */
  version: number;
  /** Redraws it when its own post changes (its prepared media, its mark). */
  own: number;
}) {
  const a = cardActions(s, post);
  // Decides the download button and the single-button layout together. MediaBlock asks hasMedia
  // too, so the button appears along with the media it saves.
  const media = hasMedia(post);
  return (
    <div className="circle-post" data-testid="CirclePost" data-sysno={post.SysNo ?? ''}>
      <CardHead post={post} onMark={a.onMark} />
      <HtmlView className="circle-post-html" html={post.ContentHTML ?? ''} />
      <MediaBlock post={post} kind="publicity" a={a} />
      <div className={`circle-post-buttons ${media ? '' : 'is-single'}`}>
        <ActionButton icon="copy_comment.svg" label="复制文案" onClick={() => void s.copyContentText(post)} />
        {media ? (
          <>
            <Divider />
            <ActionButton
              icon="download_material.svg"
              label="下载素材"
              onClick={() => void s.saveMaterialsToAlbum(index)}
            />
          </>
        ) : null}
      </div>
    </div>
  );
});

/** The product of a copy text: cover, platform and title, the price strip and 去购买. */
export function CircleProductCard({ product }: { product: Product }) {
  // In review mode the platform icon, the gap after it and the earnings text are left out; prices
  // and coupon value stay.
  const review = reviewMode();
  const channel = product.ChannelSource ?? 0;
  // A missing ChannelSource counts as 0. Channel 10 finds 'ic_byte_jd.svg' and gets icon and gap;
  // channel 7 finds nothing and gets the gap alone; channel 0 gets neither.
  const icon = platformIcons[channel];
  // An empty or missing coupon list shows '-' in place of an amount, so largestDiscount is asked
  // only when there is at least one coupon.
  const coupons = product.CouponList ?? [];
  return (
    <div
      className="circle-product"
      data-testid="CircleProduct"
      onClick={() => void goRouter.push('/salesdetail', product.ProductId ?? '')}
    >
      <NetImage className="circle-product-cover" src={product.CoverImage} fit="cover" />
      <div className="circle-product-right">
        <div className="circle-product-title">
          {!review && icon ? <img className="circle-product-icon" src={imageAsset(icon)} alt="" /> : null}
          {!review && channel !== 0 ? <span className="circle-product-gap" /> : null}
          {product.Title ?? ''}
        </div>
        <div className="circle-product-strip">
          <div className="circle-product-col">
            <span className="circle-product-value">¥{twoDecimals(shownPrice(product))}</span>
            <span className="circle-product-label">券后价</span>
          </div>
          <span className="circle-product-divider" />
          <div className="circle-product-col">
            <span className="circle-product-value">
              {coupons.length > 0 ? `¥${twoDecimals(largestDiscount(product))}` : '-'}
            </span>
            <span className="circle-product-label">券额</span>
          </div>
          <img className="circle-product-mark" src={imageAsset('circle_p_ic.svg')} alt="" />
          <div className="circle-product-buy">
            <span>去购买</span>
            {review ? null : (
              <ScaleDown className="circle-product-earn" align="center" minScale={12 / 20}>
                <span data-testid="EarnText">省赚¥{earningsTwoDecimals(product)}</span>
              </ScaleDown>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the same props as PublicityCard, so postList can use either one, and needs version and own
 * for the same reason. Copying here works on the comment and goes by index, where the publicity
 * card passes the post itself.
 */
const CopyWritingCard = memo(function CopyWritingCard({
  s,
  post,
  index,
}: {
  s: CirclePageState;
  post: MomentModel;
  index: number;
  version: number;
  own: number;
}) {
  const a = cardActions(s, post);
  // The non-null assertion relies on postHasProduct being true only for a post whose Product is
  // set. A null here removes both the product card and the 一键发圈 button.
  const product = postHasProduct(post) ? post.Product! : null;
  const media = hasMedia(post);
  // The row holds one to three buttons: 复制评论 is always there, a product adds 一键发圈 and media add
  // 下载素材. A post with both has three buttons and two dividers.
  return (
    <div className="circle-post" data-testid="CirclePost" data-sysno={post.SysNo ?? ''}>
      <CardHead post={post} onMark={a.onMark} />
      <HtmlView className="circle-post-html" html={post.ContentHTML ?? ''} />
      <MediaBlock post={post} kind="copyWriting" a={a} />
      {product ? <CircleProductCard product={product} /> : null}
      <div className="circle-post-buttons is-even">
        <ActionButton icon="copy_comment.svg" label="复制评论" onClick={() => void s.copyComment(index)} />
        {product ? (
          <>
            <Divider />
            <ActionButton
              icon="one_click_publishing.svg"
              label="一键发圈"
              onClick={() => void s.oneClickPublish(index)}
            />
          </>
        ) : null}
        {media ? (
          <>
            <Divider />
            <ActionButton
              icon="download_material.svg"
              label="下载素材"
              onClick={() => void s.saveMaterialsToAlbum(index)}
            />
          </>
        ) : null}
      </div>
    </div>
  );
});

function postList(s: CirclePageState, testId: string, copyWriting: boolean) {
  const list = s.momentList;
  // All three conditions are needed. An empty list that is still loading, or may have more to
  // load, is not yet known to be empty; it draws the bare list area, since the loading row and the
  // end line both require at least one post.
  if (!s.isLoadingMore && !s.hasMore && list.length === 0) {
    return <BlankWidget type={BlankType.newNotData} data-testid="CircleEmpty" />;
  }
  const Card = copyWriting ? CopyWritingCard : PublicityCard;
  // The position i is also the index that copying, publishing and saving hand back to the state,
  // so the posts must be drawn in the order of momentList, without filtering. A new listKey
  // changes every key, say from '1-0' to '2-0', and mounts all cards afresh, while appended posts
  // leave the earlier keys alone.
  return (
    <div className="circle-posts" data-testid={testId}>
      {list.map((post, i) => (
        <Card key={`${s.listKey}-${i}`} s={s} post={post} index={i} version={s.cardsVersion} own={s.postVersion(post)} />
      ))}
      {list.length > 0 && s.isLoadingMore ? (
        <div className="circle-loading-row" data-testid="CircleLoadingRow">
          <SpinLoading className="circle-loading-spin" color="#8037EC" />
          <span>加载中...</span>
        </div>
      ) : null}
      {list.length > 0 && !s.hasMore ? <NoMoreWidget className="circle-no-more" /> : null}
    </div>
  );
}

/** The 宣发 posts (also 标记 / 宣发). */
export function publicityListWidget(s: CirclePageState) {
  // Both list functions read the same momentList, and the flag only picks the card. The caller has
  // to choose the one that fits the posts now loaded.
  return postList(s, 'PublicityList', false);
}

/** The 引流文案 posts (also 标记 / 引流文案). */
export function copyWritingListWidget(s: CirclePageState) {
  // The true flag selects CopyWritingCard, which adds the product and the publish button.
  return postList(s, 'CopyWritingList', true);
}
