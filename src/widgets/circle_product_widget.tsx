// One card of the marked-posts lists: head with the mark, HTML body, pictures, the first
// video, the product (引流文案 only) and 复制文案 / 下载素材.
import { memo } from 'react';
import { reviewMode } from '../common/review_mode';
import { useListenable, usePageState } from '../common/page_state';
import { HtmlView } from '../components/preview-html/html_view';
import { VideoSurface } from '../components/preview-video/video_surface';
import type { MomentModel } from '../model/moment_model';
import { MemoryImage } from './memory_image';
import { NetImage } from './net_image';
import {
  cardEarnings,
  CircleProductWidgetState,
  type CircleProductWidgetProps,
} from './circle_product_widget_state';
import './circle_product_widget.css';

export { CircleProductWidgetState } from './circle_product_widget_state';

/**
 * Hidden from assistive technology because the button around it carries the label. The triangle's
 * tip lies at (18.5, 12), halfway down the 24-unit box.
 */
const PlayIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M8 5.5v13l10.5-6.5z" fill="#FFFFFF" />
  </svg>
);
/**
 * Two bars, each 3.5 wide, from 7 to 10.5 and from 13.5 to 17, so the pair stays centred on 12 in
 * the same box as the play triangle.
 */
const PauseIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#FFFFFF" />
  </svg>
);
/**
 * Four separate open corners drawn as strokes. `fill="none"` matters: SVG fills open paths too,
 * black by default, which would turn each corner into a solid triangle.
 */
const FullScreenIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M5 10V5h5M14 5h5v5M19 14v5h-5M10 19H5v-5"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/** The square of the first video; it redraws itself, apart from the card. */
function VideoBox({ s }: { s: CircleProductWidgetState }) {
  // Subscribes before the controller is read and before the early return below: hooks must run in
  // the same order at each drawing, whether or not a player exists. `s` can stay the same object
  // while its controller changes, so props alone would not announce the switch from thumbnail to
  // player.
  useListenable(s.videoBox);
  const c = s.videoController;
  if (!c) {
    return (
      <div className="cpw-video" data-testid="CardVideo">
        {s.thumbnail ? <MemoryImage className="cpw-fill" fit="fill" bytes={s.thumbnail} /> : null}
        <button type="button" className="cpw-video-button is-left" aria-label="播放" onClick={() => s.play()}>
          <PlayIcon />
        </button>
      </div>
    );
  }
  // Read once per drawing so that the label and the icon agree. Both name what a tap will do, not
  // the current state: a playing video shows the pause bars.
  const playing = c.isPlaying;
  // The ratio known at this drawing (1 until the player knows the video's size).
  const ratio = String(c.aspectRatio);
  // The longer side fills the square and `aspectRatio` derives the other, so the whole frame fits
  // without cropping. In a 300 px square, a 16:9 video (about 1.78) becomes 300 by 169, and a 9:16
  // one (about 0.56) becomes 169 by 300. A ratio of exactly 1 takes the width branch and fills the
  // square.
  return (
    <div className="cpw-video is-player" data-testid="CardVideo">
      <div
        className="cpw-video-frame"
        style={
          c.aspectRatio >= 1 ? { width: '100%', aspectRatio: ratio } : { height: '100%', aspectRatio: ratio }
        }
      >
        <VideoSurface controller={c} className="cpw-fill" elementClassName="cpw-video-element" />
      </div>
      <button
        type="button"
        className="cpw-video-button is-left"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => s.togglePlay()}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
      <button
        type="button"
        className="cpw-video-button is-right"
        aria-label="全屏"
        onClick={() => s.fullScreen()}
      >
        <FullScreenIcon />
      </button>
    </div>
  );
}

/**
 * Tolerates a post without a product: the title falls back to empty text and the cover asks for no
 * progress display, as there is nothing to load. The earnings come from the whole post, not from
 * `product`, and are left out in review mode. A tap anywhere in the block opens the product, so a
 * control added inside must stop its click from bubbling.
 */
function ProductBlock({ s, moment }: { s: CircleProductWidgetState; moment: MomentModel }) {
  const product = moment.Product;
  return (
    <div className="cpw-product" data-testid="CardProduct" onClick={() => void s.openProduct()}>
      <NetImage
        className="cpw-product-cover"
        src={product?.CoverImage}
        fit="cover"
        progress={!!product?.CoverImage}
      />
      <div className="cpw-product-right">
        <div className="cpw-product-title">{product?.Title ?? ''}</div>
        {reviewMode() ? null : (
          <div className="cpw-earn" data-testid="CardEarnings">
            <span className="cpw-earn-label">省/赚</span>
            <span className="cpw-earn-amount">¥{cardEarnings(moment)}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** A marked post; `moment` is read when the card starts and at every redraw. */
export const CircleProductWidget = memo(function CircleProductWidget(props: CircleProductWidgetProps) {
  // The state object carries the actions and the mark; the texts and pictures are read straight
  // from `moment`. As `memo` compares props by identity, changing a field inside the same `moment`
  // does not by itself redraw the card; pass a new object or have the state trigger a redraw. The
  // mark button follows `s.isMark`, so updating the post alone is not enough there. The same `s`
  // goes to the video box and the product block, which keeps their actions on one state.
  const s = usePageState(props, (p) => new CircleProductWidgetState(p));
  const { moment, newsType } = props;
  const pictures = moment.ImgUrlStr ?? [];
  return (
    <div className="cpw-card" data-testid="CircleProductWidget" data-sysno={moment.SysNo ?? ''}>
      <div className="cpw-head">
        <NetImage className="cpw-cover" src={moment.CoverImageUrl} fit="cover" />
        <div className="cpw-heading">
          <div className="cpw-title">{moment.Title ?? ''}</div>
          <div className="cpw-date">{moment.InDateShortStr ?? ''}</div>
        </div>
        <button
          type="button"
          className={`cpw-mark${s.isMark ? ' is-marked' : ''}`}
          onClick={() => void s.toggleMark()}
        >
          {s.isMark ? '已标记' : '标记'}
        </button>
      </div>
      <HtmlView className="cpw-html" html={moment.ContentHTML ?? ''} />
      {pictures.length > 0 ? (
        <div className="cpw-pictures">
          {pictures.map((url, i) => (
            <NetImage
              key={i}
              className="cpw-picture"
              data-testid="CardPicture"
              src={url}
              fit="fill"
              progress
              onClick={() => s.openPicture(url)}
            />
          ))}
        </div>
      ) : null}
      {s.hasVideo ? <VideoBox s={s} /> : null}
      {newsType === 1 ? <ProductBlock s={s} moment={moment} /> : null}
      <div className="cpw-buttons">
        <button type="button" className="cpw-button is-light" onClick={() => void s.copyContentText()}>
          复制文案
        </button>
        <button type="button" className="cpw-button is-solid" onClick={() => void s.saveMaterials()}>
          下载素材
        </button>
      </div>
    </div>
  );
});
