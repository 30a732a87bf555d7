// The invitation poster page's state: the member, the invitation QR code and the poster
// backgrounds, one capture handle per poster, and the poster in the middle of the pager.
import { PageState } from '../../common/page_state';
import type { UserModel } from '../../model/user_model';
import { httpManager } from '../../request/http_util';
import { captureHandle, type CaptureHandle } from '../../util/image_util';
import { shareActions, type ShareActions } from './share_actions';
import { loadShareUser } from './share_page_state';

export const invitationQrPath = '/getinvitationqrcode.json';

export class PosterSharePageState extends PageState<unknown> {
  user: UserModel | null = null;
  /** The invitation QR code: a PNG in base64. */
  qrText = '';
  posterUrls: string[] = [];
  /** One per poster URL, in the same order. */
  handles: CaptureHandle[] = [];
  currentPoster = 0;
  /** The share flows; tests hand in their own. */
  actions: ShareActions = shareActions;

  initState(): void {
    void this.getUserInfo();
    void this.getQRData();
  }

  getUserInfo(): Promise<void> {
    return loadShareUser(this);
  }

  /** The code and the backgrounds; a failure shows nothing and leaves the pager empty. */
  async getQRData(): Promise<void> {
    const res = await httpManager.get(invitationQrPath, {});
    if (!this.mounted || res.code !== 0) return;
    const { InvitationQRCode: qr, PosterUrlList: list } = res.data;
    const urls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
    this.setState(() => {
      this.qrText = typeof qr === 'string' ? qr : '';
      this.posterUrls = urls;
      this.handles = urls.map(() => captureHandle());
    });
  }

  /** A swipe came to rest on another poster. */
  onPageChanged(index: number): void {
    this.setState(() => (this.currentPoster = index));
  }

  /** Without any poster there is no handle: the flows end as a failed capture does. */
  get currentHandle(): CaptureHandle | undefined {
    return this.handles[this.currentPoster];
  }

  onDownload = (): void => void this.actions.savePosterToGallery(this.currentHandle);
  onSharePoster = (): void => void this.actions.sharePosterToWeChat(this.currentHandle);
}
