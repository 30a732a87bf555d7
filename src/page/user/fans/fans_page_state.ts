import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { storeKeys } from '../../../common/store_keys';
import { FansInfoModel } from '../../../model/fans_model';
import { ModelParseError } from '../../../model/model_reader';
import { UserModel } from '../../../model/user_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { latest } from '../../../util/request_guards';
import { copyText } from '../../../widgets/custom_alert_widget';
import { fansNetworkText } from './fans_list_page_state';

export const fansInfoPath = '/getfansinfo.json';
export const userInfoPath = '/getuserinfomation.json';

/** 我的粉丝: the member's fan and order counts, the new-fan statistics and the member's referrer. */
export class FansPageState extends PageState<object> {
  fansInfo: FansInfoModel | null = null;
  userModel: UserModel | null = null;
  private readonly loads = latest();

  initState(): void {
    void this.getData();
    void this.getUserData();
  }

  dispose(): void {
    this.loads.reset();
  }

  /** The overview; a failure keeps what is shown. */
  async getData(): Promise<void> {
    const ticket = this.loads.take();
    const res = await httpManager.post(fansInfoPath, {});
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(fansNetworkText);
      return;
    }
    let info: FansInfoModel;
    try {
      info = FansInfoModel.fromJson(res.data, 'fans');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('fans: the overview could not be read', e.message);
      toast.showError(fansNetworkText);
      return;
    }
    // The badge's number is the level plus one; a member without referrer has nothing to adjust.
    const parent = info.FansParentCustomer;
    if (parent) parent.MemberLevel = (parent.MemberLevel ?? 0) + 1;
    this.setState(() => (this.fansInfo = info));
  }

  /** The member's own grade, for the invitation button; only with a stored token. */
  async getUserData(): Promise<void> {
    if (storeKeys.userAccessToken.get() === '') return;
    const res = await httpManager.post(userInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    try {
      const user = UserModel.fromJson(res.data, 'user');
      this.setState(() => (this.userModel = user));
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('fans: the member could not be read', e.message);
      toast.showError(genericNetworkMessage);
    }
  }

  /** A pull lets its indicator go at once; the profile is not asked again. */
  onRefresh = (): Promise<void> => {
    void this.getData();
    return Promise.resolve();
  };

  get showsInvitation(): boolean {
    return (this.userModel?.MemberLevel ?? 0) > 2;
  }

  openFansList = (): void => {
    void goRouter.push('/fanslist');
  };

  openTeamOrders = (): void => {
    void goRouter.push('/orderlist', true);
  };

  openPosters = (): void => {
    void goRouter.push('/postershare');
  };

  copyReferrerPhone = (): void => {
    void copyText(this.fansInfo?.FansParentCustomer?.Phone ?? '', 'fans');
  };

  copyReferrerWeChat = (): void => {
    void copyText(this.fansInfo?.FansParentCustomer?.WeChat ?? '', 'fans');
  };
}
