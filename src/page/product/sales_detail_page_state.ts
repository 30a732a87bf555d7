// The product detail page's state: the product loaded by the id the page was opened with,
// and everything derived from it (coupon, community materials, video, quantity, subsidy
// countdown, option matrix). The page's sections read these fields by name.
import { AppEvent } from '../../common/app_events';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import {
  ChannelSource,
  hintToastMs,
  productConversion,
  readConvertAnswer,
  sharePath,
  unreadableAnswerText,
  type ConversionHost,
  type ProductConversion,
} from '../../widgets/product_conversion';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { ProductDetailModel, type ProductCoupon } from '../../model/product_detail_model';
import { ProductMedia } from './product_media';
import { GoTopButton, PriceRatioOnce, SubsidyCountdown } from './product_page_parts';
import { getUserProvider } from '../../provider/providers';
import { toast } from '../../platform/toast';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { initTradeAsync } from '../../quellix/quellix_iml';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { ChangeNotifier } from '../../util/change_notifier';
import { bus } from '../../util/event_bus';
import { TextEditingController } from '../../util/input_util';
import { print } from '../../util/log';
import { inFlight, latest } from '../../util/request_guards';
import { ScrollController } from '../../util/scroll_controller';
import { buildOptionsMatrix, initSelectSize, matchingCombination, type SpecRow } from '../../util/options_matrix';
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
export { goTopDesignHeight as backToTopDesignHeight } from './product_page_parts';
export const unreadableProductText = '商品信息读取失败，请稍后再试';

export const couponCommandPath = '/wxcpsdirectionalcouponlinkconvertcommand.json';
export const addCartPath = '/addcart.json';
export const collectPath = '/productcollect.json';
/** After a binding at the coupon, cart, community or floating-share gate the page reloads this much later. */
export const reloadAfterBindMs = 500;
/** After a binding at the purchase sheet's gate. */
export const reloadAfterSheetBindMs = 1000;
export const addedToCartText = '添加成功';
export const pasteCouponText = '请前往微信粘贴领券';
export const authoriseCouponText = '请前往小程序授权后继续领券';
export const fillQuantityText = '请填写购买数量';

const isDone = (code: number) => code === 0 || code === 200;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export class SalesDetailPageState extends PageState<SalesDetailPageProps> implements ConversionHost {
  productId: string | null = null;
  productDetail: ProductDetailModel | null = null;
  redirectTimer: PeriodicTimer | null = null;
  redirectSeconds = 5;
  /** The countdown bar shows while this is true. */
  subsidyCounting = false;
  countDays = '0';
  countHours = '00';
  countMinutes = '00';
  countSeconds = '00';
  /** A similar-product redirect is counting down; no conversion starts meanwhile. */
  redirecting = false;
  quantityController = new TextEditingController('1');
  readonly scrollController = new ScrollController();
  readonly goTop = new GoTopButton(this, this.scrollController);
  specMatrix: SpecRow[] = [];
  selectedSpecText = '';
  specKeysText = '';
  /** Redraws the purchase sheet while it is open. */
  sheetRedraw: (() => void) | null = null;
  quantity = 1;
  loading = true;
  /** The largest coupon of the product shown. */
  couponAmount = 0;
  communityMaterials: CommunityMaterial[] = [];
  communityCopyText = '';

  /** The countdown texts change every second; only the countdown bar listens here. */
  readonly countdown = new ChangeNotifier();
  clock: Clock = systemClock;
  /** The buy and share flow with its gates; tests hand in one with fake ports. */
  conversion: ProductConversion = productConversion;
  /** The product video, the gallery's flags and the material thumbnails. */
  readonly media = new ProductMedia(this, 'detail');
  readonly subsidy = new SubsidyCountdown(this, {
    onCounting: (counting) => this.setState(() => (this.subsidyCounting = counting)),
    onTick: (left) => this.showLeft(left),
  });

  private readonly priceRatio = new PriceRatioOnce();
  private readonly loads = latest();
  private closeTimer: (() => void) | null = null;
  private closeScheduled = false;
  private removers: Array<() => void> = [];

  initState(): void {
    initTradeAsync().catch((e) => print('detail: the Taobao SDK did not start', e));
    this.quantityController = new TextEditingController('1');
    this.removers.push(this.goTop.watch());
    this.productId = readExtra('/salesdetail', this.widget.routerState.extra);
    this.priceRatio.read();
    void this.getData();
    // Only this page's own handler: other screens listen for logins too.
    this.removers.push(bus.on(AppEvent.loginSuccess, () => void this.getData()));
  }

  dispose(): void {
    this.subsidy.dispose();
    this.media.dispose();
    this.closeTimer?.();
    this.removers.splice(0).forEach((r) => r());
    this.scrollController.dispose();
  }

  get showBackToTop(): boolean {
    return this.goTop.visible;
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
    if ((detail.ProductResourcesList ?? []).length > 0) void this.media.initMaterial();
    const discounts = (detail.CouponList ?? []).map((c) => c.Discount ?? 0);
    this.couponAmount = Math.max(0, ...discounts);
    this.takeCommunityMaterials(detail);
    if (detail.VideoUrl) this.media.takeVideo(detail, detail.VideoUrl);
    this.priceRatio.apply(detail);
    const stock = detail.Quantity ?? 0;
    this.quantityController = new TextEditingController(stock > 0 ? '1' : '0');
    this.quantity = stock >= 1 ? 1 : 0;
    const reloadNow = this.subsidy.take(detail);
    if ((detail.ProductSpecificationList ?? []).length > 0 && this.specMatrix.length === 0) {
      const built = buildOptionsMatrix(detail.ProductSpecificationList, detail.CurrentProductSpecificationList);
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

  /** The subsidy countdown's target, while the product shown has one. */
  get countTarget(): Date | null {
    return this.subsidy.target;
  }

  get subsidyTimer(): PeriodicTimer | null {
    return this.subsidy.timer;
  }

  /** The countdown bar's texts for `left` seconds; only the bar redraws for them. */
  private showLeft(left: number): void {
    this.countDays = String(Math.trunc(left / 86400));
    this.countHours = twoDigits(Math.trunc((left % 86400) / 3600));
    this.countMinutes = twoDigits(Math.trunc((left % 3600) / 60));
    this.countSeconds = twoDigits(left % 60);
    this.countdown.notifyListeners();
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
    return this.conversion.getMoney(this);
  }

  /** 分享赚 without the gates. */
  getShare(): Promise<void> {
    return this.conversion.getShare(this);
  }

  /** 购买省 behind the login and invitation-code gates. */
  onBuyTap(): Promise<void> {
    return this.conversion.entryGates(this, 'buy', () => this.getMoney());
  }

  /** 分享赚 behind the login and invitation-code gates. */
  onShareTap(): Promise<void> {
    return this.conversion.entryGates(this, 'share', () => this.getShare());
  }

  // ---- What the layout asks of the product ----

  get isOwnShop(): boolean {
    return this.productDetail?.ChannelSource === ChannelSource.ownShop;
  }

  /** An own-shop product that can be bought here: the option rows and the cart buttons. */
  get isOwnShopBuy(): boolean {
    return this.isOwnShop && this.productDetail?.IsBuy === 1;
  }

  get hasVideo(): boolean {
    return this.media.hasVideo;
  }

  get stock(): number {
    return this.productDetail?.Quantity ?? 0;
  }

  private get offSale(): boolean {
    return this.productDetail?.Status === -1;
  }

  private get convertible(): boolean {
    return this.productDetail?.IsAllowConvertUrl !== 0;
  }

  /** 加入购物车 and the bar's 立即购买 act: in stock, convertible, no redirect pending, on sale. */
  get mayBuy(): boolean {
    return this.stock > 0 && this.convertible && !this.redirecting && !this.offSale;
  }

  /** The chips name a combination of the group (always so for a product without them). */
  get selectionMatches(): boolean {
    if (this.specMatrix.length === 0) return true;
    return matchingCombination(this.specMatrix, this.productDetail?.ProductSpecificationList) !== null;
  }

  /** The purchase sheet's button is bright. */
  get buyNowActive(): boolean {
    return this.convertible && this.stock >= 1 && !this.loading && !this.offSale && this.selectionMatches;
  }

  /** The gallery's pictures alone: "ImageList" without the video the load put in front. */
  get pictures(): string[] {
    return this.media.pictures;
  }

  /** The login and invitation-code gates, with the reload delay of the action after a binding. */
  private gated(reloadMs: number, action: () => Promise<void> | void): Promise<void> {
    return this.conversion.gated(this, reloadMs, action);
  }

  // ---- Floating buttons, operate task ----

  /** 顶部: straight back to the top. */
  onBackToTopTap(): void {
    this.goTop.onTap();
  }

  onOperateTaskTap(): void {
    void goRouter.push('/operateproducttaskdetails', this.productDetail?.GoldOperatorTaskSysNo ?? 0);
  }

  // ---- Coupons ----

  /** 领取: the gates, then the coupon opens by the product's platform. */
  claimCoupon(coupon: ProductCoupon): Promise<void> {
    return this.gated(reloadAfterBindMs, () => this.openCoupon(coupon));
  }

  private async openCoupon(coupon: ProductCoupon): Promise<void> {
    const ports = this.conversion.ports;
    const channel = this.productDetail?.ChannelSource;
    const link = coupon.Link ?? '';
    if (channel === ChannelSource.weChatShop) {
      const res = await ports.post(couponCommandPath, { CouponId: link });
      if (!this.mounted) return;
      this.setState();
      if (!isDone(res.code)) {
        ports.toast.showError(res.message);
      } else if (res.data.IsNeedAuth === 0) {
        const shortLink = res.data.ShortLink;
        void ports.copyAlert(typeof shortLink === 'string' ? shortLink : '');
        ports.toast.showToast(pasteCouponText, hintToastMs);
      } else {
        ports.toast.showToast(authoriseCouponText, hintToastMs);
      }
      return;
    }
    if (channel === ChannelSource.taobao) {
      this.setState();
      if ((await ports.taobaoGate(() => this.setState())) !== true) return;
    }
    if (channel === ChannelSource.pinduoduo) {
      if ((await ports.pinduoduoGate(() => this.setState())) !== true) return;
    }
    if (!this.mounted) return;
    this.setState();
    if (channel === ChannelSource.taobao) {
      await ports.openTaobao(link).catch((e) => print('detail: Taobao did not open the coupon', e));
    } else if (channel === ChannelSource.jd) {
      await ports.openJd(link).catch((e) => print('detail: JD did not open the coupon', e));
    } else if (link === '') {
      await this.getMoney();
    } else {
      let opened = false;
      try {
        opened = await ports.launcher.launchUrl(link);
      } catch (e) {
        print('detail: the coupon link did not open', e);
      }
      if (!opened && this.mounted) void ports.copyAlert(link);
    }
  }

  // ---- Action bar ----

  /** 首页: the shell shows its home tab and every page above it leaves. */
  onHomeTap(): void {
    bus.emit(AppEvent.backHome);
    goRouter.popToFirst();
  }

  onCartTap(): void {
    void goRouter.push('/cart');
  }

  /** 收藏: the login page without a member, else the favourite toggles. */
  onLikeTap(): void {
    if (!getUserProvider().loginModel) {
      void goRouter.push('/login');
      return;
    }
    void this.like();
  }

  /** One favourite request at a time: taps while it is out do nothing, so the icon flips once per answer. */
  readonly like = inFlight(async (): Promise<void> => {
    const held = this.productDetail;
    const res = await httpManager.post(collectPath, { ProductId: this.productId ?? '', Type: 0 });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showError(res.message);
      return;
    }
    // The product the tap was made on; a later load brings the server's own value.
    if (held) this.setState(() => (held.IsCollectProduct = held.IsCollectProduct === 1 ? 0 : 1));
  });

  /** 加入购物车: one piece, one request at a time however fast the taps. */
  readonly addCart = inFlight(async (): Promise<void> => {
    if (!this.mayBuy) return;
    await this.gated(reloadAfterBindMs, async () => {
      const res = await httpManager.post(addCartPath, {
        CartItemList: [{ ProductSysNo: this.productDetail?.SysNo ?? 0, Quantity: 1 }],
      });
      if (!this.mounted) return;
      if (!isDone(res.code)) {
        toast.showError(res.message);
        // Armed again, so the member can try once more.
        this.setState();
        return;
      }
      // The reload brings the cart's new count for the badge.
      void this.getData();
      this.setState();
      toast.showSuccess(addedToCartText);
    });
  });

  // ---- Information sections ----

  onCommunityPictureTap(entry: CommunityMaterial): Promise<void> {
    return this.gated(reloadAfterBindMs, () => {
      void goRouter.push('/pictureoverview', { imageList: [entry.Url], defaultIndex: 0 });
    });
  }

  onCommunityVideoTap(entry: CommunityMaterial): Promise<void> {
    return this.gated(reloadAfterBindMs, () => this.media.playMaterial(entry.Url));
  }

  /** 查看更多 of the community material: a share conversion, then its material page. */
  onCommunityMoreTap(): Promise<void> {
    return this.gated(reloadAfterBindMs, async () => {
      const { ports } = this.conversion;
      ports.toast.show('加载中');
      const res = await ports.post(sharePath, this.conversion.conversionRequest(this.productId));
      ports.toast.dismiss();
      if (!this.mounted) return;
      this.setState();
      const model = readConvertAnswer(
        res,
        ports.toast,
        unreadableAnswerText,
        'detail: the share answer could not be read',
      );
      if (!model) return;
      void ports.push('/communitymaterial', {
        productDetail: this.productDetail,
        Model: model,
        couponAmount: this.couponAmount,
      });
    });
  }

  // ---- Purchase sheet ----

  /** Redraws the page and the open sheet. */
  private redrawWithSheet(): void {
    this.setState();
    this.sheetRedraw?.();
  }

  /** A tap on value `i` of row `t`: a combination that matches every row is loaded. */
  selectSize(t: number, i: number): void {
    const row = this.specMatrix[t];
    const value = row?.sizeList[i];
    if (!value?.ischoosable) return;
    const groups = this.productDetail?.ProductSpecificationList;
    for (const x of row.sizeList) x.isselect = false;
    value.isselect = true;
    initSelectSize(this.specMatrix, groups, t);
    this.redrawWithSheet();
    const match = matchingCombination(this.specMatrix, groups);
    if (!match?.ProductId) return;
    this.selectedSpecText = (match.AttrValueList ?? []).map((a) => `  ${a.attrValue ?? ''}`).join('');
    this.productId = match.ProductId;
    void this.getData();
  }

  private fieldNumber(): number {
    const n = Number.parseInt(this.quantityController.text, 10);
    return Number.isFinite(n) ? n : 0;
  }

  /** "+" (1) and "—" (-1): within 1 and the stock; nothing without stock. */
  onQuantityStep(step: 1 | -1): void {
    const stock = this.stock;
    if (stock <= 0) return;
    const n = this.fieldNumber();
    if (step > 0 && n < stock) this.quantityController.text = String(n + 1);
    if (step < 0 && n > 1) this.quantityController.text = String(n - 1);
    this.quantity = this.fieldNumber();
    this.redrawWithSheet();
  }

  /** After the member typed: digits only, from 1 up to the stock ("0" without stock). */
  onQuantityChanged(text: string): void {
    const stock = this.stock;
    const digits = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
    let next: string;
    if (stock <= 0) next = '0';
    else if (digits === '' || digits === '0') next = '1';
    // A text longer than the stock's is above it, however many digits it has.
    else if (digits.length > String(stock).length || Number(digits) > stock) next = String(stock);
    else next = digits;
    this.quantityController.text = next;
    this.quantity = Number(next);
    this.redrawWithSheet();
  }

  /**
   * 立即购买 of the sheet: the gates, then the order confirmation of this product and
   * quantity, over the sheet. Nothing while the chips name no combination or the chosen one is
   * still loading: the order would be for the product shown before.
   */
  onBuyNowTap(): Promise<void> {
    if (!this.mayBuy || this.loading || !this.selectionMatches) return Promise.resolve();
    return this.gated(reloadAfterSheetBindMs, () => {
      if (this.quantity > 0) {
        void goRouter.push('/socheckout', [{ quantity: this.quantity, sysNo: this.productDetail?.SysNo }]);
      } else {
        toast.showToast(fillQuantityText);
      }
    });
  }
}
