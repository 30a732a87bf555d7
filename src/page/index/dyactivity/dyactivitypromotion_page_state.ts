// The CPS activity poster page's state: the poster's three texts from the route, the platform
// named under the QR code, and the capture frame saved to the gallery.
import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { captureHandle } from '../../../util/image_util';
import { shareActions, type ShareActions } from '../../share/share_actions';

export interface DYActivityPromotionPageProps {
  routerState: RouterState;
}

/** The app to scan the code in; type 5 reads 淘宝 here, unlike the activity-type table. */
export function posterPlatformName(type: number | null | undefined): string {
  if (type === 5) return '淘宝';
  if (type === 10) return '美团';
  return '抖音';
}

export class DYActivityPromotionPageState extends PageState<DYActivityPromotionPageProps> {
  readonly PromotionCover: string | null;
  readonly PromotionTitle: string | null;
  readonly QRCodeurl: string | null;
  readonly ActivityType: number | null;
  platformName = '抖音';
  readonly posterHandle = captureHandle();
  /** The save flow; tests hand in their own. */
  actions: ShareActions = shareActions;

  constructor(props: DYActivityPromotionPageProps) {
    super(props);
    const a = readExtra('/dyactivitypromotion', props.routerState.extra);
    this.PromotionCover = a.PromotionCover;
    this.PromotionTitle = a.PromotionTitle;
    this.QRCodeurl = a.QRCodeurl;
    this.ActivityType = a.ActivityType;
  }

  initState(): void {
    const name = posterPlatformName(this.ActivityType);
    if (name !== this.platformName) this.setState(() => (this.platformName = name));
  }

  /** 保存图片到本地: the poster at ratio 3 into the gallery. */
  onSave = (): Promise<void> => this.actions.savePosterToGallery(this.posterHandle);
}
