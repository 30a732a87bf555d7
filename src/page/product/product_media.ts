// The media of a product page: the product video at the front of the gallery with its
// controls, the gallery's own flags, and the first frames of the video materials. The product
// detail and the sample product page keep one each; the gallery and the material tiles read it.
import { goRouter } from '../../common/go_router';
import {
  videoPlayers,
  type VideoPlayerController,
} from '../../components/preview-video/video_player_controller';
import type { ProductDetailModel, ProductResources } from '../../model/product_detail_model';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { print } from '../../util/log';
import { PendingDelays, type Clock } from '../../util/timer';

/** The page the media belong to. */
export interface MediaHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly clock: Clock;
  readonly productDetail: ProductDetailModel | null;
}

/** The play or pause button over a playing video hides this much later. */
export const controlsHideMs = 5000;

/** A page's pending hides of its video controls; `dispose` drops those still waiting. */
export class ControlsHides {
  private readonly delays: PendingDelays;

  /** `clock` is read at each hide: tests put their own on the page after it is made. */
  constructor(clock: () => Clock) {
    this.delays = new PendingDelays(clock);
  }

  /** `hide` runs `controlsHideMs` later; it checks for itself whether the page is still there. */
  later(hide: () => void): void {
    this.delays.later(controlsHideMs, hide);
  }

  dispose(): void {
    this.delays.cancelAll();
  }
}

const videoResourceTypes = new Set([2, 4, 5]);

/** A material resource of a video kind (the others are pictures). */
export const isVideoResource = (item: ProductResources) => videoResourceTypes.has(item.ResourcesType ?? -1);

export class ProductMedia {
  videoController: VideoPlayerController | null = null;
  videoControlsVisible = false;
  savedVolume = 0;
  muted = false;
  carouselAutoplay = true;
  /** The gallery page shown. */
  carouselIndex = 0;
  private readonly hides = new ControlsHides(() => this.host.clock);

  /** `area` prefixes the log lines. */
  constructor(
    private readonly host: MediaHost,
    private readonly area: string,
  ) {}

  get hasVideo(): boolean {
    return (this.host.productDetail?.VideoUrl ?? '') !== '';
  }

  /** The gallery's pictures alone: "ImageList" without the video the load put in front. */
  get pictures(): string[] {
    const list = [...(this.host.productDetail?.ImageList ?? [])];
    if (this.hasVideo) list.shift();
    return list;
  }

  /** One player for the product video, the gallery's first page; the one before is released. */
  takeVideo(detail: ProductDetailModel, url: string): void {
    this.release();
    const c = videoPlayers.network(url, { mixWithOthers: true, allowBackgroundPlayback: false });
    this.videoController = c;
    c.setLooping(false);
    const showControls = () => {
      if (this.host.mounted && this.videoController === c) {
        this.host.setState(() => (this.videoControlsVisible = true));
      }
    };
    c.initialize().then(showControls, (e) => print(`${this.area}: the video cannot play`, e));
    c.onEnded(showControls);
    detail.ImageList = [url, ...(detail.ImageList ?? [])];
  }

  /** First frames of the video materials, one at a time; one that cannot be made ends the pass. */
  async initMaterial(): Promise<void> {
    for (const item of this.host.productDetail?.ProductResourcesList ?? []) {
      if (!isVideoResource(item)) continue;
      const bytes = await videoThumbnail.thumbnailData(item.Url ?? '');
      if (!bytes) break;
      item.thumbnail = bytes;
    }
    if (this.host.mounted) this.host.setState();
  }

  private release(): void {
    const old = this.videoController;
    if (old) {
      old.pause();
      old.dispose();
    }
  }

  /** The page closes: the player goes and the pending hides with it. */
  dispose(): void {
    this.release();
    this.hides.dispose();
  }

  /** The carousel sets off to page `i`; leaving the video pauses it. */
  onCarouselPageChanged(i: number): void {
    this.host.setState(() => {
      this.carouselIndex = i;
      if (this.hasVideo && i !== 0) {
        this.videoController?.pause();
        this.carouselAutoplay = true;
        this.videoControlsVisible = true;
      }
    });
  }

  /** A tap on page `i` outside the video's own controls. */
  onGalleryTap(i: number): void {
    if (this.hasVideo && i === 0) {
      this.host.setState(() => (this.videoControlsVisible = true));
      this.hideControlsLater();
      return;
    }
    const offset = this.hasVideo ? 1 : 0;
    void goRouter.push('/pictureoverview', { imageList: this.pictures, defaultIndex: i - offset });
  }

  onPlayPauseTap(): void {
    const c = this.videoController;
    if (!c) return;
    if (c.isPlaying) {
      c.pause();
      this.host.setState(() => {
        this.carouselAutoplay = true;
        this.videoControlsVisible = true;
      });
      return;
    }
    c.play().catch((e) => {
      print(`${this.area}: the video did not start`, e);
      if (this.host.mounted && this.videoController === c) {
        this.host.setState(() => (this.carouselAutoplay = true));
      }
    });
    this.host.setState(() => {
      this.carouselAutoplay = false;
      this.videoControlsVisible = true;
    });
    this.hideControlsLater();
  }

  /** The controls go 5 s later if the video is playing then; a closed page is left alone. */
  private hideControlsLater(): void {
    this.hides.later(() => {
      if (!this.host.mounted || !this.videoController?.isPlaying) return;
      this.host.setState(() => (this.videoControlsVisible = false));
    });
  }

  /** Mutes, or gives back the volume there was before muting. */
  onVolumeTap(): void {
    const c = this.videoController;
    if (!c) return;
    if (this.muted) {
      c.setVolume(this.savedVolume);
    } else {
      this.savedVolume = c.volume;
      c.setVolume(0);
    }
    this.host.setState(() => (this.muted = !this.muted));
  }

  /** The video goes on in the full-screen player. */
  onFullScreenTap(): void {
    this.videoController?.pause();
    this.host.setState(() => {
      this.carouselAutoplay = true;
      this.videoControlsVisible = true;
    });
    void goRouter.push('/tutorial_detail', {
      videoUrl: this.host.productDetail?.VideoUrl ?? '',
      type: 2,
      isDownload: true,
    });
  }

  /** A material video plays in the full-screen player; the product video stops for it. */
  playMaterial(url: string): void {
    const c = this.videoController;
    if (c) {
      c.pause();
      this.host.setState(() => {
        this.carouselAutoplay = true;
        this.videoControlsVisible = true;
      });
    }
    void goRouter.push('/tutorial_detail', { videoUrl: url, type: 2 });
  }

  onMaterialVideoTap(item: ProductResources): void {
    this.playMaterial(item.Url ?? '');
  }

  /** 更多 and the last tile: the product's material page. */
  onMaterialMoreTap(): void {
    void goRouter.push('/materialdetail', this.host.productDetail?.SysNo ?? 0);
  }
}
