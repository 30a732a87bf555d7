// The local-life deal detail: the deal loaded by the id and store the page was opened with,
// and the bottom bar's actions (buy in Douyin, share, favourite, the cash-on-delivery order).
import { AppEvent } from '../../common/app_events';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import {
  appConversionPorts,
  conversionBody,
  productConversion,
  readConvertAnswer,
} from '../../widgets/product_conversion';
import { readExtra } from '../../common/route_extra';
import { storeKeys } from '../../common/store_keys';
import { ConvertModel } from '../../model/ConvertModel';
import { DYBDLifeProductDetailModel } from '../../model/dybdlifeproduct_detail_model';
import { ModelParseError } from '../../model/model_reader';
import { toast } from '../../platform/toast';
import { getUserProvider } from '../../provider/providers';
import { httpManager } from '../../request/http_util';
import { bus } from '../../util/event_bus';
import { earningsAmount } from '../../util/number_format';
import { systemClock, type Clock, type PeriodicTimer } from '../../util/timer';
import { invitationCodeGate } from '../../widgets/custom_alert_widget';
import { dealEndedText, dealEndedToastMs, dealShareGate, unreadableDealText } from './locallife_share';

export type LocalLifeProductPageProps = { routerState: RouterState };

export const dealDetailPath = '/getdybdlifeproductdetailinfo.json';
export const dealBuyPath = '/dybdlifebuysavemoney.json';
export const collectPath = '/productcollect.json';
/** "Type" of a favourite: a local-life deal. */
export const dealCollectType = 1;
/** After a binding at the bar the detail reloads this much later; the action is not run. */
export const reloadAfterBindMs = { buy: 1000, share: 500 } as const;
export const countdownStartSeconds = 5;
export const countdownToastMs = 1100;
/** The channel of a cash-on-delivery order placed from a deal. */
export const dealOrderChannel = 5;

const isDone = (code: number) => code === 0 || code === 200;

/** The text of one countdown toast. */
export function countdownText(tipMessage: string | null | undefined, seconds: number): string {
  return `${tipMessage ?? '因商家调整'}，${seconds}秒后自动跳转搜索页。`;
}

/** "Price" 0 (not an absent one) ends the deal. */
const hasEnded = (d: DYBDLifeProductDetailModel) => d.Price === 0;

export class LocalLifeProductPageState extends PageState<LocalLifeProductPageProps> {
  productId: string | null = null;
  productDetail: DYBDLifeProductDetailModel | null = null;
  countdownTimer: PeriodicTimer | null = null;
  countdownSeconds = countdownStartSeconds;
  storeDistance: string | null = null;
  currentGBCode = 110000;
  storeName: string | null = null;
  /** Whether the route gave a distance at all: an empty one still shows "距离". */
  hasStoreDistance = false;
  isCurrentLocation = false;
  /** An answer without a deal: the blank view for the rest of the page's life. */
  isNoDeal = false;
  /** The carousel page shown, for its indicator. */
  carouselIndex = 0;
  /** Tests drive the countdown and the reloads with their own clock. */
  clock: Clock = systemClock;

  private readonly removers: Array<() => void> = [];
  private readonly delays = new Set<() => void>();

  constructor(widget: LocalLifeProductPageProps) {
    super(widget);
    // Read once, before the first frame shows the route's store.
    const extra = readExtra('/locallifeproduct', widget.routerState.extra);
    this.productId = extra.ProductId;
    this.storeDistance = extra.StoreDistance;
    this.hasStoreDistance = extra.StoreDistance != null;
    this.currentGBCode = extra.CurrentGBCode;
    this.storeName = extra.StoreName;
    this.isCurrentLocation = extra.IsCurrentLocation;
  }

  override initState(): void {
    void this.getData();
    // Only our own handler goes at the end: the home, the circle and others listen too.
    this.removers.push(bus.on(AppEvent.loginSuccess, () => void this.getData()));
  }

  override dispose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    for (const cancel of this.delays) cancel();
    this.delays.clear();
    this.removers.splice(0).forEach((r) => r());
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.clock.delay(ms, () => {
      this.delays.delete(cancel);
      fn();
    });
    this.delays.add(cancel);
  }

  /** Loads the deal; every successful answer replaces the one shown. */
  async getData(): Promise<void> {
    const res = await httpManager.post(dealDetailPath, {
      ProductId: this.productId,
      StoreName: this.storeName,
    });
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let detail: DYBDLifeProductDetailModel;
    try {
      detail = DYBDLifeProductDetailModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('deal detail: the deal could not be read', e.message);
      toast.showError(unreadableDealText);
      return;
    }
    this.setState(() => this.takeDetail(detail));
  }

  /** An answer's deal; the store's name it completes goes with the later requests. */
  takeDetail(detail: DYBDLifeProductDetailModel): void {
    this.productDetail = detail;
    if (!this.storeName) this.storeName = detail.StoreName ?? this.storeName;
    if (!detail.ProductId) this.isNoDeal = true;
  }

  /** The two amounts of the bar: commission and both subsidies, exact. */
  get barAmount(): string {
    return earningsAmount(this.productDetail ?? {});
  }

  // ---- The bar ----

  /** 首页: back one page; in review mode back to the first page of the stack. */
  onHomeTap(review: boolean): void {
    if (review) goRouter.popToFirst();
    else goRouter.pop();
  }

  /** 关注: the login page without a member, else the favourite toggles. */
  onLikeTap(): void {
    if (!getUserProvider().loginModel) {
      void goRouter.push('/login');
      return;
    }
    void this.like();
  }

  async like(): Promise<void> {
    const res = await httpManager.post(collectPath, {
      ProductId: this.productId,
      Type: dealCollectType,
      StoreName: this.storeName,
    });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showError(res.message);
      return;
    }
    const held = this.productDetail;
    // The next load brings the server's own value.
    if (held) this.setState(() => (held.IsCollectProduct = held.IsCollectProduct === 1 ? 0 : 1));
  }

  /** 购买省: the gate, then the buy conversion. */
  onBuyTap(): Promise<void> {
    return this.buyGate();
  }

  /** 分享赚: the same gate, then the share conversion of the deal lists. */
  async onShareTap(): Promise<void> {
    const d = this.productDetail;
    if (!d) return;
    await dealShareGate(this, d, {
      productId: this.productId ?? '',
      boundOnlyWhenTrue: true,
      afterBinding: () => this.later(reloadAfterBindMs.share, () => void this.getData()),
      onSimilarProduct: (m) => this.startCountdown(m),
    });
    // The button takes a tap again, whatever became of this one.
    if (this.mounted) this.setState();
  }

  private async buyGate(): Promise<void> {
    const d = this.productDetail;
    if (!d) return;
    if (hasEnded(d)) {
      toast.showToast(dealEndedText, dealEndedToastMs);
      return;
    }
    const user = getUserProvider().loginModel;
    if (!user || storeKeys.userAccessToken.get() === '') {
      void goRouter.push('/login');
      return;
    }
    const result = await invitationCodeGate({
      checkLogin: false,
      isShown: () => this.mounted,
      // The button takes a tap again once the dialog is answered.
      onAnswer: () => this.setState(),
    });
    if (result === 'bound') await this.getMoney();
    else if (result === 'newlyBound') this.later(reloadAfterBindMs.buy, () => void this.getData());
    else if (this.mounted) this.setState();
  }

  /** The body of the buy request: the id, the title, then the stored click statistics. */
  buyBody(): Record<string, unknown> {
    const statistics = conversionBody('', appConversionPorts.statistics());
    delete statistics.ProductId;
    return { ProductId: this.productId, ProductTitle: this.productDetail?.ProductName ?? '', ...statistics };
  }

  async getMoney(): Promise<void> {
    toast.show('加载中');
    const res = await httpManager.post(dealBuyPath, this.buyBody());
    toast.dismiss();
    // The button takes a tap again (the member may come back from Douyin and buy once more).
    if (this.mounted) this.setState();
    const m = readConvertAnswer(
      res,
      toast,
      unreadableDealText,
      'deal detail: the buy answer could not be read',
    );
    if (!m) return;
    if (m.IsTip === 1) {
      toast.showInfo(m.TipMessage ?? '');
    } else if (m.IsSimilarProduct === 1) {
      if (this.mounted) this.startCountdown(m);
    } else if (m.IsCopyCommand === 1 && this.mounted) {
      // A link that does not open, or fails to, offers the command to copy instead.
      await productConversion.openDeeplink(m, null, { isShown: () => this.mounted });
    }
  }

  /**
   * The deal cannot be bought or shared: toasts count 5 down to 1, a second apart, then the
   * search for similar deals opens. One countdown per page: a second one asked for is ignored.
   */
  startCountdown(m: ConvertModel): void {
    if (this.countdownTimer?.isActive) return;
    this.countdownTimer = this.clock.periodic(1000, (t) => {
      if (!this.mounted) {
        t.cancel();
        return;
      }
      if (this.countdownSeconds > 0) {
        toast.showToast(countdownText(m.TipMessage, this.countdownSeconds), countdownToastMs);
        this.setState(() => (this.countdownSeconds -= 1));
        return;
      }
      this.setState(() => (this.countdownSeconds = countdownStartSeconds));
      void goRouter.push('/locallifesearch', {
        CurrentGBCode: this.currentGBCode,
        SearchStr: m.ProductTitle ?? null,
        IsCurrentLocation: this.isCurrentLocation,
      });
      t.cancel();
      this.countdownTimer = null;
      toast.dismiss();
    });
  }

  /** 立即下单 (review mode): the cash-on-delivery order of the deal. */
  onOrderTap(): void {
    const d = this.productDetail;
    if (!d) return;
    if (!getUserProvider().loginModel) {
      void goRouter.push('/login');
      return;
    }
    const extra: Record<string, unknown> = {
      ProductName: d.ProductName ?? null,
      Price: d.Price ?? 0,
      ProductId: d.ProductId ?? null,
      OrderChannel: dealOrderChannel,
    };
    // A deal without pictures sends none.
    const main = d.ProductImageList[0];
    if (main !== undefined) extra.MainImage = main;
    void goRouter.push('/optimizeconfirmorder', extra);
  }

  // ---- The carousel ----

  onCarouselIndexChange(i: number): void {
    this.setState(() => (this.carouselIndex = i));
  }

  /** A picture opens the viewer at it. */
  onPictureTap(i: number): void {
    void goRouter.push('/pictureoverview', {
      imageList: this.productDetail?.ProductImageList ?? [],
      defaultIndex: i,
    });
  }
}
