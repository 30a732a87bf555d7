// The product detail page's state: the product loaded by the id the page was opened with,
// and everything derived from it (coupon, community materials, video, quantity, subsidy
// countdown, specification matrix). The page's sections read these fields by name.
import { AppEvent } from '../../common/app_events';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { productConversion, type ConversionHost } from '../../common/product_conversion';
import { readExtra } from '../../common/router_handles';
import { storeKeys } from '../../common/store_keys';
import {
  videoPlayers,
  type VideoPlayerController,
} from '../../components/preview-video/video_player_controller';
import { ModelParseError } from '../../model/model_reader';
import { ProductDetailModel } from '../../model/product_detail_model';
import { toast } from '../../platform/toast';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { initTradeAsync } from '../../quellix/quellix_iml';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { ChangeNotifier } from '../../util/change_notifier';
import { bus } from '../../util/event_bus';
import { TextEditingController } from '../../util/input_util';
import { print } from '../../util/log';
import { latest } from '../../util/request_guards';
import { h } from '../../util/screen_util';
import { ScrollController } from '../../util/scroll_controller';
import { buildSpecMatrix, type SpecRow } from '../../util/spec_matrix';
import { systemClock, type Clock, type PeriodicTimer } from '../../util/timer';

export type SalesDetailPageProps = { routerState: RouterState };

/** A picture (Type 0) or video (Type 2) of the community material; a video's first frame once made. */
export interface CommunityMaterial {
  Type: 0 | 2;
  Url: string;
  Coverplan?: Uint8Array;
}

export const productDetailPath = (productId: string) => apiPath`/getproductdetail/${productId}.json`;
/** A failed load closes the page this much later. */
export const closeAfterFailureMs = 5000;
/** Past one full design screen of scrolling the back-to-top button shows. */
export const backToTopDesignHeight = 1624;
export const unreadableProductText = '商品信息读取失败，请稍后再试';

const videoResourceTypes = new Set([2, 4, 5]);

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export class SalesDetailPageState extends PageState<SalesDetailPageProps> implements ConversionHost {
  productId: string | null = null;
  productDetail: ProductDetailModel | null = null;
  redirectTimer: PeriodicTimer | null = null;
  redirectSeconds = 5;
  subsidyTimer: PeriodicTimer | null = null;
  /** The countdown bar shows while this is true. */
  subsidyCounting = false;
  countDays = '0';
  countHours = '00';
  countMinutes = '00';
  countSeconds = '00';
  countTarget: Date | null = null;
  /** A similar-product redirect is counting down; no conversion starts meanwhile. */
  redirecting = false;
  quantityController = new TextEditingController('1');
  readonly scrollController = new ScrollController();
  showBackToTop = false;
  specMatrix: SpecRow[] = [];
  selectedSpecText = '';
  specKeysText = '';
  /** Redraws the purchase sheet while it is open. */
  sheetRedraw: (() => void) | null = null;
  quantity = 1;
  loading = true;
  videoController: VideoPlayerController | null = null;
  videoControlsVisible = false;
  savedVolume = 0;
  muted = false;
  carouselAutoplay = true;
  /** The largest coupon of the product shown. */
  couponAmount = 0;
  communityMaterials: CommunityMaterial[] = [];
  communityCopyText = '';

  /** The countdown texts change every second; only the countdown bar listens here. */
  readonly countdown = new ChangeNotifier();
  clock: Clock = systemClock;

  /** Opened from the price-comparison dialog: the first product shown has no fees. */
  private isPriceRatio = false;
  private readonly loads = latest();
  private closeTimer: (() => void) | null = null;
  private closeScheduled = false;
  /** The target a countdown already reloaded for; a later load does not count to it again. */
  private reloadedTarget: number | null = null;
  private removers: Array<() => void> = [];

  initState(): void {
    initTradeAsync().catch((e) => print('detail: the Taobao SDK did not start', e));
    this.quantityController = new TextEditingController('1');
    const onScroll = () => this.onScroll();
    this.scrollController.addListener(onScroll);
    this.removers.push(() => this.scrollController.removeListener(onScroll));
    this.productId = readExtra('/salesdetail', this.widget.routerState.extra);
    // Read once and removed at once, so a failed load leaves it behind neither.
    this.isPriceRatio = storeKeys.isPriceRatio.get();
    if (this.isPriceRatio) void storeKeys.isPriceRatio.remove();
    void this.getData();
    // Only this page's own handler: other screens listen for logins too.
    this.removers.push(bus.on(AppEvent.loginSuccess, () => void this.getData()));
  }

  dispose(): void {
    this.subsidyTimer?.cancel();
    if (this.videoController) {
      this.videoController.pause();
      this.videoController.dispose();
    }
    this.closeTimer?.();
    this.removers.splice(0).forEach((r) => r());
    this.scrollController.dispose();
  }

  private onScroll(): void {
    const past = this.scrollController.offset > h(backToTopDesignHeight);
    if (past && !this.showBackToTop) this.setState(() => (this.showBackToTop = true));
    else if (!past && this.showBackToTop) this.setState(() => (this.showBackToTop = false));
  }

  /** Loads the product; only the answer to the newest load is used. */
  async getData(): Promise<void> {
    const ticket = this.loads.take();
    this.setState(() => (this.loading = true));
    const res = await httpManager.get(productDetailPath(this.productId ?? ''), {});
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    let detail: ProductDetailModel | null = null;
    if (res.code === 0) {
      try {
        detail = ProductDetailModel.fromJson(res.data);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('detail: the product could not be read', e.message);
      }
    }
    if (!detail) {
      toast.showError(res.code !== 0 ? res.message : unreadableProductText);
      this.closeLater();
    } else {
      let reloadNow = false;
      this.setState(() => (reloadNow = this.takeProduct(detail)));
      this.sheetRedraw?.();
      if (reloadNow) {
        void this.getData();
        return;
      }
    }
    this.setState(() => (this.loading = false));
  }

  /** The derivations of one load, in the order the sections rely on; true to reload at once. */
  private takeProduct(detail: ProductDetailModel): boolean {
    this.productDetail = detail;
    if ((detail.ProductResourcesList ?? []).length > 0) void this.initMaterial();
    const discounts = (detail.CouponList ?? []).map((c) => c.Discount ?? 0);
    this.couponAmount = Math.max(0, ...discounts);
    this.takeCommunityMaterials(detail);
    if (detail.VideoUrl) this.takeVideo(detail, detail.VideoUrl);
    if (this.isPriceRatio) {
      this.isPriceRatio = false;
      detail.CosFee = 0;
      detail.SubsidysFee = 0;
      detail.SecondSubsidysFee = 0;
    }
    const stock = detail.Quantity ?? 0;
    this.quantityController = new TextEditingController(stock > 0 ? '1' : '0');
    this.quantity = stock >= 1 ? 1 : 0;
    const reloadNow = this.takeCountdown(detail);
    if ((detail.ProductSpecificationList ?? []).length > 0 && this.specMatrix.length === 0) {
      const built = buildSpecMatrix(detail.ProductSpecificationList, detail.CurrentProductSpecificationList);
      this.specMatrix = built.specMatrix;
      this.selectedSpecText = built.selectedSpecText;
      this.specKeysText = built.specKeysText;
    }
    return reloadNow;
  }

  /** The copy text and pictures of the first load that brings them; later loads keep them. */
  private takeCommunityMaterials(detail: ProductDetailModel): void {
    const infos = detail.ProductPromotionResourcesInfoList ?? [];
    if (infos.length === 0) return;
    const fill = this.communityMaterials.length === 0;
    for (const item of infos) {
      if (item.Type === 1) {
        if (this.communityCopyText === '') this.communityCopyText = item.ContentText ?? '';
      } else if (!fill) {
        continue;
      } else if (item.Type === 2) {
        this.communityMaterials.push({ Type: 0, Url: item.ImageUrl ?? '' });
      } else if (item.Type === 3 || item.Type === 4) {
        for (const url of item.ImageList ?? []) this.communityMaterials.push({ Type: 0, Url: url });
      } else if (item.Type === 5) {
        this.communityMaterials.push({ Type: 2, Url: item.VideoUrl ?? '' });
      }
    }
    if (fill && this.communityMaterials.length > 0) void this.initCommunityMaterial();
  }

  /** One player for the product video, the gallery's first page. */
  private takeVideo(detail: ProductDetailModel, url: string): void {
    const old = this.videoController;
    if (old) {
      old.pause();
      old.dispose();
    }
    const c = videoPlayers.network(url, { mixWithOthers: true, allowBackgroundPlayback: false });
    this.videoController = c;
    c.setLooping(false);
    const showControls = () => {
      if (this.mounted && this.videoController === c) this.setState(() => (this.videoControlsVisible = true));
    };
    c.initialize().then(showControls, (e) => print('detail: the video cannot play', e));
    c.onEnded(showControls);
    detail.ImageList = [url, ...(detail.ImageList ?? [])];
  }

  /**
   * The subsidy countdown of the loaded product: to the start of the subsidy (type 1) or its
   * end (type 5). A product without one stops a countdown of the product shown before. A target
   * that has already passed reloads the product once (true); the same target is not counted
   * to again, so a server that keeps sending it is not asked every second.
   */
  private takeCountdown(detail: ProductDetailModel): boolean {
    const type = detail.SubsidyShowLabelType;
    const target =
      type === 1 ? (detail.SubsidyBeginTime ?? null) : type === 5 ? (detail.SubsidyEndTime ?? null) : null;
    this.countTarget = target;
    if (!target) {
      this.stopCountdown();
      return false;
    }
    if (this.secondsLeft(target) >= 1) {
      this.countDownStart();
      return false;
    }
    this.stopCountdown();
    if (this.reloadedTarget === target.getTime()) return false;
    this.reloadedTarget = target.getTime();
    return true;
  }

  private stopCountdown(): void {
    this.subsidyTimer?.cancel();
    this.subsidyTimer = null;
    this.subsidyCounting = false;
  }

  private secondsLeft(target: Date): number {
    return Math.trunc((target.getTime() - this.clock.now()) / 1000);
  }

  /** Counts down to `countTarget` once a second; reaching it reloads the product. */
  countDownStart(): void {
    const target = this.countTarget;
    if (!target) return;
    this.subsidyTimer?.cancel();
    this.setState(() => (this.subsidyCounting = true));
    this.subsidyTimer = this.clock.periodic(1000, (t) => this.subsidyTick(t, target));
  }

  private subsidyTick(t: PeriodicTimer, target: Date): void {
    if (!this.mounted) {
      t.cancel();
      return;
    }
    const left = this.secondsLeft(target);
    if (left < 1) {
      t.cancel();
      this.setState(() => (this.subsidyCounting = false));
      this.reloadedTarget = target.getTime();
      void this.getData();
      return;
    }
    this.countDays = String(Math.trunc(left / 86400));
    this.countHours = twoDigits(Math.trunc((left % 86400) / 3600));
    this.countMinutes = twoDigits(Math.trunc((left % 3600) / 60));
    this.countSeconds = twoDigits(left % 60);
    this.countdown.notifyListeners();
  }

  /** First frames of the video materials, one at a time; one that cannot be made ends the pass. */
  async initMaterial(): Promise<void> {
    for (const item of this.productDetail?.ProductResourcesList ?? []) {
      if (!videoResourceTypes.has(item.ResourcesType ?? -1)) continue;
      const bytes = await videoThumbnail.thumbnailData(item.Url ?? '');
      if (!bytes) break;
      item.thumbnail = bytes;
    }
    if (this.mounted) this.setState();
  }

  /** First frames of the community videos, one at a time; one that cannot be made ends the pass. */
  async initCommunityMaterial(): Promise<void> {
    for (const entry of this.communityMaterials) {
      if (entry.Type !== 2) continue;
      const bytes = await videoThumbnail.thumbnailData(entry.Url);
      if (!bytes) break;
      entry.Coverplan = bytes;
    }
    if (this.mounted) this.setState();
  }

  /**
   * After a failed load the page leaves, 5 s later, if it is still open and on top: a page
   * pushed over it (the login page, say) is never closed in its place.
   */
  private closeLater(): void {
    if (this.closeScheduled) return;
    this.closeScheduled = true;
    const key = this.widget.routerState.pageKey;
    this.closeTimer = this.clock.delay(closeAfterFailureMs, () => {
      if (!this.mounted || key === undefined) return;
      if (goRouter.top.routerState.pageKey === key) goRouter.pop();
    });
  }

  /** 购买省 without the gates (a coupon claim runs it after its own). */
  getMoney(): Promise<void> {
    return productConversion.getMoney(this);
  }

  /** 分享赚 without the gates. */
  getShare(): Promise<void> {
    return productConversion.getShare(this);
  }

  /** 购买省 behind the login and invitation-code gates. */
  onBuyTap(): Promise<void> {
    return productConversion.entryGates(this, 'buy', () => this.getMoney());
  }

  /** 分享赚 behind the login and invitation-code gates. */
  onShareTap(): Promise<void> {
    return productConversion.entryGates(this, 'share', () => this.getShare());
  }
}
