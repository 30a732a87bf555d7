// Clipboard link recognition: a product link or command copied in another shopping app is
// sent to the server for conversion when the app comes to the front, and the answer decides
// what the member sees next.
import { ConvertModel } from './model/ConvertModel';
import { readOrNull } from './model/model_reader';
import { tremboModel } from './model/trembo_model';
import { clipboard } from './platform/clipboard';
import { toast } from './platform/toast';
import { getUserProvider } from './provider/providers';
import { httpManager } from './request/http_util';
import { print } from './util/log';
import {
  priceRatioProductAlert,
  TransferLinkResult,
  transferLinkAlert,
} from './widgets/convert_alert_widget';
import { copyAlert, invitationCodeGate } from './widgets/custom_alert_widget';
import { taoBaoCommandAlert } from './widgets/taobao_alert_widget';
import { appLocation } from './common/app_location';
import { goRouter } from './common/go_router';
import { qualifies } from './common/link_patterns';
import { ChannelSource, productConversion } from './widgets/product_conversion';
import { storeKeys } from './common/store_keys';

/** What the clipboard check reads and writes of the shell. */
export interface ClipboardCheckHost {
  /** The last clipboard text examined; null at start. */
  lastClipboardText: string | null;
  /** While on, the check does nothing. */
  readonly localReviewMode: boolean;
  readonly mounted: boolean;
}

export { isMarked, qualifies } from './common/link_patterns';

/**
 * Reads the clipboard and, when it holds a new product link or command, has the server
 * convert it and acts on the answer. The clipboard is emptied only when the answer led to
 * something the member sees; otherwise it keeps what the member copied, and the text is
 * remembered so the next check does not send it again.
 */
export async function checkClipboard(host: ClipboardCheckHost): Promise<void> {
  if (host.localReviewMode) return;
  // The link-conversion tool reads pasted text itself.
  if (goRouter.matchedLocation === '/tool') return;
  if (!getUserProvider().loginModel) return;
  // Nothing of the clipboard is read or sent before the member has agreed to the privacy policy.
  if (!storeKeys.privacy.get()) return;
  const text = (await clipboard.read()) ?? '';
  // Set before the next wait, so an overlapping check of the same text stops here.
  if (text === '' || text === host.lastClipboardText) return;
  host.lastClipboardText = text;
  if (!qualifies(text)) return;

  const res = await httpManager.post('/productconverturl.json', { ProductUrl: text });
  if (res.code !== 0 && res.code !== 200) return;
  // As silent as a failed conversion: the member did not ask for this check.
  const model = readOrNull(
    () => ConvertModel.fromJson(res.data),
    'clipboard check: the conversion could not be read',
  );
  if (!model) return;
  if (model.DelayOrder === 1) {
    // Only the price-comparison dialog, whatever else is set; it may not open at all.
    if (await priceRatioProductAlert(model)) await emptyClipboard();
    return;
  }
  const act = actionFor(host, model);
  if (!act) return;
  await emptyClipboard();
  host.lastClipboardText = '';
  await act();
}

async function emptyClipboard(): Promise<void> {
  try {
    await clipboard.write('');
  } catch (e) {
    print('clipboard check: cannot empty the clipboard', e);
  }
}

/** What the converted model leads to, or null when it leads nowhere. */
function actionFor(host: ClipboardCheckHost, m: ConvertModel): (() => Promise<void>) | null {
  if (m.IsShowProduct === 1) return host.mounted ? () => showProduct(host, m) : null;
  if (m.IsSimilarProduct === 1) {
    return leadsToSearch(m) ? async () => similarProducts(m, appLocation.locatedCityCode) : null;
  }
  if (m.IsTip === 1) return async () => toast.showError('口令粘贴无效/该商品并未开通分享佣金');
  return null;
}

const leadsToSearch = (m: ConvertModel) => m.CommandType === 1 || m.CommandType === 10;

async function showProduct(host: ClipboardCheckHost, m: ConvertModel): Promise<void> {
  if (!host.mounted) return;
  if (m.ChannelSource === ChannelSource.weChatShop && m.IsNeedAuth === 1) {
    toast.showSuccess('请前往小程序授权后继续购买省');
  } else if (m.ChannelSource === ChannelSource.weChatShop && m.IsSimpleCommondWindow === 1) {
    void copyAlert(m.Command ?? '');
  } else if (m.ChannelSource === ChannelSource.taobao && m.IsSimpleCommondWindow === 1) {
    void taoBaoCommandAlert(m);
  } else {
    const result = await transferLinkAlert(m);
    if (result === TransferLinkResult.similar) {
      if (host.mounted) similarProducts(m, appLocation.selectedCityCode);
    } else if (result === TransferLinkResult.earnings) {
      await buyConverted(host, m);
    }
  }
}

/** A search for products like the converted one, with the city code `cityCode` for deals. */
function similarProducts(m: ConvertModel, cityCode: number): void {
  if (m.CommandType === 1) void goRouter.push('/search', m.SimilarProductTitle);
  else if (m.CommandType === 10) {
    void goRouter.push('/locallifesearch', {
      CurrentGBCode: cityCode,
      SearchStr: m.SimilarProductTitle,
      IsCurrentLocation: appLocation.locatedCityCode === appLocation.selectedCityCode,
    });
  }
}

/** The earnings button: the tip, or the product on its platform once the invitation code is bound. */
async function buyConverted(host: ClipboardCheckHost, m: ConvertModel): Promise<void> {
  if (m.IsTip === 1) {
    toast.showToast(m.TipMessage ?? '');
    return;
  }
  if (!host.mounted) return;
  // A member who binds a code now opens the product on the next pass.
  if ((await invitationCodeGate({ checkLogin: false })) !== 'bound') return;
  const deeplink = m.Deeplink ?? '';
  if (m.ChannelSource === ChannelSource.taobao || m.ChannelSource === ChannelSource.weChatShop) {
    void goRouter.push('/salesdetail', m.ProductIdStr);
  } else if (m.ChannelSource === ChannelSource.jd) {
    try {
      await tremboModel.getTrembo().openJDUrl(deeplink);
    } catch (e) {
      print('clipboard check: JD app did not open', e);
    }
  } else if (m.IsNeedAuth === 1) {
    void goRouter.push('/salesdetail', m.ProductIdStr);
  } else {
    // Pinduoduo's command is itself a link; when that cannot open either, offer it to copy.
    await productConversion.openDeeplink(m, m.ChannelSource, { copyWhenCommandFails: true });
  }
}
