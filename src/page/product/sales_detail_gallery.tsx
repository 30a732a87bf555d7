// The gallery at the top of the product detail: the product video first (when there is one),
// then the pictures, turning by themselves every 10 s in 300 ms.
import { imageAsset } from '../../common/assets';
import { ProductSwiperPagination } from '../../components/product-swiper-pagination/product_swiper_pagination';
import { FullscreenIcon, VolumeOffIcon, VolumeUpIcon } from '../../components/preview-video/video_icons';
import type { VideoPlayerController } from '../../components/preview-video/video_player_controller';
import { VideoSurface } from '../../components/preview-video/video_surface';
import { Curves } from '../../util/animation';
import { Carousel } from '../../widgets/carousel';
import { NetImage } from '../../widgets/net_image';
import type { ProductDetailModel } from '../../model/product_detail_model';
import type { ProductMedia } from './product_media';
import './sales_detail_gallery.css';

export const galleryIntervalMs = 10_000;
export const galleryTurnMs = 300;

/** The page a gallery shows: its product and the media kept for it. */
export interface GalleryHost {
  /**
   * Null until the first load succeeds; the carousel then has no pages and no dots are drawn.
   */
  readonly productDetail: ProductDetailModel | null;
  /**
   * Holds the current index, the autoplay flag and the video controller, so the functions here
   * keep no state of their own.
   */
  readonly media: ProductMedia;
}

/**
 * Everything drawn is read from the host, and page changes and taps go back to its media object.
 * The indexes passed there are positions in ImageList, with the video's slot counted as 0.
 */
export function carouselWidget({ productDetail: p, media: s }: GalleryHost) {
  // With a video, entry 0 is the slot the load put in front for it, so the video page replaces
  // that entry and adds none: five entries give five pages and five dots. While there is no
  // controller yet, entry 0 is drawn as an ordinary picture.
  const list = p?.ImageList ?? [];
  // Only channel 0 can be marked sold out, and missing stock counts as 0 there. The stamp lies on
  // every picture page but not on the video page.
  const soldOut = p?.ChannelSource === 0 && (p.Quantity ?? 0) < 1;
  return (
    <div className="sales-detail-gallery" data-testid="Gallery">
      <Carousel
        className="sales-detail-gallery-carousel"
        autoplay={s.carouselAutoplay}
        autoplayInterval={galleryIntervalMs}
        duration={galleryTurnMs}
        curve={Curves.ease}
        loop={false}
        onIndexChange={(i) => s.onCarouselPageChanged(i)}
      >
        {list.map((url, i) =>
          i === 0 && s.hasVideo && s.videoController ? (
            videoPage(s, s.videoController)
          ) : (
            <div
              key={i}
              className="sales-detail-gallery-page"
              data-testid="GalleryPicture"
              onClick={() => s.onGalleryTap(i)}
            >
              <NetImage className="sales-detail-gallery-picture" src={url} />
              {soldOut ? (
                <img
                  className="sales-detail-gallery-sold-out"
                  src={imageAsset('ic_sell_out.png')}
                  alt="已售罄"
                />
              ) : null}
            </div>
          ),
        )}
      </Carousel>
      {list.length > 1 ? (
        <ProductSwiperPagination
          className="sales-detail-gallery-dots"
          currentIndex={s.carouselIndex}
          count={list.length}
        />
      ) : null}
    </div>
  );
}

/**
 * The fixed key differs from the index key a picture in slot 0 has, so React mounts a new page
 * when the video takes the slot over. The play and volume icons read the controller while drawing,
 * so they follow it only when the gallery is drawn again.
 */
function videoPage(s: ProductMedia, c: VideoPlayerController) {
  return (
    <div
      key="video"
      className="sales-detail-gallery-page"
      data-testid="GalleryVideo"
      onClick={() => s.onGalleryTap(0)}
    >
      <VideoSurface
        controller={c}
        className="sales-detail-gallery-surface"
        elementClassName="sales-detail-gallery-video"
      />
      {s.videoControlsVisible ? (
        <button
          type="button"
          className="sales-detail-gallery-play"
          aria-label={c.isPlaying ? '暂停' : '播放'}
          onClick={(e) => {
            // The button lies inside the page's clickable box. Without this the same click would
            // also run onGalleryTap(0).
            e.stopPropagation();
            s.onPlayPauseTap();
          }}
        >
          <img
            src={imageAsset(c.isPlaying ? 'ic_media_pause.svg' : 'ic_media_play.svg')}
            alt=""
            draggable={false}
          />
        </button>
      ) : null}
      <div className="sales-detail-gallery-controls">
        <button
          type="button"
          aria-label={c.volume > 0 ? '静音' : '取消静音'}
          onClick={(e) => {
            // Muting must stay a single action too: the click would otherwise bubble up and count
            // as a tap on the video page.
            e.stopPropagation();
            s.onVolumeTap();
          }}
        >
          {c.volume > 0 ? <VolumeUpIcon /> : <VolumeOffIcon />}
        </button>
        <button
          type="button"
          aria-label="全屏"
          onClick={(e) => {
            // Keeps the full-screen click from reaching the page's own tap handler as well.
            e.stopPropagation();
            s.onFullScreenTap();
          }}
        >
          <FullscreenIcon />
        </button>
      </div>
    </div>
  );
}
