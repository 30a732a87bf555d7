import { createElement } from 'react';
import { AppEvent } from '../common/app_events';
import { customerServiceFailedText, openCustomerService } from '../common/customer_service';
import { goRouter, showDialog } from '../common/go_router';
import { PageState } from '../common/page_state';
import { reviewMode } from '../common/review_mode';
import { storeKeys } from '../common/store_keys';
import { CustomerLevelUpProgress, MemberLevelConditionShowText } from '../model/grade_model';
import { MineOrderModel, OrderPeriodType } from '../model/MineOrderModel';
import { ModelParseError } from '../model/model_reader';
import { UserModel } from '../model/user_model';
import { toast } from '../platform/toast';
import { getUserProvider } from '../provider/providers';
import type { UserProvider } from '../provider/user_provider';
import { httpManager } from '../request/http_util';
import { genericNetworkMessage } from '../request/interceptors/response_interceptor';
import { bus } from '../util/event_bus';
import { shortestExact, twoDecimalsOfDouble, withOneDecimal } from '../util/number_format';
import { inFlight, latest } from '../util/request_guards';
import { h, w } from '../util/screen_util';
import { ScrollController } from '../util/scroll_controller';
import { bindInvitationCode, invitationCodeGate } from '../widgets/custom_alert_widget';
import { loginFreeEntry, operateMasterRoles, type FunctionKey } from './mine/function_menu';
import { UpgradePopup } from './mine/upgrade_popup';

export const userInfoPath = '/getuserinfomation.json';
export const orderInfoPath = '/getuserordermation.json';
export const levelUpProgressPath = '/levelupprogressquery.json';
export const levelConditionPath = '/getmemberlevelconditionshowtext.json';
export const upgradePopConfigPath = '/getdarenupgradepopconfig.json';
export const promptRecordPath = '/addpromptrecord.json';
/** The 招商提报 picture's slot, written without a leading slash. */
export const merchantReportPath = 'getrecommends/110.json';

export const merchantReportUnavailableText = '功能正在开发中敬请期待';
export { customerServiceFailedText };

/** A shown value equal to this is hidden (the invitation code, the amounts of the earnings card). */
export const maskText = '*****';

/** The statistics periods of the chips and the "Type" each sends (昨日, 2, is never sent). */
export const orderTypeTitles = ['全部', '今日', '7日', '30日'] as const;
export const orderTypeCodes: readonly number[] = [
  OrderPeriodType.all,
  OrderPeriodType.today,
  OrderPeriodType.last7Days,
  OrderPeriodType.last30Days,
];

export type HintNumber = 1 | 2 | 3 | 4;

/** The four hint bubbles: where each stands (design units) and its text runs, orange first. */
export const hints: Record<HintNumber, { left: number; arrowLeft: number; runs: readonly string[] }> = {
  1: { left: 40, arrowLeft: 147, runs: ['总交易额', '即统计范围内订单', '交易总金额', '包含', '退款金额'] },
  2: {
    left: 184,
    arrowLeft: 358,
    runs: ['订单数', '即统计范围内实际', '成交订单笔数', '含支付后的', '退款笔数'],
  },
  3: { left: 40, arrowLeft: 171, runs: ['预估收益', '即统计范围内的全部', '订单收益总和'] },
  4: { left: 184, arrowLeft: 382, runs: ['活动收益', '即统计范围内', '系统充值奖励收益总和'] },
};

/** The unread count as the menu writes it: the digits up to 99, then "99+". */
export function unreadText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * How many decimals a progress number shows: those of its shortest decimal text, none when
 * that is a whole number. The text is plain point notation, never an exponent (1e21, 1e-7).
 */
export function countDecimalPlaces(x: number): number {
  const text = withOneDecimal(x);
  const digits = text.slice(text.indexOf('.') + 1);
  return /^0+$/.test(digits) ? 0 : digits.length;
}

/**
 * A progress number in fixed-point form with its own number of decimals: its shortest exact
 * text, which needs no decimal library on the tab's first frame.
 */
export function progressNumber(x: number): string {
  return shortestExact(x);
}

/** The task texts of the level card: the commission task, and the promoter task when there are two values. */
export function levelTaskTexts(progress: CustomerLevelUpProgress | null): string[] {
  const current = progress?.CurrentValues ?? [];
  if (current.length === 0) return ['1.佣金收益0元'];
  const target = progress?.TargetValues ?? [];
  const at = (i: number) => `${progressNumber(current[i])}/${progressNumber(target[i] ?? 0)}`;
  const texts = [`1.佣金收益${at(0)}元`];
  if (current.length >= 2) texts.push(`2.推客数${at(1)}人`);
  return texts;
}

/**
 * Whether the level card shows (and the earnings card's first box overlaps it): logged in,
 * outside review mode, at level kind 1, or 3 with the fans task.
 */
export function showsLevelCard(token: string, user: UserModel | null, levelKind: number): boolean {
  if (!token || reviewMode()) return false;
  return levelKind === 1 || (levelKind === 3 && user?.IsShowFansTask === true);
}

/** The mine tab (the shell's last tab, built anew at every showing): the member, the earnings and the level tasks. */
export class MinePageState extends PageState<object> {
  up: UserProvider = getUserProvider();
  /** The stored token, read before the first build; logged in means not empty. */
  token = storeKeys.userAccessToken.get();
  userModel: UserModel | null = null;
  isShowBusinessCollege = false;
  invitationCodeText = maskText;
  amountText = maskText;
  unreadCountText = '';
  orderTypeIndex = 0;
  readonly orderTypeTitles = orderTypeTitles;
  orderModel: MineOrderModel | null = null;
  totalCommissionIncome = 0;
  totalPayGoodsAmount = 0;
  totalPlatformSubsidy = 0;
  levelUpProgress: CustomerLevelUpProgress | null = null;
  /** 0 no bubble, 1 to 4 a hint of the earnings card, -1 dismissed; shown while above 0. */
  hintIndex = 0;
  /** Where the bubble stands in the scroll content, and its arrow's inset (CSS px). */
  hintTop = 0;
  hintLeft = 0;
  hintArrowLeft = 0;
  noMorePopTicked = false;
  readonly scrollController = new ScrollController();

  // Overlapping loads: the member of the newest load and the statistics of the period chosen
  // last are shown; a logout makes every answer still out stale.
  private readonly userRequests = latest();
  private readonly orderRequests = latest();
  private logouts = 0;
  private removers: Array<() => void> = [];
  /** Closes the upgrade pop-up while one is open. */
  private closeUpgradePopup: (() => void) | null = null;

  initState(): void {
    this.up = getUserProvider();
    this.token = storeKeys.userAccessToken.get();
    if (this.token) void this.getData();
    // Only this page's own handlers go at dispose: the shell and the other tabs listen too.
    this.removers.push(
      bus.on(AppEvent.loginSuccess, () => {
        void this.getData();
        this.setState(() => (this.token = storeKeys.userAccessToken.get()));
      }),
      bus.on(AppEvent.widthDrawSuccess, () => void this.getData()),
      bus.on(AppEvent.refreshUserInfo, () => void this.getData()),
      bus.on(AppEvent.bindSuccess, () => void this.getData()),
      bus.on(AppEvent.logout, () => this.onLogout()),
    );
  }

  dispose(): void {
    for (const remove of this.removers) remove();
    this.removers = [];
    this.closeUpgradePopup?.();
    this.scrollController.dispose();
  }

  onLogout(): void {
    this.logouts++;
    this.userRequests.reset();
    this.orderRequests.reset();
    this.setState(() => {
      this.userModel = null;
      this.orderModel = null;
      this.token = '';
    });
  }

  /** The member level plus one, as the sections take it; no member or no level is level 0. */
  get levelKind(): number {
    return (this.userModel?.MemberLevel ?? 0) + 1;
  }

  /** The level card stands above the earnings card, whose first box then overlaps it. */
  get showsLevelTasks(): boolean {
    return showsLevelCard(this.token, this.userModel, this.levelKind);
  }

  /** The invitation banner's picture, or null when there is none to show. */
  get bannerImgUrl(): string | null {
    const url = this.userModel?.BannerImgUrl;
    return url && !reviewMode() ? url : null;
  }

  /** Reloads the member and everything that follows from it. */
  async getData(): Promise<void> {
    void this.levelUpProgressQuery();
    void this.memberLevelConditionShowTextResult();
    const ticket = this.userRequests.take();
    const res = await httpManager.post(userInfoPath, {});
    if (!this.mounted || !this.userRequests.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let user: UserModel;
    try {
      user = UserModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('mine: the member could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      this.userModel = user;
      this.isShowBusinessCollege = user.IsShowBusinessCollegeNews ?? false;
      // A reload always unmasks what the eyes hid.
      this.invitationCodeText = user.InvitationCode ?? maskText;
      this.amountText = twoDecimalsOfDouble(user.Amount ?? 0);
      if (user.UnreadNoticeCount != null) this.unreadCountText = unreadText(user.UnreadNoticeCount);
    });
    bus.emit(AppEvent.updateUnreadNoticeHint, user.UnreadNoticeCount ?? null);
    if (user.IsShowUpgradeTip === true) void this.getPopupImg();
    void this.getOrderData();
  }

  /** The statistics of the chosen period; the three totals come only from 全部 answers. */
  async getOrderData(): Promise<void> {
    if (!this.up.loginModel) return;
    const type = orderTypeCodes[this.orderTypeIndex];
    const ticket = this.orderRequests.take();
    const session = this.logouts;
    const res = await httpManager.post(orderInfoPath, { Type: type });
    if (!this.mounted || session !== this.logouts) return;
    const shown = this.orderRequests.isLatest(ticket);
    // An answer of an earlier choice still gives its totals.
    if (!shown && type !== OrderPeriodType.all) return;
    if (res.code !== 0) {
      if (shown) toast.showError(res.message);
      return;
    }
    let m: MineOrderModel;
    try {
      m = MineOrderModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('mine: the statistics could not be read', e.message);
      if (shown) toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      if (shown) this.orderModel = m;
      if (type === OrderPeriodType.all) {
        this.totalCommissionIncome = m.AccumulatedCommissionIncome ?? 0;
        this.totalPayGoodsAmount = m.PayGoodsAmount ?? 0;
        this.totalPlatformSubsidy = m.AccumulatedPlatformSubsidy ?? 0;
      }
    });
  }

  async levelUpProgressQuery(): Promise<void> {
    const res = await httpManager.post(levelUpProgressPath, {});
    if (!this.mounted || res.code !== 0) return;
    try {
      const progress = CustomerLevelUpProgress.fromJson(res.data);
      this.setState(() => (this.levelUpProgress = progress));
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('mine: the level progress could not be read', e.message);
    }
  }

  /** The page keeps nothing of the answer; it only redraws. */
  async memberLevelConditionShowTextResult(): Promise<void> {
    const res = await httpManager.post(levelConditionPath, {});
    if (!this.mounted || res.code !== 0) return;
    try {
      MemberLevelConditionShowText.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('mine: the level conditions could not be read', e.message);
      return;
    }
    this.setState();
  }

  // ---- The 达人 upgrade pop-up. ----

  /**
   * Opens the upgrade pop-up when the server has a picture for it. One at a time: a reload
   * while it is open does not stack a second one on it.
   */
  async getPopupImg(): Promise<void> {
    const res = await httpManager.get(upgradePopConfigPath, {});
    if (!this.mounted || res.code !== 0 || this.closeUpgradePopup) return;
    const { PopImage: image, SysNo: sysNo = null } = res.data;
    if (image == null) return;
    if (typeof image !== 'string' || image === '') {
      console.error('mine: the upgrade pop-up has no picture address');
      return;
    }
    let closeThis: (() => void) | null = null;
    const closed = showDialog<void>(
      (close) => {
        closeThis = () => close();
        this.closeUpgradePopup = closeThis;
        return createElement(UpgradePopup, {
          s: this,
          image,
          onClose: () => this.onUpgradePopupClose(sysNo),
        });
      },
      { barrierDismissible: false },
    );
    // Back closes it too, recording nothing.
    void closed.then(() => {
      if (this.closeUpgradePopup === closeThis) this.closeUpgradePopup = null;
    });
  }

  onNoMorePopTap(): void {
    this.setState(() => (this.noMorePopTicked = !this.noMorePopTicked));
  }

  /** The picture opens the upgrade content over the pop-up, which stays beneath. */
  onUpgradePopupImageTap(): void {
    void goRouter.push('/upgradebigguncontendetail', { type: 0 });
  }

  /** The close icon: while ticked the server is told not to show this one again. */
  onUpgradePopupClose(sysNo: unknown): void {
    if (this.noMorePopTicked) void httpManager.post(promptRecordPath, { ConfigSysNo: sysNo });
    this.closeUpgradePopup?.();
  }

  // ---- The 我的服务 menu. ----

  /** Resolves once the tap's own work is done (for 社群运营师, after the return from its page). */
  async onFunctionTap(key: FunctionKey): Promise<void> {
    if (key !== loginFreeEntry && !this.token) {
      void goRouter.push('/login');
      return;
    }
    switch (key) {
      case 'history': {
        // Its code comes on the first tap, not with the shell.
        const { HistoryPage } = await import('./user/history_page');
        void goRouter.pushPage(createElement(HistoryPage), 'HistoryPage');
        return;
      }
      case 'favourites': {
        // Its code comes on the first tap, not with the shell.
        const { AttentionPage } = await import('./user/attention_page');
        void goRouter.pushPage(createElement(AttentionPage), 'AttentionPage');
        return;
      }
      case 'college': {
        // Its code comes on the first tap, not with the shell.
        const { CommerCialcollegePage } = await import('./user/commercialcollege/commercialcollege_page');
        void goRouter.pushPage(createElement(CommerCialcollegePage), 'CommerCialcollegePage');
        return;
      }
      case 'help': {
        // Its code comes on the first tap, not with the shell.
        const { HelpCenterPage } = await import('./user/help_center_page');
        void goRouter.pushPage(createElement(HelpCenterPage), 'HelpCenterPage');
        return;
      }
      case 'myTasks': {
        // Its code comes on the first tap, not with the shell.
        const { MyOperateTaskListPage } = await import('./user/operatetaskcenter/my_operate_task_list_page');
        void goRouter.pushPage(createElement(MyOperateTaskListPage), 'MyOperateTaskListPage');
        return;
      }
      case 'messages': {
        // Its code comes on the first tap, not with the shell.
        const { MessageListPage } = await import('./user/message/messagelist_page');
        void goRouter.pushPage(createElement(MessageListPage), 'MessageListPage');
        return;
      }
      case 'fans': {
        // Its code comes on the first tap, not with the shell.
        const { FansPage } = await import('./user/fans/fans_page');
        void goRouter.pushPage(createElement(FansPage), 'FansPage');
        return;
      }
      case 'settings': {
        // Its code comes on the first tap, not with the shell.
        const { SettingPage } = await import('./user/setting_page');
        void goRouter.pushPage(createElement(SettingPage), 'SettingPage');
        return;
      }
      case 'mentor': {
        // Its code comes on the first tap, not with the shell.
        const { openInviterPage } = await import('./user/inviter_page');
        void openInviterPage();
        return;
      }
      case 'officialMentor':
        void goRouter.push('/upgradebigguncontendetail', { type: 1 });
        return;
      case 'incomeOrders':
        // The route reads no argument.
        void goRouter.push('/orderdetaillist', false);
        return;
      case 'beginner':
        void goRouter.push('/beginner');
        return;
      case 'taskCentre':
        void goRouter.push('/gettaskcentre');
        return;
      case 'merchantReport':
        await this.merchantReportLookup();
        return;
      case 'operateMaster':
        await this.openOperateMaster();
        return;
      case 'tool':
        void goRouter.push('/tool');
        return;
      case 'assistant':
        await openCustomerService();
        return;
      case 'account':
        // No card to preselect: the page only manages the cards.
        void goRouter.push('/bankaccountlist');
        return;
      case 'cloudPublicity':
        void goRouter.push('/cloudpublicity', this.userModel?.InvitationCode ?? '');
        return;
    }
  }

  // A second tap while the lookup is out would push the page twice.
  private readonly merchantReportLookup = inFlight(async () => {
    const res = await httpManager.get(merchantReportPath, {});
    if (!this.mounted) return;
    const first: unknown = res.dataList[0];
    if ((res.code !== 0 && res.code !== 200) || first === undefined) {
      toast.showToast(merchantReportUnavailableText);
      return;
    }
    const url =
      typeof first === 'object' && first !== null ? (first as Record<string, unknown>).ResourceUrl : null;
    void goRouter.push('/upgradebigguncontendetail', {
      type: 2,
      resourceUrl: typeof url === 'string' ? url : null,
    });
  });

  /** Role changes made on the operate-master pages reach the tab: the token is read again and the member reloaded. */
  private async openOperateMaster(): Promise<void> {
    if (!this.userModel) return;
    await goRouter.push('/operatemasterindex', operateMasterRoles(this.userModel));
    if (!this.mounted) return;
    this.setState(() => (this.token = storeKeys.userAccessToken.get()));
    if (this.token) void this.getData();
  }

  // ---- The earnings card. ----

  /** The eye of the first box: hides its amounts, or shows the balance again. */
  onAmountEyeTap(): void {
    this.setState(() => {
      this.amountText =
        this.amountText !== maskText ? maskText : twoDecimalsOfDouble(this.userModel?.Amount ?? 0);
    });
  }

  onOrderTypeTap(index: number): void {
    if (!this.userModel || !this.token) {
      void goRouter.push('/login');
      return;
    }
    this.orderTypeIndex = index;
    void this.getOrderData();
    this.setState(() => (this.hintIndex = 0));
  }

  // One invitation dialog at a time, whichever button asked for it.
  private readonly gated = inFlight(async (run: () => Promise<void>) => run());

  /** 去提现: login by token, then the invitation gate (a held user is not asked for). */
  onWithdrawTap = (): Promise<void> =>
    this.gated(async () => {
      if (!this.token) {
        void goRouter.push('/login');
        return;
      }
      const gate = await invitationCodeGate({ checkLogin: false, isShown: () => this.mounted });
      if (gate !== 'bound') return;
      // Its code comes on the first tap, not with the shell.
      const { AccountWithdrawPage } = await import('./user/account/account_withdraw_page');
      void this.reloadAfter(goRouter.pushPage(createElement(AccountWithdrawPage), 'AccountWithdrawPage'));
    });

  /** 收益明细: login by token and by the held user, then the invitation gate. */
  onIncomeDetailTap = (): Promise<void> =>
    this.gated(async () => {
      if (!this.token) {
        void goRouter.push('/login');
        return;
      }
      const gate = await invitationCodeGate({ isShown: () => this.mounted });
      if (gate !== 'bound') return;
      // Its code comes on the first tap, not with the shell.
      const { IncomeDetailPage } = await import('./user/income/income_detail_page');
      void this.reloadAfter(goRouter.pushPage(createElement(IncomeDetailPage), 'IncomeDetailPage'));
    });

  /**
   * A withdrawal made on the pages the card opens raises no event: the balance is read again
   * when the member comes back, or the card shows the amount from before.
   */
  private async reloadAfter(closed: Promise<unknown>): Promise<void> {
    await closed;
    if (this.mounted && this.token) void this.getData();
  }

  /** 去绑定 of the level card: the dialog whatever the held user says; the reload follows "bind_success_event". */
  onBindTap = (): Promise<void> =>
    this.gated(async () => {
      if (!this.token) {
        void goRouter.push('/login');
        return;
      }
      await bindInvitationCode();
    });

  /**
   * A finger touched the question mark of hint k (at `clientY` on the screen): opens it, or
   * closes it when it was open; the bubble stands just under the finger in the scroll content.
   */
  onHintTouch(k: HintNumber, clientY: number): void {
    this.hintIndex = this.hintIndex === k ? 0 : k;
    this.hintTop = clientY + this.scrollController.offset + h(20);
    this.hintLeft = w(hints[k].left);
    this.hintArrowLeft = w(hints[k].arrowLeft);
    this.setState();
  }

  onHintBubbleTap(): void {
    this.setState(() => (this.hintIndex = -1));
  }
}
