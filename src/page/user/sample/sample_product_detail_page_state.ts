// 商品详情 of a sample ("/sampleproductdetail"): the product of one sampling task, bought as
// the sample (立即采样) or fetched as the link the creator attaches to the video (获取链接).
import { createElement } from 'react';
import { AppEvent } from '../../../common/app_events';
import { goRouter, showDialog, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import {
  buyPath,
  ChannelSource,
  productConversion,
  readConvertAnswer,
} from '../../../widgets/product_conversion';
import { readExtra } from '../../../common/route_extra';
import { ModelParseError } from '../../../model/model_reader';
import { ProductDetailModel } from '../../../model/product_detail_model';
import { toast } from '../../../platform/toast';
import { getUserProvider } from '../../../provider/providers';
import { initTradeAsync } from '../../../quellix/quellix_iml';
import { apiPath } from '../../../request/api_path';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { bus } from '../../../util/event_bus';
import { print } from '../../../util/log';
import { inFlight, latest } from '../../../util/request_guards';
import { ScrollController } from '../../../util/scroll_controller';
import { systemClock, type Clock } from '../../../util/timer';
import { invitationCodeGate } from '../../../widgets/custom_alert_widget';
import { ProductMedia, type MediaHost } from '../../product/product_media';
import { GoTopButton, PriceRatioOnce, SubsidyCountdown } from '../../product/product_page_parts';
import { SampleLinkDialog, type CopyType } from './sample_link_dialog';

export interface SampleProductDetailPageProps {
  routerState: RouterState;
}

/** An absent product id is sent as the text "null", as the server expects. */
export const sampleProductPath = (productId: string | null, samplingSysNo: number) =>
  apiPath`/getsamplingproductdetailnew/${productId}/${samplingSysNo}.json`;
export { goTopDesignHeight } from '../../product/product_page_parts';
/** After a code is bound the page reloads this much later; the member taps again. */
export const reloadAfterBindMs = 1000;

export class SampleProductDetailPageState
  extends PageState<SampleProductDetailPageProps>
  implements MediaHost
{
  /** How the link dialog is opened; tests put a fake presenter here. */
  static presentDialog: typeof showDialog = showDialog;

  productId: string | null = null;
  samplingSysNo = 0;
  productDetail: ProductDetailModel | null = null;
  readonly scrollController = new ScrollController();
  readonly goTop = new GoTopButton(this, this.scrollController);
  /** The product video, the carousel's flags and the material thumbnails. */
  readonly media = new ProductMedia(this, 'sample');
  /** Nothing shows the countdown; reaching the target reloads the product. */
  readonly subsidy = new SubsidyCountdown(this);
  copyType: CopyType = 1;
  copyText = '';
  clock: Clock = systemClock;

  private readonly priceRatio = new PriceRatioOnce();
  private readonly loads = latest();
  private readonly removers: Array<() => void> = [];

  initState(): void {
    initTradeAsync().catch((e) => print('sample: the Taobao SDK did not start', e));
    this.removers.push(this.goTop.watch());
    const extra = readExtra('/sampleproductdetail', this.widget.routerState.extra);
    this.productId = extra.productId;
    this.samplingSysNo = extra.samplingSysNo;
    this.priceRatio.read();
    void this.getData();
    // Only this page's own handler: other screens listen for logins too.
    this.removers.push(bus.on(AppEvent.loginSuccess, () => void this.getData()));
  }

  dispose(): void {
    this.subsidy.dispose();
    this.media.dispose();
    this.removers.splice(0).forEach((r) => r());
    this.scrollController.dispose();
  }

  get showGoTop(): boolean {
    return this.goTop.visible;
  }

  /** 顶部: straight back to the top. */
  onGoTopTap(): void {
    this.goTop.onTap();
  }

  /** Loads the product; only the answer to the newest load is used. */
  async getData(): Promise<void> {
    const ticket = this.loads.take();
    const res = await httpManager.get(sampleProductPath(this.productId, this.samplingSysNo), {});
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let detail: ProductDetailModel;
    try {
      detail = ProductDetailModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('sample: the product could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    let reloadNow = false;
    this.setState(() => (reloadNow = this.takeProduct(detail)));
    if (reloadNow) void this.getData();
  }

  /** The derivations of one load; true to reload at once. */
  private takeProduct(detail: ProductDetailModel): boolean {
    this.productDetail = detail;
    if ((detail.ProductResourcesList ?? []).length > 0) void this.media.initMaterial();
    if (detail.VideoUrl) this.media.takeVideo(detail, detail.VideoUrl);
    this.priceRatio.apply(detail);
    return this.subsidy.take(detail);
  }

  // ---- Action bar ----

  get enrollStatus(): number | null {
    return this.productDetail?.EnrollStatus ?? null;
  }

  /** 获取链接 is bright for every enrolment but a failed one. */
  get linkEnabled(): boolean {
    const s = this.enrollStatus;
    return s !== null && s !== -1;
  }

  /** 立即采样 is bright while the sample has not been bought. */
  get sampleEnabled(): boolean {
    return this.enrollStatus === 0;
  }

  /** 立即购买 of review mode: the login alone, then the order confirmation. */
  onReviewBuyTap(): void {
    if (!getUserProvider().loginModel) {
      void goRouter.push('/login');
      // Armed again for when the member comes back.
      this.setState();
      return;
    }
    const sysNo = this.productDetail?.SysNo;
    void goRouter.push('/socheckout', [{ quantity: 1, ...(sysNo != null ? { sysNo } : {}) }]);
  }

  /** One tap at a time: a second one while a binding or a conversion runs does nothing. */
  private readonly oneAtATime = inFlight((action: () => Promise<void> | void) => this.gated(action));

  onLinkTap(): Promise<void> {
    return this.oneAtATime(() => this.fetchLink()).then(() => undefined);
  }

  onSampleTap(): Promise<void> {
    return this.oneAtATime(() => this.sample()).then(() => undefined);
  }

  /** The login, then a bound invitation code; a code bound here reloads the page instead. */
  private async gated(action: () => Promise<void> | void): Promise<void> {
    const gate = await invitationCodeGate({ isShown: () => this.mounted, onAnswer: () => this.setState() });
    if (!this.mounted) return;
    if (gate === 'newlyBound') {
      const cancel = this.clock.delay(reloadAfterBindMs, () => {
        if (this.mounted) void this.getData();
      });
      this.removers.push(cancel);
      return;
    }
    if (gate === 'bound') await action();
  }

  private fetchLink(): void {
    if (!this.linkEnabled) return;
    this.openCopyDialog(1, this.productDetail?.ProductUrl ?? '');
  }

  private async sample(): Promise<void> {
    if (!this.sampleEnabled) return;
    const p = this.productDetail;
    if (p?.ChannelSource === ChannelSource.ownShop) {
      void goRouter.push('/socheckout', [{ quantity: 1, sysNo: p.SysNo ?? 0 }]);
      return;
    }
    await this.getMoney();
  }

  /** The sample's purchase conversion: a tip, or the platform's app by its deep link. */
  async getMoney(): Promise<void> {
    const p = this.productDetail;
    if (!p || p.IsAllowConvertUrl === 0) return;
    toast.show('加载中');
    const res = await httpManager.post(buyPath, productConversion.conversionRequest(this.productId));
    toast.dismiss();
    if (!this.mounted) return;
    this.setState();
    const m = readConvertAnswer(
      res,
      toast,
      genericNetworkMessage,
      'sample: the conversion answer could not be read',
    );
    if (!m) return;
    if (m.IsTip === 1) {
      toast.showInfo(m.TipMessage ?? '');
      return;
    }
    if (m.IsCopyCommand !== 1) return;
    await productConversion.openDeeplink(m, p.ChannelSource, {
      isShown: () => this.mounted,
      offer: (command) => {
        if (this.mounted) this.openCopyDialog(2, command);
      },
    });
  }

  /** The link dialog with what it offers to copy; it stays open after a copy. */
  private openCopyDialog(type: CopyType, text: string): void {
    this.setState(() => {
      this.copyType = type;
      this.copyText = text;
    });
    void SampleProductDetailPageState.presentDialog((close) =>
      createElement(SampleLinkDialog, { copyType: type, copyText: text, close: () => close() }),
    );
  }
}
