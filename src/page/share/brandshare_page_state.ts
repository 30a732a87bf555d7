// The brand share page's state: the venue number from the route, the sharing member, the
// venue as loaded for sharing with its first products, and the venue's QR code.
import dayjs from 'dayjs';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { BrandDetailModel } from '../../model/branddetail_model';
import { ProductModel } from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import { PageModel } from '../../model/page_model';
import type { UserModel } from '../../model/user_model';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { captureHandle } from '../../util/image_util';
import { print } from '../../util/log';
import { shareActions, type ShareActions } from './share_actions';
import { loadShareUser, type SharePageProps } from './share_page_state';

export const brandShareDetailPath = '/getbrandpavilionbranddetail.json';

/** The QR code's request: the venue number goes into the query, 0 without one. */
export function brandQrCodePath(venueNumber: number | null): string {
  return apiPath`/getbrandpavilionbrandqrcode.json?brandPavilionBrandSysNo=${venueNumber ?? 0}`;
}

/** "3月5日 09:07" of a "yyyy-MM-dd HH:mm:ss" text, in local time; "" when it is no date. */
export function endTextOf(endTime: string): string {
  const t = dayjs(endTime);
  return t.isValid() ? t.format('M月D日 HH:mm') : '';
}

export class BrandSharePageState extends PageState<SharePageProps> {
  readonly venueNumber: number | null;
  user: UserModel | null = null;
  detail: BrandDetailModel | null = null;
  products: ProductModel[] = [];
  productTotal = 0;
  endText = '';
  /** The venue's QR code, a PNG in base64; null until it has come. */
  qrText: string | null = null;
  readonly posterHandle = captureHandle();
  /** The share flows; tests hand in their own. */
  actions: ShareActions = shareActions;

  constructor(props: SharePageProps) {
    super(props);
    this.venueNumber = readExtra('/brandshare', props.routerState.extra).SysNo;
  }

  initState(): void {
    void this.getUserInfo();
    void this.getData();
    void this.getBrandPavilionBrandQRCode();
  }

  getUserInfo(): Promise<void> {
    return loadShareUser(this);
  }

  /** The venue head with its first products and their total. */
  async getData(): Promise<void> {
    const res = await httpManager.post(brandShareDetailPath, {
      BrandPavilionBrandSysNo: this.venueNumber,
      IsShare: 1,
    });
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let detail: BrandDetailModel;
    let page: PageModel<ProductModel> | null;
    try {
      detail = BrandDetailModel.fromJson(res.data);
      const list = res.data['BrandPavilionBrandProductList'];
      page = list == null ? null : PageModel.fromJson(list, ProductModel, 'BrandPavilionBrandProductList');
    } catch (e) {
      // A venue we cannot read is a failed load: the poster stays without it.
      if (!(e instanceof ModelParseError)) throw e;
      print('brand share: the venue could not be read', e.message);
      return;
    }
    this.setState(() => {
      this.detail = detail;
      const end = detail.BrandPavilionBrand?.EndTime ?? '';
      if (end !== '') this.endText = endTextOf(end);
      this.products = [...(page?.ResultList ?? [])];
      if (page) this.productTotal = page.PageInfo?.Total ?? 0;
    });
  }

  /** A failure shows nothing: the QR box stays empty. */
  async getBrandPavilionBrandQRCode(): Promise<void> {
    const res = await httpManager.get(brandQrCodePath(this.venueNumber), {});
    if (!this.mounted || res.code !== 0) return;
    const qr = res.data['BrandPavilionBrandQRCode'];
    this.setState(() => (this.qrText = typeof qr === 'string' ? qr : ''));
  }

  onDownload = (): void => void this.actions.savePosterToGallery(this.posterHandle);
  onSharePoster = (): void => void this.actions.sharePosterToWeChat(this.posterHandle);
}
