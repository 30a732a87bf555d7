import { PageState } from '../common/page_state';
import { storeKeys } from '../common/store_keys';
import { ModelParseError } from '../model/model_reader';
import { UserModel } from '../model/user_model';
import { toast } from '../platform/toast';
import { getUserProvider } from '../provider/providers';
import { httpManager } from '../request/http_util';
import { genericNetworkMessage } from '../request/interceptors/response_interceptor';
import { bus } from '../util/event_bus';

export const userInfoPath = '/getuserinfomation.json';
export const taskCentreTitles = ['品牌任务', '视频任务'] as const;

/** The task-taking centre: 品牌任务 for operators of level 3 and above, and 视频任务. */
export class GetTaskCentrePageState extends PageState<object> {
  selectedIndex = 0;
  user: UserModel | null = null;
  /** Changes on a label tap: the pager is built anew on that page, without a slide. */
  jumpKey = 0;

  private removeLoginHandler: (() => void) | null = null;

  initState(): void {
    void this.getUserData();
    this.removeLoginHandler = bus.on('login_success_event', () => void this.getUserData());
  }

  dispose(): void {
    // Only this centre's handler: `off` would silence every other screen's too.
    this.removeLoginHandler?.();
    this.removeLoginHandler = null;
  }

  /** Read at every redraw: logged in, the record present and its level above 2. */
  get showsBrandTab(): boolean {
    return getUserProvider().loginModel != null && this.user != null && (this.user.MemberLevel ?? 0) > 2;
  }

  get titles(): readonly string[] {
    return this.showsBrandTab ? taskCentreTitles : [];
  }

  async getUserData(): Promise<void> {
    if (!storeKeys.userAccessToken.get()) return;
    const res = await httpManager.post(userInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let user: UserModel;
    try {
      user = UserModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('task centre: the member could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      this.user = user;
    });
  }

  tapLabel(index: number): void {
    this.setState(() => {
      if (index !== this.selectedIndex) this.jumpKey++;
      this.selectedIndex = index;
    });
  }

  /** A swipe brought page `index` into view. */
  onPageChange(index: number): void {
    if (index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
  }
}
