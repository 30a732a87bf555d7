// The Douyin product share page's state: the conversion with its coupon and sales from the
// route, the member, the four tabs with the picture selection, the captures at the page's own
// ratios, and its three share flows (poster bytes, code poster bytes, mini-program card).
import { Config } from '../../common/config/config';
import { readExtra } from '../../common/route_extra';
import type { ConvertModel } from '../../model/ConvertModel';
import { toast } from '../../platform/toast';
import { handOverShare, registerWeChatApp, wechat, WeChatImages } from '../../platform/wechat';
import { apiPath } from '../../request/api_path';
import { Cal } from '../../util/cal';
import { devicePixelRatio, ImageUtil, captureHandle, type CaptureTarget } from '../../util/image_util';
import { errorText, print } from '../../util/log';
import { shownPrice, twoDecimals } from '../../util/number_format';
import { exact } from '../../util/decimal_amount';
import { noPicturesText } from './share_actions';
import { convertModelOf, SharePageState, type SharePageProps, type ShareTab } from './share_page_state';

export const noPictureSelectedText = '未选择任何图片!';
/** The member's shop name when the profile has no name. */
export const defaultShopName = '岚屿说';
/** The mini program's product page: the card's web page and the start of its path. */
export const goodsPagePath = '/subPackageA/goods/index';

/** The poster tabs and the card tab. */
export type DYPosterTab = 1 | 2;

// `imgtype` 1: the poster's save, 2: the code poster's, 3: the card's thumbnail.
const ratioOfImgtype: Readonly<Record<number, number>> = { 1: 6, 2: 9, 3: 2 };

/** The pixel ratio of a capture: by `imgtype`, else the device's own, even below 1. */
export function captureRatio(imgtype?: number | null): number {
  return (imgtype == null ? undefined : ratioOfImgtype[imgtype]) ?? devicePixelRatio();
}

// ---- The display rules the two posters and the card share. ----

type Prices = Pick<ConvertModel, 'Price' | 'CouponPrice'>;

/** The price after coupon: "CouponPrice" when above 0, else "Price", with two decimals. */
export function priceAfterCoupon(m: Prices): string {
  return twoDecimals(shownPrice(m));
}

/** The full price with two decimals; absent counts as 0. */
export function fullPrice(m: Prices): string {
  return twoDecimals(m.Price);
}

export function showsCoupon(couponAmount: number): boolean {
  return couponAmount > 0;
}

/** "5.00元". */
export function couponText(couponAmount: number): string {
  return `${twoDecimals(couponAmount)}元`;
}

/** "销量 " and the count: absent or empty is 0, above 10000 in 万 with one decimal and "+". */
export function dySalesText(sales: string | null | undefined): string {
  const text = sales?.trim() ?? '';
  if (text === '') return '销量 0';
  const figure = Cal.getPurchasedQuantity(text);
  return `销量 ${exact(text).gt(10000) ? `${figure}+` : figure}`;
}

/** The card's path in the mini program; both values are encoded, so an id cannot add a "c". */
export function goodsSharePath(
  productId: string | null | undefined,
  sysNo: number | null | undefined,
): string {
  return apiPath`/subPackageA/goods/index?productId=${productId ?? ''}&c=${sysNo == null ? '' : String(sysNo)}`;
}

export class DYProductSharePageState extends SharePageState {
  /** The text of the route's "Sales", null without one. */
  salesText: string | null = null;
  /** The product's largest coupon discount; 0 without a coupon. */
  couponAmount = 0;
  selectAll = false;
  /** Indices into "ImageList", in the order they were ticked. */
  selection: number[] = [];
  readonly cardHandle = captureHandle();
  /** The capture at a ratio; tests hand in their own. */
  capture: (target: CaptureTarget, pixelRatio: number) => Promise<Uint8Array | null> = (t, r) =>
    ImageUtil.pngAtRatio(t, r);

  // The route's values are there for the first frame already.
  constructor(props: SharePageProps) {
    super(props);
    const extra = readExtra('/dyproductshare', props.routerState.extra);
    this.model = convertModelOf(extra.Model);
    this.salesText = extra.Sales;
    this.couponAmount = extra.couponAmount ?? 0;
  }

  initState(): void {
    void this.getData();
  }

  /** The member, once. */
  getData(): Promise<void> {
    return this.getUser();
  }

  /** "" until the member has loaded, then the name or the app's. */
  get displayName(): string {
    if (!this.user) return '';
    return this.user.Name || defaultShopName;
  }

  tabs(): ShareTab[] {
    return ['微信推广', '海报', '抖音码', '小程序'].map((label, index) => ({ index, label }));
  }

  get imageList(): readonly string[] {
    return this.model.ImageList ?? [];
  }

  get downloadSelectedLabel(): string {
    return `下载选中${this.selection.length}/${this.imageList.length}`;
  }

  isSelected(index: number): boolean {
    return this.selection.includes(index);
  }

  onSelectAll = (): void =>
    this.setState(() => {
      this.selectAll = !this.selectAll;
      this.selection = this.selectAll ? this.imageList.map((_, i) => i) : [];
    });

  onTogglePicture(index: number): void {
    this.setState(() => {
      if (this.selection.includes(index)) {
        this.selection = this.selection.filter((i) => i !== index);
        this.selectAll = false;
      } else {
        this.selection = [...this.selection, index];
        if (this.selection.length === this.imageList.length) this.selectAll = true;
      }
    });
  }

  /** 下载选中: the selected pictures in list order, whatever the order of ticking. */
  onDownloadSelected = (): void => {
    const list = this.imageList;
    if (list.length === 0) {
      toast.showToast(noPicturesText);
      return;
    }
    const urls = list.filter((_, i) => this.selection.includes(i));
    if (urls.length === 0) {
      toast.showToast(noPictureSelectedText);
      return;
    }
    void this.actions.saveImagesToGallery(urls);
  };

  /** 复制口令 copies the command itself here, without the dialog. */
  onCopyCommand = (): void => void this.actions.copyCommandText(this.model);

  /** The frame's PNG at the ratio `imgtype` selects; nothing on any failure. */
  capturePngToByteData(target: CaptureTarget, { imgtype }: { imgtype?: number } = {}) {
    return this.capture(target, captureRatio(imgtype));
  }

  private posterHandleOf(tab: DYPosterTab) {
    return tab === 1 ? this.posterHandle : this.codeHandle;
  }

  /**
   * 下载: the poster at 6, the code poster at 9. The service saves them at the qualities 100
   * and 80; our gallery keeps the PNG bytes as they are, so neither has a quality to lose.
   */
  savePoster(tab: DYPosterTab): Promise<void> {
    return this.actions.savePosterToGallery(this.posterHandleOf(tab), (t) =>
      this.capturePngToByteData(t, { imgtype: tab }),
    );
  }

  /** 分享海报: the bytes themselves to a chat, labelled ".jpeg"; no overlay and no file. */
  async sharePoster(tab: DYPosterTab): Promise<void> {
    const bytes = await this.capturePngToByteData(this.posterHandleOf(tab));
    if (!bytes) return;
    const registered = await registerWeChatApp();
    const installed = await wechat.isInstalled();
    if (!registered || !installed) return;
    const image = WeChatImages.bytes(bytes, '.jpeg');
    void handOverShare(() =>
      wechat.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'session' }),
    );
  }

  /**
   * 分享小程序: the card picture at 2 into a temporary PNG, its thumbnail. The file is written
   * even when nothing can be shared; a member not loaded shares nothing.
   */
  async shareApplet(): Promise<void> {
    const bytes = await this.capturePngToByteData(this.cardHandle, { imgtype: 3 });
    if (!bytes) return;
    let path: string;
    try {
      path = await this.actions.writeTempPng(bytes);
    } catch (e) {
      print(`share: the card picture could not be written: ${errorText(e)}`);
      return;
    }
    const registered = await registerWeChatApp();
    const installed = await wechat.isInstalled();
    if (!registered || !installed) return;
    const user = this.user;
    if (!user) return;
    void handOverShare(() =>
      wechat.shareMiniProgram({
        webPageUrl: goodsPagePath,
        userName: Config.settings.wechatMiniProgramUserName,
        path: goodsSharePath(this.model.ProductId, user.SysNo),
        miniProgramType: 'release',
        thumbnail: WeChatImages.file(path),
        compressThumbnail: true,
        withShareTicket: false,
        scene: 'session',
      }),
    );
  }
}
