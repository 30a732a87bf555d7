// What the product and local-life share pages have in common: the member shown on the
// posters, the tab on show with its pager, the two capture handles and the bar actions.
import type { RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { ConvertModel } from '../../model/ConvertModel';
import { ModelParseError } from '../../model/model_reader';
import { UserModel } from '../../model/user_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { captureHandle, type CaptureHandle } from '../../util/image_util';
import { print } from '../../util/log';
import { shareActions, type ShareActions } from './share_actions';

export const userInfoPath = '/getuserinfomation.json';

export interface SharePageProps {
  routerState: RouterState;
}

/** A tab of the row: the page it shows, its label and, when it has one, its own selected colour. */
export interface ShareTab {
  index: number;
  label: string;
  selectedColor?: string;
}

export abstract class SharePageState extends PageState<SharePageProps> {
  /** 0 the WeChat promotion tab, 1 the poster, 2 the code poster. */
  tabIndex = 0;
  user: UserModel | null = null;
  readonly posterHandle: CaptureHandle = captureHandle();
  readonly codeHandle: CaptureHandle = captureHandle();
  model: ConvertModel = new ConvertModel();
  /** The share flows; tests hand in their own. */
  actions: ShareActions = shareActions;

  abstract tabs(): ShareTab[];

  /** The copy-command bar's button. */
  copyCommandLabel(): string {
    return '复制口令';
  }

  /** Whether a finger can swipe between the pages. */
  canSwipe(): boolean {
    return true;
  }

  /** The member's name and avatar for the posters; loaded once. */
  getUser(): Promise<void> {
    return loadShareUser(this);
  }

  /** A tab tap: the pager jumps there without running, then the tab follows. */
  onTabTap(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** A swipe came to rest on a page. */
  onPageChanged(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** The handle of the poster on show: the poster on tab 1, the code poster otherwise. */
  get shownHandle(): CaptureHandle {
    return this.tabIndex === 1 ? this.posterHandle : this.codeHandle;
  }

  onDownload = (): void => void this.actions.savePosterToGallery(this.shownHandle);
  onSharePoster = (): void => void this.actions.sharePosterToWeChat(this.shownHandle);
  onCopyText = (): void => void this.actions.copyText(this.model);
  onSaveImages = (): void => void this.actions.saveImagesToGallery(this.model.ImageList);
  onCopyLink = (): void => void this.actions.copyLink(this.model);
  onCopyCommand = (): void => this.actions.copyCommand(this.model);
}

/**
 * The sharing member for a share page's posters: on code 0 it is set with a redraw, on any
 * other the reply's message is shown and the member stays as it was.
 */
export async function loadShareUser(page: PageState<unknown> & { user: UserModel | null }): Promise<void> {
  const res = await httpManager.post(userInfoPath, {});
  if (!page.mounted) return;
  if (res.code !== 0) {
    toast.showError(res.message);
    return;
  }
  try {
    const user = UserModel.fromJson(res.data);
    page.setState(() => (page.user = user));
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    // The posters keep the default avatar and no name.
    print('share: the member could not be read', e.message);
  }
}

/** The route's model: a `ConvertModel` as given, or a plain map read as one. */
export function convertModelOf(value: unknown): ConvertModel {
  if (value instanceof ConvertModel) return value;
  try {
    return ConvertModel.fromJson(value);
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    print('share: the model could not be read', e.message);
    return new ConvertModel();
  }
}
