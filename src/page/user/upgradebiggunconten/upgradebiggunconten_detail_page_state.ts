import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { getPhotoPermission } from '../../../components/preview-picture/photo_permission';
import { saveNetworkPicture } from '../../../components/preview-picture/save_network_picture';
import { DaRenUpgradePopConfigResult } from '../../../model/biggunapply_model';
import { ModelParseError } from '../../../model/model_reader';
import { httpManager } from '../../../request/http_util';

export const upgradeContentPath = '/getdarenupgradepopconfig.json';
export const officialMentorContentPath = '/getofficialmentorconfig.json';

/** What the page shows: 0 the 达人 upgrade, 1 the official mentor, any other one picture of the caller's. */
export const ContentType = { upgrade: 0, officialMentor: 1, merchantReport: 2 } as const;

export const merchantReportTitle = '招商提报';

export interface UpgradeBigGunContenDetailPageProps {
  routerState: RouterState;
}

/** "/upgradebigguncontendetail": configured pictures or an HTML text. */
export class UpgradeBigGunContenDetailPageState extends PageState<UpgradeBigGunContenDetailPageProps> {
  type = 0;
  title = '详情';
  contentConfig: DaRenUpgradePopConfigResult | null = null;
  isLoading = true;

  initState(): void {
    const extra = readExtra('/upgradebigguncontendetail', this.widget.routerState.extra);
    this.type = extra.type;
    if (this.type === ContentType.upgrade) void this.getPopupImg();
    else if (this.type === ContentType.officialMentor) void this.getOfficialMentorConfig();
    else {
      // The caller's one picture, shown at once; a caller without one leaves the list empty.
      const config = new DaRenUpgradePopConfigResult();
      if (extra.resourceUrl != null) config.ImageList.push(extra.resourceUrl);
      // The first frame was drawn before the start: draw again.
      this.setState(() => {
        this.title = merchantReportTitle;
        this.contentConfig = config;
        this.isLoading = false;
      });
    }
  }

  getPopupImg(): Promise<void> {
    return this.load(upgradeContentPath);
  }

  getOfficialMentorConfig(): Promise<void> {
    return this.load(officialMentorContentPath);
  }

  /** A failed load leaves the loading view; there is nothing to retry with. */
  private async load(path: string): Promise<void> {
    const res = await httpManager.get(path, {});
    if (!this.mounted || res.code !== 0) return;
    let config: DaRenUpgradePopConfigResult;
    try {
      config = DaRenUpgradePopConfigResult.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('upgrade content: the content could not be read', e.message);
      return;
    }
    this.setState(() => {
      this.contentConfig = config;
      this.isLoading = false;
    });
  }

  /** The pictures, when they are what the page shows; the upgrade content is always its HTML. */
  get pictures(): readonly string[] | null {
    const list = this.contentConfig?.ImageList ?? [];
    return list.length > 0 && this.type !== ContentType.upgrade ? list : null;
  }

  getPhotoPermission(): Promise<boolean> {
    return getPhotoPermission();
  }

  /** The picture into the gallery; 保存成功 only when the download and the gallery both took it. */
  saveImage(url: string): Promise<void> {
    return saveNetworkPicture(url, () => this.getPhotoPermission());
  }
}
