// Buying ("购买省") and sharing ("分享赚") a platform product: the server converts the product
// into the member's promotion data, and the answer opens the platform's app, offers the command
// to copy, counts down to a search for a similar product, or opens a share page. The detail
// page, the circle, local-life and sampling pages and the clipboard check run these same steps.
import { ConvertModel } from '../model/ConvertModel';
import { ModelParseError, readOrNull } from '../model/model_reader';
import { StatisticInfo } from '../model/statisticInfo_model';
import { tremboModel } from '../model/trembo_model';
import type { ResultData } from '../model/result_data';
import { toast, type ToastService } from '../platform/toast';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { openUrl } from '../quellix/quellix_iml';
import { httpManager } from '../request/http_util';
import { print } from '../util/log';
import { systemClock, type Clock, type PeriodicTimer } from '../util/timer';
import {
  copyAlert,
  invitationCodeGate,
  type InviteGateOptions,
  type InviteGateResult,
} from './custom_alert_widget';
import { goRouter } from '../common/go_router';
import { ChannelSource } from '../common/channel_source';
import { getPinDuoDuoAuth, getTaoBaoAuth } from './platform_auth';
import { buyPath, reloadAfterBindMs, sharePath, type ConversionKind } from './conversion_paths';

// The platforms' numbers live apart, so views that only tell platforms apart need none of this.
export { ChannelSource };

export { buyPath, reloadAfterBindMs, sharePath, type ConversionKind } from './conversion_paths';
export const redirectStartSeconds = 5;
/** How long the fixed hints and countdown texts stay. */
export const hintToastMs = 1100;
export const miniProgramAuthText = '请前往小程序授权后继续购买省';
export const pasteInWeChatText = '请前往微信粘贴购买省';
export const unreadableAnswerText = '转链失败，请稍后再试';

/** What a conversion reads of the product. */
export interface ConversionProduct {
  IsAllowConvertUrl?: number | null;
  ChannelSource?: number | null;
  HasSubsidyTag?: number | null;
  HasShopBrandTag?: number | null;
  TotalSales?: number | null;
}

/** The page a conversion runs on, with the fields the flow reads and writes. */
export interface ConversionHost {
  /** The page is still open. */
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  /** Reloads the page. */
  getData(): Promise<void>;
  productId: string | null;
  productDetail: ConversionProduct | null;
  redirecting: boolean;
  redirectTimer: PeriodicTimer | null;
  redirectSeconds: number;
  couponAmount: number;
}

/** Everything the flow reaches outside itself; tests hand in their own. */
export interface ConversionPorts {
  post(path: string, params: Record<string, unknown>): Promise<ResultData>;
  /** The stored click statistics, null when none (or unreadable). */
  statistics(): StatisticInfo | null;
  /** `redraw` redraws the page when the authorisation dialog's close icon is tapped. */
  taobaoGate(redraw: () => void): Promise<boolean>;
  pinduoduoGate(redraw: () => void): Promise<boolean>;
  /** The Taobao trade bridge's `openUrl`. */
  openTaobao(pageUrl: string): Promise<unknown>;
  /** The JD bridge's `openJDUrl`. */
  openJd(url: string): Promise<unknown>;
  launcher: Pick<UrlLauncher, 'launchUrl'>;
  copyAlert(text: string): Promise<unknown>;
  invitationCodeGate(opts: InviteGateOptions): Promise<InviteGateResult>;
  toast: ToastService;
  push(path: string, extra?: unknown): Promise<unknown>;
  clock: Clock;
}

function storedStatistics(): StatisticInfo | null {
  try {
    return StatisticInfo.stored();
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    print('conversion: the stored statistics could not be read', e.message);
    return null;
  }
}

/** A conversion's body: the id, then the click statistics when their location is above 0. */
export function conversionBody(productId: string, info: StatisticInfo | null): Record<string, string> {
  const body: Record<string, string> = { ProductId: productId };
  if (info && info.locationSysNo > 0) {
    body.StatisticLocationSysNo = String(info.locationSysNo);
    body.StatisticBusinessSysNo = info.businessSysNo;
    body.StatisticBusinessType = String(info.businessType);
  }
  return body;
}

/** The app's own services; each looked up when used, so their test seams apply. */
export const appConversionPorts: ConversionPorts = {
  post: (path, params) => httpManager.post(path, params),
  statistics: storedStatistics,
  taobaoGate: (redraw) => getTaoBaoAuth({ redraw }),
  pinduoduoGate: (redraw) => getPinDuoDuoAuth({ redraw }),
  openTaobao: (pageUrl) => openUrl({}, pageUrl),
  openJd: (url) => tremboModel.getTrembo().openJDUrl(url),
  launcher: { launchUrl: (url) => urlLauncher.launchUrl(url) },
  copyAlert: (text) => copyAlert(text),
  invitationCodeGate: (opts) => invitationCodeGate(opts),
  toast,
  push: (path, extra) => goRouter.push(path, extra),
  clock: systemClock,
};

/**
 * The model of a conversion's answer, or null once its fault is shown: the server's message
 * for a failed code, `unreadableText` for an answer that cannot be read (`logLine` is logged).
 */
export function readConvertAnswer(
  res: ResultData,
  toasts: ToastService,
  unreadableText: string,
  logLine: string,
): ConvertModel | null {
  if (res.code !== 0) {
    toasts.showError(res.message);
    return null;
  }
  const model = readOrNull(() => ConvertModel.fromJson(res.data), logLine);
  if (!model) toasts.showError(unreadableText);
  return model;
}

/** What the deep-link step needs of a converted answer. */
export interface DeeplinkAnswer {
  Deeplink?: string | null;
  Command?: string | null;
}

export interface DeeplinkOptions {
  /** The page that asked is still open; a link that did not open offers the command only then. */
  isShown?: () => boolean;
  /**
   * When Pinduoduo's command does not open either, offer it to copy (the clipboard check
   * does; the detail page leaves it).
   */
  copyWhenCommandFails?: boolean;
  /** How the command is offered to copy (the sample page has a dialog of its own). */
  offer?: (command: string) => void;
}

export class ProductConversion {
  constructor(readonly ports: ConversionPorts = appConversionPorts) {}

  /**
   * The gates before a buy or share tap: login, then a bound invitation code. A binding made
   * here reloads the page a moment later (while it is open) and does not run the action.
   */
  entryGates(host: ConversionHost, kind: ConversionKind, action: () => Promise<void>): Promise<void> {
    return this.gated(host, reloadAfterBindMs[kind], action);
  }

  /**
   * The same gates before any other action that earns or spends, with its own reload delay.
   * Whenever the action does not run, the page is redrawn, so its single-tap buttons take a
   * tap again (also after the member came back from the login page without logging in).
   */
  async gated(host: ConversionHost, reloadMs: number, action: () => Promise<void> | void): Promise<void> {
    const redraw = () => {
      if (host.mounted) host.setState();
    };
    const result = await this.ports.invitationCodeGate({ isShown: () => host.mounted, onAnswer: redraw });
    if (result === 'bound') return action();
    redraw();
    if (result === 'newlyBound') {
      this.ports.clock.delay(reloadMs, () => {
        if (host.mounted) void host.getData();
      });
    }
  }

  /** The body of both conversions: the id, and the click statistics when there are any. */
  conversionRequest(productId: string | null): Record<string, string> {
    return conversionBody(productId ?? '', this.ports.statistics());
  }

  /** 购买省. */
  async getMoney(host: ConversionHost): Promise<void> {
    if (!this.mayConvert(host)) return;
    const m = await this.convert(host, buyPath);
    if (m) await this.buyOutcome(host, m);
  }

  /** 分享赚; own-shop products always reach their share page. */
  async getShare(host: ConversionHost): Promise<void> {
    if (!this.mayConvert(host) && host.productDetail?.ChannelSource !== ChannelSource.ownShop) return;
    const m = await this.convert(host, sharePath);
    if (m) this.shareOutcome(host, m);
  }

  /**
   * Opens the answer's deep link outside the app. A link that does not open offers the
   * command to copy; text that is no link (or a refused open) leads Pinduoduo on to its
   * command, which is itself a link, and offers the others' command to copy.
   */
  async openDeeplink(
    m: DeeplinkAnswer,
    channelSource: number | null | undefined,
    { isShown = () => true, copyWhenCommandFails = false, offer }: DeeplinkOptions = {},
  ): Promise<void> {
    const command = m.Command ?? '';
    const offerCommand = () => (offer ? offer(command) : void this.ports.copyAlert(command));
    let opened: boolean;
    try {
      opened = await this.ports.launcher.launchUrl(m.Deeplink ?? '');
    } catch (e) {
      print('conversion: the deep link did not open', e);
      if (channelSource !== ChannelSource.pinduoduo) {
        offerCommand();
        return;
      }
      let commandOpened = false;
      try {
        commandOpened = await this.ports.launcher.launchUrl(command);
      } catch (e2) {
        print('conversion: the command is no link either', e2);
      }
      if (!commandOpened && copyWhenCommandFails) offerCommand();
      return;
    }
    if (!opened && isShown()) offerCommand();
  }

  private mayConvert(host: ConversionHost): boolean {
    return host.productDetail?.IsAllowConvertUrl !== 0 && !host.redirecting;
  }

  /** The platform gates, then the request; the answer, or null when the flow stops. */
  private async convert(host: ConversionHost, path: string): Promise<ConvertModel | null> {
    const { ports } = this;
    const channel = host.productDetail?.ChannelSource;
    if (channel === ChannelSource.taobao) {
      host.setState();
      if ((await ports.taobaoGate(() => host.setState())) !== true) return null;
    }
    if (channel === ChannelSource.pinduoduo) {
      if ((await ports.pinduoduoGate(() => host.setState())) !== true) return null;
    }
    ports.toast.show('加载中');
    const res = await ports.post(path, this.conversionRequest(host.productId));
    ports.toast.dismiss();
    host.setState();
    return readConvertAnswer(
      res,
      ports.toast,
      unreadableAnswerText,
      'conversion: the answer could not be read',
    );
  }

  private shareExtra(host: ConversionHost, m: ConvertModel): Record<string, unknown> {
    const p = host.productDetail;
    return {
      Model: m,
      HasSubsidyTag: p?.HasSubsidyTag,
      HasShopBrandTag: p?.HasShopBrandTag,
      Sales: p?.TotalSales,
    };
  }

  private shareOutcome(host: ConversionHost, m: ConvertModel): void {
    const { ports } = this;
    // A share page over whatever is left after the page closed would be the wrong page's.
    if (m.ChannelSource === ChannelSource.ownShop && m.IsTip !== 1) {
      if (host.mounted) void ports.push('/productshare', this.shareExtra(host, m));
      return;
    }
    if (m.IsTip === 1) {
      ports.toast.showInfo(m.TipMessage ?? '');
      return;
    }
    if (m.IsSimilarProduct === 1) {
      if (!host.mounted) return;
      if (this.needsMiniProgramAuth(host, m)) this.hint(host, miniProgramAuthText);
      else this.startRedirect(host, m, 'share');
      return;
    }
    if (m.IsShowSharePage !== 1 || !host.mounted) return;
    if (m.ChannelSource === ChannelSource.douyin) {
      void ports.push('/dyproductshare', { ...this.shareExtra(host, m), couponAmount: host.couponAmount });
    } else {
      void ports.push('/productshare', this.shareExtra(host, m));
    }
  }

  private async buyOutcome(host: ConversionHost, m: ConvertModel): Promise<void> {
    const { ports } = this;
    if (m.IsTip === 1) {
      ports.toast.showInfo(m.TipMessage ?? '');
      return;
    }
    if (m.IsSimilarProduct === 1 && m.IsCopyCommand !== 1) {
      if (!host.mounted) return;
      if (this.needsMiniProgramAuth(host, m)) this.hint(host, miniProgramAuthText);
      else this.startRedirect(host, m, 'buy');
      return;
    }
    if (m.IsCopyCommand !== 1 || !host.mounted) return;
    // The product's platform decides, not the answer's.
    const channel = host.productDetail?.ChannelSource;
    const deeplink = m.Deeplink ?? '';
    if (this.needsMiniProgramAuth(host, m)) {
      this.hint(host, miniProgramAuthText);
    } else if (channel === ChannelSource.taobao) {
      host.setState();
      await ports.openTaobao(deeplink).catch((e) => print('conversion: Taobao did not open', e));
    } else if (channel === ChannelSource.jd) {
      host.setState();
      await ports.openJd(deeplink).catch((e) => print('conversion: JD did not open', e));
    } else if (channel !== ChannelSource.weChatShop) {
      await this.openDeeplink(m, channel, { isShown: () => host.mounted });
    } else {
      this.hint(host, pasteInWeChatText);
      void ports.copyAlert(m.Command ?? '');
    }
  }

  private needsMiniProgramAuth(host: ConversionHost, m: ConvertModel): boolean {
    return host.productDetail?.ChannelSource === ChannelSource.weChatShop && m.IsNeedAuth === 1;
  }

  private hint(host: ConversionHost, text: string): void {
    host.setState();
    this.ports.toast.showToast(text, hintToastMs);
  }

  /**
   * The product cannot be bought or shared now: one toast a second counting 5 down to 1, then
   * the search for a similar product on the sixth tick. A closed page stops it at its next tick.
   */
  private startRedirect(host: ConversionHost, m: ConvertModel, kind: ConversionKind): void {
    const { ports } = this;
    const reason = m.TipMessage ?? '因商家调整';
    host.redirecting = true;
    host.redirectTimer = ports.clock.periodic(1000, (t) => {
      if (!host.mounted) {
        host.redirecting = false;
        t.cancel();
        return;
      }
      if (host.redirectSeconds > 0) {
        const s = host.redirectSeconds;
        ports.toast.showToast(
          kind === 'buy'
            ? `${reason}，暂无法购买，${s}秒后自动跳转搜索页。`
            : `${reason}，${s}秒后自动跳转搜索页。`,
          hintToastMs,
        );
        // Nothing shows the seconds, so the page is not redrawn for them.
        host.redirectSeconds = s - 1;
        return;
      }
      host.setState(() => (host.redirectSeconds = redirectStartSeconds));
      void ports.push('/search', m.ProductTitle);
      t.cancel();
      host.redirecting = false;
      ports.toast.dismiss();
    });
  }
}

/** The one conversion flow of the app. */
export const productConversion = new ProductConversion();
