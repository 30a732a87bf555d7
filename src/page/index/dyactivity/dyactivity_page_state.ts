// The CPS activity page's state: the activity from the route, its platform, and its
// conversion into the member's command, deep link and QR code, made once at start and again
// by a button while none has come.
import { getPinDuoDuoAuth, getTaoBaoAuth } from '../../../widgets/platform_auth';
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import type { DYActivityConvertUrlModel } from '../../../model/dyactivityconverturl_model';
import { toast } from '../../../platform/toast';
import { urlLauncher } from '../../../platform/url_launcher';
import { getUserProvider } from '../../../provider/providers';
import { initTradeAsync } from '../../../quellix/quellix_iml';
import { errorText, print } from '../../../util/log';
import { bindInvitationCode, copyAlert } from '../../../widgets/custom_alert_widget';
import { convertCpsActivity, cpsActivityType, tipOf, type CpsActivityType } from './cps_activity';

export interface DYActivityPageProps {
  routerState: RouterState;
}

export const freshNoPosterText = '当前主题暂时不能生成海报';
export const storedNoPosterText = '精选主题暂时不能生成海报';

/** The platform gates before a command is copied; tests hand in their own. */
export interface DYActivityGates {
  /** `redraw`: the authorisation dialog's close icon redraws the page. */
  taoBao(redraw?: () => void): Promise<boolean>;
  /** False when the member was sent to authorise. */
  pinDuoDuo(): Promise<boolean>;
}

export const appGates: DYActivityGates = {
  taoBao: (redraw) => getTaoBaoAuth({ redraw }),
  pinDuoDuo: () => getPinDuoDuoAuth(),
};

type FollowUp = (c: DYActivityConvertUrlModel) => void | Promise<void>;

export class DYActivityPageState extends PageState<DYActivityPageProps> {
  readonly ActivityName: string | null;
  readonly ActivityId: string | null;
  readonly MainCover: string | null;
  readonly PromotionCover: string | null;
  readonly MaterialId: string | null;
  readonly PromotionTitle: string | null;
  readonly LocationSysNo: number | null;
  readonly ActivityType: number | null;
  platformName = '抖音';
  conversion: DYActivityConvertUrlModel | null = null;
  gates: DYActivityGates = appGates;

  constructor(props: DYActivityPageProps) {
    super(props);
    const a = readExtra('/dyactivity', props.routerState.extra);
    this.ActivityName = a.ActivityName;
    this.ActivityId = a.ActivityId;
    this.MainCover = a.MainCover;
    this.PromotionCover = a.PromotionCover;
    this.MaterialId = a.MaterialId;
    this.PromotionTitle = a.PromotionTitle;
    this.LocationSysNo = a.LocationSysNo;
    this.ActivityType = a.ActivityType;
  }

  get type(): CpsActivityType {
    return cpsActivityType(this.ActivityType);
  }

  get hasPromotionCover(): boolean {
    return !!this.PromotionCover;
  }

  /** 生成海报 of the layout with a promotion cover. */
  get showsPoster(): boolean {
    return this.type.poster && !!this.conversion?.QRCode;
  }

  private get loggedIn(): boolean {
    return getUserProvider().loginModel != null;
  }

  /** Only a stored "not bound" counts as missing here. */
  private get codeMissing(): boolean {
    return getUserProvider().loginModel?.IsBindInvitationCode === false;
  }

  initState(): void {
    // The trade SDK gets ready in the background; this page never waits for it.
    initTradeAsync().catch((e: unknown) => print(`dyactivity: initTradeAsync: ${errorText(e)}`));
    this.setState(() => (this.platformName = this.type.platformName));
    void this.isBindInvitationCode();
  }

  /** The start: a member without an inviter binds first; everyone else converts at once. */
  async isBindInvitationCode(): Promise<void> {
    if (!this.loggedIn || !this.codeMissing) {
      await this.getWindowInfo();
      return;
    }
    if (!(await bindInvitationCode())) return;
    if (this.mounted) await this.getWindowInfo();
  }

  /** The conversion; `followUp` runs on a conversion without a tip. */
  async getWindowInfo(followUp?: FollowUp): Promise<void> {
    const r = await convertCpsActivity({
      ActivityId: this.ActivityId,
      ActivityType: this.ActivityType,
      LocationSysNo: this.LocationSysNo,
    });
    if (!this.mounted) return;
    if (!r.ok) {
      toast.showToast(r.message);
      return;
    }
    this.setState(() => (this.conversion = r.model));
    const tip = tipOf(r.model);
    if (tip !== null) {
      toast.showError(tip);
      return;
    }
    await followUp?.(r.model);
  }

  /** The buttons' invitation step: true to go on; after a binding attempt the member taps again. */
  private async invitationStep(): Promise<boolean> {
    if (!this.loggedIn || !this.codeMissing) return true;
    await bindInvitationCode();
    return false;
  }

  /** True when the stored conversion's tip was shown, which ends the action. */
  private tipShown(c: DYActivityConvertUrlModel): boolean {
    const tip = tipOf(c);
    if (tip !== null) toast.showError(tip);
    return tip !== null;
  }

  /** The venue buttons. */
  async goActivity(): Promise<void> {
    if (!this.loggedIn) {
      void goRouter.push('/login');
      return;
    }
    if (!(await this.invitationStep()) || !this.mounted) return;
    if (!this.conversion) {
      await this.getWindowInfo((c) => this.openVenue(c));
      return;
    }
    if (this.tipShown(this.conversion)) return;
    await this.openVenue(this.conversion);
  }

  private async openVenue(c: DYActivityConvertUrlModel): Promise<void> {
    if (!this.type.opensDeepLink) {
      void copyAlert(c.Command ?? '');
      return;
    }
    let opened = false;
    try {
      opened = await urlLauncher.launchUrl(c.Deeplink ?? '');
    } catch (e) {
      print(`dyactivity: the venue did not open: ${errorText(e)}`);
    }
    if (!opened && this.mounted) void copyAlert(c.Command ?? '');
  }

  /** 复制口令 of the layout without a promotion cover. */
  async copyCommand(): Promise<void> {
    if (!this.loggedIn) {
      void goRouter.push('/login');
      return;
    }
    if (!(await this.invitationStep()) || !this.mounted) return;
    const gate = this.type.gate;
    if (gate === 'taobao' && !(await this.gates.taoBao(() => this.setState()))) return;
    if (gate === 'pinduoduo' && !(await this.gates.pinDuoDuo())) return;
    if (!this.mounted) return;
    if (!this.conversion) {
      await this.getWindowInfo((c) => void copyAlert(c.Command ?? ''));
      return;
    }
    if (this.tipShown(this.conversion)) return;
    void copyAlert(this.conversion.Command ?? '');
  }

  /** 生成海报: needs a QR code; no login needed beyond the invitation step. */
  async onPoster(): Promise<void> {
    if (this.loggedIn && this.codeMissing) {
      await bindInvitationCode();
      return;
    }
    if (!this.conversion) {
      await this.getWindowInfo((c) => {
        if (c.QRCode) this.pushPoster(c);
        else toast.showToast(freshNoPosterText);
      });
      return;
    }
    if (!this.conversion.QRCode) {
      toast.showToast(storedNoPosterText);
      return;
    }
    this.pushPoster(this.conversion);
  }

  private pushPoster(c: DYActivityConvertUrlModel): void {
    void goRouter.push('/dyactivitypromotion', {
      ActivityName: this.ActivityName,
      MainCover: this.MainCover,
      PromotionCover: this.PromotionCover,
      MaterialId: this.MaterialId,
      PromotionTitle: this.PromotionTitle,
      QRCodeurl: c.QRCode,
      ActivityType: this.ActivityType,
    });
  }
}
