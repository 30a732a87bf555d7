import { customerServiceFailedText, openCustomerService } from '../../../common/customer_service';
import { GlobalKey } from '../../../common/global_key';
import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import {
  AssistantLoginResult,
  AssistantLoginStatus,
  AssistantStatus,
  isFollowed,
  readFollowGroups,
  type FollowGroup,
} from '../../../model/cloud_publicity_model';
import { RecommendLinkDetail } from '../../../model/index_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { goRouter } from '../../../common/go_router';
import { inFlight, InFlightByKey } from '../../../util/request_guards';
import { cutToUnits } from '../../../util/string_util';
import { TextEditingController } from '../../../util/input_util';
import { ShareActions } from '../../share/share_actions';
import { cloudPublicityDialogs, type DialogClose } from './cloud_publicity_dialogs';
import { sourceRemovedResult } from './group_picker_state';

export { sourceRemovedResult };

export const loginStatusPath = '/wxgetloginstatus.json';
export const bindOrderGroupListPath = '/wxgetbindordergrouplist.json';
export const loginPath = '/wxlogin.json';
export const authCodePath = '/wxsetauthcode.json';
export const bannerPath = 'getrecommends/70.json';
export const coursePath = 'getrecommends/75.json';
export const logoutPath = '/wxlogout.json';
export const quitPath = '/wxquit.json';
export const followGroupPath = '/wxfollowordergroup.json';
export const groupMemoPath = '/wxsetordergroupmemo.json';
export const deleteGroupPath = '/wxdeleteordergroup.json';
export const followSnsPath = '/wxfollowsns.json';

/** Every failed request of the assistant says this (the server's message is not shown). */
export const networkErrorText = genericNetworkMessage;
export const loginRefusedText = '网络异常，请联系客服或稍后再试';
export const emptyLoginInfoText = '请输入有效的登录信息';
export const emptyAuthCodeText = '请输入有效的数字安全码';
export const defaultUserName = '岚屿说用户';
export const remarkSavedText = '修改成功';
export const refreshingGroupsText = '刷新中';
/** The remark is cut to this many UTF-16 units. */
export const remarkMaxLength = 8;

/** The action answers the assistant accepts. */
const isDone = (code: number) => code === 0 || code === 200;
export { customerServiceFailedText };

/** The tips of the login view. */
export const faqList: ReadonlyArray<readonly [title: string, text: string]> = [
  [
    '1. 如何登录微信？',
    '进入社群助手后，点击【直接登录】或【登录器登录微信】，用另一台手机扫码登录，或者将二维码截图发到身边的人的微信上扫码登录。不能将二维码保存到相册使用微信识别登录，必须使用摄像头扫。',
  ],
  [
    '2. 为什么要使用登录器？',
    '登录器是为了避免微信风控，使登录上的微信号更加稳定。如果不使用登录器，用直接生成的二维码进行登录，将有可能出现登录不成功或者经常掉线等意外情况。',
  ],
  [
    '3. 更换助手登录的微信号会影响收益吗？',
    '不影响。无论使用哪个微信号只要是相同机器人发送的商品，收益的结算就不会变。',
  ],
  ['4. 如果微信不能用了，可以换个微信登录吗？', '可以的，更换微信后需要重新绑定跟发群。'],
  [
    '5. 可以绑定几个跟发群，上限不够用怎么办？',
    '社群助手支持绑定9个跟发群。如果想要的跟发群超出9个，则需更换新的微信号。',
  ],
];

export interface CloudPublicityPageProps {
  routerState: RouterState;
}

export interface GetDataOptions {
  /** Runs after a successful load has been applied (it sees this load's `status` and `isLoggedIn`). */
  callBackFun?: () => void;
}

/**
 * "/cloudpublicity": the member's hosted WeChat account. A status load decides between the
 * login view and the account view; every login and account action ends in one.
 */
export class CloudPublicityPageState extends PageState<CloudPublicityPageProps> {
  invitationCode = '';
  isLoading = false;
  /** The first status load failed: the loading view then offers pull-to-refresh. */
  firstLoadFailed = false;
  status: number = AssistantStatus.noAccount;
  isLoggedIn = false;
  userName = '';
  headImgUrl = '';
  lastLoginDate: string | null = '';
  lastLogoutDate: string | null = '';
  stationCode: string | null = '';
  isFollowSns = false;
  isCollectionWechatSns: number | null = 1;
  bindGroupList: FollowGroup[] = [];
  followGroupCount = 0;
  private readonly follows = new InFlightByKey<string | number>();
  tabIndex = 0;
  bannerImage = '';
  bannerLinkValue: string | null = null;
  courseLinkValue: string | null = null;
  isUseProxy = false;
  proxyToken = '';
  loginQrCode = '';
  readonly authCodeController = new TextEditingController();
  readonly loginToolController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /** The white box around the QR code; the newest open QR dialog holds it. */
  readonly qrCodeKey = new GlobalKey<HTMLElement>();
  readonly faqList = faqList;
  /** The gallery save of the QR code; tests hand in their own capture. */
  shareActions = new ShareActions();
  private authCodeDialogOpen = false;

  initState(): void {
    this.invitationCode = readExtra('/cloudpublicity', this.widget.routerState.extra);
    this.setState(() => (this.isLoading = true));
    void this.getData();
    void this.getRecommends();
    void this.getStudyRecommends();
  }

  // ---- Loads. ----

  /** The status load. A failure changes nothing and skips `callBackFun`. */
  async getData({ callBackFun }: GetDataOptions = {}): Promise<void> {
    const res = await httpManager.post(loginStatusPath, {});
    if (!this.mounted) return;
    let answer: AssistantLoginStatus | null = null;
    if (res.code === 0) {
      try {
        answer = AssistantLoginStatus.fromJson(res.data);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('cloud publicity: the status could not be read', e.message);
      }
    }
    if (!answer) {
      toast.showToast(networkErrorText);
      // Only the loading view changes: it can now be pulled to try again.
      if (this.isLoading && !this.firstLoadFailed) this.setState(() => (this.firstLoadFailed = true));
      return;
    }
    this.status = answer.Status;
    if (answer.Status === AssistantStatus.needsAuthCode) void this.loginCheckInputDialog();
    if (!answer.hasAccount) {
      this.setState(() => (this.isLoggedIn = false));
    } else {
      const a = answer;
      this.setState(() => {
        this.isFollowSns = a.IsFollowSns;
        this.userName = a.UserName ?? defaultUserName;
        this.headImgUrl = a.HeadImgUrl ?? '-';
        this.lastLoginDate = a.LastLoginDate ?? '-';
        this.lastLogoutDate = a.LastLogoutDate ?? '-';
        this.stationCode = a.StationCode ?? '';
        this.isCollectionWechatSns = a.IsCollectionWechatSns ?? null;
        this.isLoggedIn = true;
      });
      void this.getBindOrderGroupList();
    }
    callBackFun?.();
    this.setState(() => {
      this.isLoading = false;
      this.firstLoadFailed = false;
    });
  }

  /** The follow groups; a failure leaves them empty (shown at the next redraw). True when loaded. */
  async getBindOrderGroupList(): Promise<boolean> {
    const res = await httpManager.post(bindOrderGroupListPath, {});
    if (!this.mounted) return false;
    this.followGroupCount = 0;
    this.bindGroupList = [];
    let groups: FollowGroup[] | null = null;
    if (res.code === 0) {
      try {
        groups = readFollowGroups(res.dataList);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('cloud publicity: the follow groups could not be read', e.message);
      }
    }
    if (!groups) {
      toast.showToast(networkErrorText);
      return false;
    }
    const list = groups;
    this.setState(() => {
      this.bindGroupList.push(...list);
      this.recount();
    });
    return true;
  }

  private recount(): void {
    this.followGroupCount = this.bindGroupList.filter(isFollowed).length;
  }

  /** The entry of that id in the list as it is now; an answer for a group gone meanwhile finds none. */
  private groupById(id: FollowGroup['GroupId']): FollowGroup | undefined {
    return this.bindGroupList.find((g) => g.GroupId === id);
  }

  /** The first entry of a recommendation slot; null for a failed, empty or unreadable answer. */
  private async firstRecommend(path: string): Promise<RecommendLinkDetail | null> {
    const res = await httpManager.get(path, {});
    if (!this.mounted || (res.code !== 0 && res.code !== 200) || res.dataList.length === 0) return null;
    try {
      return RecommendLinkDetail.fromJson(res.dataList[0]);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error(`cloud publicity: ${path} could not be read`, e.message);
      return null;
    }
  }

  /** The banner of the login view, once. */
  async getRecommends(): Promise<void> {
    const first = await this.firstRecommend(bannerPath);
    if (!first) return;
    this.setState(() => {
      this.bannerImage = first.ResourceUrl ?? '';
      this.bannerLinkValue = first.LinkValue ?? '';
    });
  }

  /** The course entry's article, once. */
  async getStudyRecommends(): Promise<void> {
    const first = await this.firstRecommend(coursePath);
    if (!first) return;
    this.setState(() => (this.courseLinkValue = first.LinkValue ?? ''));
  }

  // ---- The login (one request at a time). ----

  /**
   * Sends the login with the fields the road set; on success the code is shown and
   * `followUp` runs. A call while a login is out does nothing.
   */
  readonly login = inFlight(async (isTestLogin: boolean, followUp: () => void): Promise<void> => {
    this.loginQrCode = '';
    toast.show();
    const res = await httpManager.post(loginPath, {
      IsUseProxy: this.isUseProxy,
      ProxyToken: this.proxyToken,
      InvitationCode: this.invitationCode,
      IsTestLogin: isTestLogin,
    });
    if (!this.mounted) {
      toast.dismiss();
      return;
    }
    let answer: AssistantLoginResult | null = null;
    if (res.code === 0) {
      try {
        answer = AssistantLoginResult.fromJson(res.data);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('cloud publicity: the login answer could not be read', e.message);
      }
    }
    if (!answer) {
      // The toast takes the overlay's place.
      toast.showToast(networkErrorText);
      return;
    }
    toast.dismiss();
    if (answer.failed) {
      toast.showToast(loginRefusedText);
      return;
    }
    const code = answer.LoginQrCode;
    this.setState(() => (this.loginQrCode = code));
    followUp();
  });

  /** 直接登录, and 跳过 of the relogin and switch dialogs: the QR dialog follows. */
  async directLogin(isTestLogin: boolean): Promise<void> {
    if (this.login.running) return;
    this.isUseProxy = false;
    this.proxyToken = '';
    await this.login(isTestLogin, () => void this.publicityLoginQRCodeDialog());
  }

  /** 刷新二维码: the last road's settings again, as a test login; the open dialog redraws. */
  async refreshQrCode(): Promise<void> {
    await this.login(true, () => {});
  }

  /** After a login-tool login: its QR code, or a status load when the tool logged in without one. */
  private afterLoginToolLogin = (): void => {
    if (this.loginQrCode !== '') void this.publicityLoginQRCodeDialog();
    else void this.getData();
  };

  openCustomerService(): Promise<void> {
    return openCustomerService();
  }

  // ---- Dialogs. ----

  /** "温馨提示" with 联系客服获取 and 已下载去登录; the page redraws whenever it closes. */
  async loginToolDialog(isTestLogin: boolean): Promise<void> {
    const r = await cloudPublicityDialogs.loginTool(this);
    if (!this.mounted) return;
    this.setState();
    if (r === 'next') await this.loginToolLoginDialog(isTestLogin);
  }

  /** "登陆器信息": the pasted text; the close icon keeps it for the next opening. */
  async loginToolLoginDialog(isTestLogin: boolean): Promise<void> {
    await cloudPublicityDialogs.loginToolInfo(this, isTestLogin);
    if (this.mounted) this.setState();
  }

  /** 取消 of the login-tool information dialog. */
  cancelLoginToolInfo(close: DialogClose): void {
    this.loginToolController.text = '';
    close('cancel');
  }

  /** 提交 of the login-tool information dialog. */
  async submitLoginToolInfo(isTestLogin: boolean, close: DialogClose): Promise<void> {
    const text = this.loginToolController.text;
    if (text === '') {
      toast.showInfo(emptyLoginInfoText);
      return;
    }
    // The text is kept while another login is still out.
    if (this.login.running) return;
    close('submit');
    this.isUseProxy = true;
    // Sent exactly as pasted: the tool's text may carry spaces and line breaks.
    this.proxyToken = text;
    this.loginToolController.text = '';
    await this.login(isTestLogin, this.afterLoginToolLogin);
  }

  /** The QR code with its steps; every close runs a status load, its close icon one more. */
  async publicityLoginQRCodeDialog(): Promise<void> {
    const r = await cloudPublicityDialogs.qrLogin(this);
    if (!this.mounted) return;
    if (r === 'cross') void this.getData();
    await this.getData();
  }

  /** "是否使用登录器?" of 登录微信: 跳过 logs in directly, 使用 through the login tool (test logins both). */
  async logBackInDialog(): Promise<void> {
    const r = await cloudPublicityDialogs.relogin();
    if (!this.mounted) return;
    if (r === 'skip') await this.directLogin(true);
    else if (r === 'use') await this.loginToolDialog(true);
  }

  /** "数字安全码", opened emptied; at most one at a time. */
  async loginCheckInputDialog(): Promise<void> {
    if (this.authCodeDialogOpen) return;
    this.authCodeDialogOpen = true;
    this.setState(() => (this.authCodeController.text = ''));
    try {
      await cloudPublicityDialogs.authCode(this);
    } finally {
      this.authCodeDialogOpen = false;
    }
    if (this.mounted) this.setState();
  }

  /** 提交 of the security code: sent as typed, then a status load whatever the answer. */
  async submitAuthCode(close: DialogClose): Promise<void> {
    const code = this.authCodeController.text;
    if (code === '') {
      toast.showInfo(emptyAuthCodeText);
      return;
    }
    close('submit');
    await httpManager.post(authCodePath, { AuthCode: code });
    if (!this.mounted) return;
    await this.getData();
  }

  // ---- The account card. ----

  /** 测试在线状态. */
  testOnlineStatus(): Promise<void> {
    return this.getData({ callBackFun: () => {} });
  }

  /** 下线微信: the answer is not read; the status load shows what the server reports. */
  async loginout(): Promise<void> {
    await httpManager.post(logoutPath, {});
    if (!this.mounted) return;
    await this.getData();
  }

  /** 登录微信: the relogin dialog when the reload still finds the account not online. */
  reloginCheck(): Promise<void> {
    return this.getData({
      callBackFun: () => {
        if (this.status !== AssistantStatus.online) void this.logBackInDialog();
      },
    });
  }

  /** 更换微信: the relogin dialog's question, for real logins. */
  async switchWXDialog(): Promise<void> {
    const r = await cloudPublicityDialogs.relogin();
    if (!this.mounted) return;
    if (r === 'skip') await this.directLogin(false);
    else if (r === 'use') await this.loginToolDialog(false);
  }

  /** 退出社群助手: the warning; the page redraws however it closes. */
  async exitDialog(): Promise<void> {
    const r = await cloudPublicityDialogs.exit();
    if (!this.mounted) return;
    this.setState();
    if (r === 'submit') await this.quit();
  }

  /** Clears the account only when the server has quit: a failed quit keeps the data there. */
  async quit(): Promise<void> {
    const res = await httpManager.post(quitPath, {});
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showToast(networkErrorText);
      return;
    }
    this.setState(() => {
      this.userName = '';
      this.headImgUrl = '';
      this.lastLoginDate = '';
      this.lastLogoutDate = '';
      this.stationCode = '';
      this.bindGroupList = [];
      this.followGroupCount = 0;
      this.isLoggedIn = false;
    });
  }

  // ---- The course and the two services. ----

  /** 快速学习. */
  openCourse(): void {
    if (this.courseLinkValue) void goRouter.push('/businesscollegenewsdetail', this.courseLinkValue);
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** 刷新绑定群: the overlay until the list has loaded (a failure's toast takes its place). */
  async refreshBindGroups(): Promise<void> {
    toast.show(refreshingGroupsText);
    if (await this.getBindOrderGroupList()) toast.dismiss();
    else if (!this.mounted) toast.dismiss();
  }

  /**
   * The follow switch of a row: it moves once the server has taken the new value. One request
   * per group at a time: taps while it is out do nothing, so they cannot flip it back and forth.
   */
  toggleFollow(index: number): Promise<void> {
    const group = this.bindGroupList[index];
    if (!group) return Promise.resolve();
    const id = group.GroupId;
    return this.follows.run(id, async () => {
      const follow = !isFollowed(group);
      const res = await httpManager.post(followGroupPath, { GroupId: id, IsFollow: follow });
      if (!this.mounted) return;
      if (!isDone(res.code)) {
        toast.showToast(networkErrorText);
        return;
      }
      const row = this.groupById(id);
      if (!row) return;
      this.setState(() => {
        row.IsFollow = follow;
        this.recount();
      });
    });
  }

  /** 删除 of a row: it leaves the list once the server has removed it. */
  async bindOrderGroup(index: number): Promise<void> {
    const group = this.bindGroupList[index];
    if (!group) return;
    const id = group.GroupId;
    const res = await httpManager.post(deleteGroupPath, { GroupId: id });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showToast(networkErrorText);
      return;
    }
    this.setState(() => {
      this.bindGroupList = this.bindGroupList.filter((g) => g.GroupId !== id);
      this.recount();
    });
  }

  /** The remark dialog of a row, opened empty. */
  async remarkPopup(index: number): Promise<void> {
    const group = this.bindGroupList[index];
    if (!group) return;
    this.setState(() => (this.remarkController.text = ''));
    await cloudPublicityDialogs.remark(this, group.GroupId);
    if (this.mounted) this.setState();
  }

  /** Keeps the remark to its length, never splitting a character. */
  onRemarkChanged(text: string): void {
    if (text.length > remarkMaxLength) this.remarkController.text = cutToUnits(text, remarkMaxLength);
  }

  /** 确认添加: the remark as typed, an empty one too. */
  async confirmRemark(id: FollowGroup['GroupId'], close: DialogClose): Promise<void> {
    close('submit');
    const memo = this.remarkController.text;
    const res = await httpManager.post(groupMemoPath, { GroupId: id, Memo: memo });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showToast(res.message || genericNetworkMessage);
      return;
    }
    const row = this.groupById(id);
    if (row) this.setState(() => (row.Memo = memo));
    toast.showToast(remarkSavedText);
  }

  /** The source-group picker of a row; its result renames the source and stops the forwarding. */
  async chooseSourceGroup(index: number): Promise<void> {
    const group = this.bindGroupList[index];
    if (!group) return;
    const id = group.GroupId;
    const result = await goRouter.push('/sourcegrouplist', id);
    if (!this.mounted || typeof result !== 'string' || result === '') return;
    const row = this.groupById(id);
    if (!row) return;
    this.setState(() => {
      row.SourceGroupName = result === sourceRemovedResult ? '' : result;
      row.IsFollow = false;
      this.recount();
    });
  }

  /** The moments switch: it moves at once, and back when the server refuses. */
  async wxFollowSNS(): Promise<void> {
    const follow = !this.isFollowSns;
    this.setState(() => (this.isFollowSns = follow));
    const res = await httpManager.post(followSnsPath, { IsFollow: follow });
    if (!this.mounted || isDone(res.code)) return;
    toast.showToast(networkErrorText);
    // A later change of the member's stays.
    if (this.isFollowSns === follow) this.setState(() => (this.isFollowSns = !follow));
  }

  /** 保存二维码: the white box at ratio 3 into the gallery. */
  saveQrCode(): Promise<void> {
    return this.shareActions.savePosterToGallery(this.qrCodeKey.currentState);
  }
}
