// The share gate of a local-life deal and its share request, one copy for the home, the
// search page and the deal detail, which pass in where they differ.
import Decimal from 'decimal.js';
import { appConversionPorts, conversionBody, readConvertAnswer } from '../../widgets/product_conversion';
import { storeKeys } from '../../common/store_keys';
import { goRouter } from '../../common/go_router';
import type { ConvertModel } from '../../model/ConvertModel';
import { toast } from '../../platform/toast';
import { getUserProvider } from '../../provider/providers';
import { httpManager } from '../../request/http_util';
import { bindInvitationCode } from '../../widgets/custom_alert_widget';

export const dealSharePath = '/dybdlifesharemakemoney.json';
export const dealEndedText = '当前团购已结束。';
export const dealEndedToastMs = 3000;
/** A deal answer the app cannot read. */
export const unreadableDealText = '团购信息读取失败，请稍后再试';

/** The deal's values a share carries on; the detail page's model has the same keys. */
export interface ShareDeal {
  ProductId?: string | number | null;
  ProductMainImage?: string | null;
  ProductName?: string | null;
  Price?: number | null;
  OriginPrice?: number | null;
  BlurredSoldCount?: string | null;
}

export interface DealShareHost {
  /** The page is still shown. */
  readonly mounted: boolean;
}

/** Price as tenths of the store price, one decimal, halves up; "" without a store price. */
export function dealDiscount(
  price: number | null | undefined,
  storePrice: number | null | undefined,
): string {
  // No finite share without a store price; the share page then shows no discount.
  if (storePrice == null || storePrice === 0) return '';
  const value = ((price ?? 0) / storePrice) * 10;
  if (!Number.isFinite(value)) return '';
  return new Decimal(value).toFixed(1, Decimal.ROUND_HALF_UP);
}

/** The "/sharegroup" extra: the conversion answer with the deal's seven values over it. */
export function shareGroupExtra(data: Record<string, unknown>, deal: ShareDeal): Record<string, unknown> {
  return {
    ...data,
    ProductId: deal.ProductId,
    MainImage: deal.ProductMainImage,
    Title: deal.ProductName,
    Price: deal.Price,
    Discount: dealDiscount(deal.Price, deal.OriginPrice),
    StorePrice: deal.OriginPrice,
    Sales: deal.BlurredSoldCount,
  };
}

export interface ShareOptions {
  /** The id sent; the deal's own by default. */
  productId?: string;
  /** An ended deal; the list pages show the ended toast. */
  onSimilarProduct?: (m: ConvertModel) => void;
}

/** POSTs the share request under the overlay and follows the answer's first flag that holds. */
export async function goShareGroup(
  host: DealShareHost,
  deal: ShareDeal,
  opts: ShareOptions = {},
): Promise<void> {
  toast.show('加载中');
  const id = opts.productId ?? (deal.ProductId == null ? '' : String(deal.ProductId));
  const res = await httpManager.post(dealSharePath, conversionBody(id, appConversionPorts.statistics()));
  toast.dismiss();
  const m = readConvertAnswer(
    res,
    toast,
    unreadableDealText,
    'deal share: the share answer could not be read',
  );
  if (!m) return;
  if (m.IsTip === 1) {
    toast.showInfo(m.TipMessage ?? '');
  } else if (m.IsSimilarProduct === 1) {
    if (!host.mounted) return;
    if (opts.onSimilarProduct) opts.onSimilarProduct(m);
    else toast.showToast(dealEndedText, dealEndedToastMs);
  } else if (m.IsShowSharePage === 1 && host.mounted) {
    void goRouter.push('/sharegroup', shareGroupExtra(res.data, deal));
  }
}

export interface GateOptions extends ShareOptions {
  /** The detail page asks for a code unless the flag is true; the lists only when it is false. */
  boundOnlyWhenTrue?: boolean;
  /** After a binding: the lists share at once; the detail page reloads instead. */
  afterBinding?: () => void;
}

/** The share icon's gate: an ended deal, the login, the invitation code, then the share. */
export async function dealShareGate(
  host: DealShareHost,
  deal: ShareDeal,
  opts: GateOptions = {},
): Promise<void> {
  if (deal.Price === 0) {
    toast.showToast(dealEndedText, dealEndedToastMs);
    return;
  }
  const user = getUserProvider().loginModel;
  if (!user || storeKeys.userAccessToken.get() === '') {
    void goRouter.push('/login');
    return;
  }
  const bound = opts.boundOnlyWhenTrue
    ? user.IsBindInvitationCode === true
    : user.IsBindInvitationCode !== false;
  if (bound) {
    await goShareGroup(host, deal, opts);
    return;
  }
  // The share goes out before `bindSuccess` records the binding.
  await bindInvitationCode({
    onAccepted: () => {
      if (!host.mounted) return;
      if (opts.afterBinding) opts.afterBinding();
      else void goShareGroup(host, deal, opts);
    },
  });
}
