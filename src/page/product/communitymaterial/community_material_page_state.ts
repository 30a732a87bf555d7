// 社群素材 ("/communitymaterial"): one product's copy texts, pictures and videos from its detail,
// handed to the batch page, shared through the system sheet or as the moments poster.
import { createRef } from 'react';
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import {
  videoPlayers,
  type VideoPlayerController,
} from '../../../components/preview-video/video_player_controller';
import {
  noMaterialsText,
  noneSelectedText,
  type BatchMaterial,
} from '../../../components/save-materials/save_materials';
import { ConvertModel } from '../../../model/ConvertModel';
import { ModelParseError } from '../../../model/model_reader';
import { ProductDetailModel } from '../../../model/product_detail_model';
import { UserModel } from '../../../model/user_model';
import { clipboard } from '../../../platform/clipboard';
import { files } from '../../../platform/files';
import { shareSheet } from '../../../platform/share_sheet';
import { toast } from '../../../platform/toast';
import { videoThumbnail } from '../../../platform/video_thumbnail';
import { httpManager } from '../../../request/http_util';
import { downloadTimeStamp, uuidV4 } from '../../../util/file_names';
import { print, reportErrorAndLog } from '../../../util/log';
import { earningsAmount, shownPrice, twoDecimals } from '../../../util/number_format';
import { inFlight } from '../../../util/request_guards';
import { systemClock, type Clock } from '../../../util/timer';
import { copyText } from '../../../widgets/custom_alert_widget';
import { PosterSession, type PosterHost, type PosterProduct } from '../../circle/moments_poster';
import { ControlsHides } from '../product_media';

export interface CommunityMaterialPageProps {
  routerState: RouterState;
}

export const userInfoPath = '/getuserinfomation.json';
export const preparingShareText = '准备中，请稍候...';
export const shareFailedText = '分享失败';
export const notShareableText = '当前商品不支持分享';
export const autoCopiedText = '已为您自动复制文案，可直接粘贴哦～';

/** The picture the share sheet gets: documents directory, time stamp, UUID, ".jpg". */
export function sharedPicturePath(directory: string, now: Date, uuid: string): string {
  return `${directory}/${downloadTimeStamp(now)}${uuid}.jpg`;
}

/** "¥" and the price the buyer pays, two decimals. */
export const priceText = (p: ProductDetailModel) => `¥${twoDecimals(shownPrice(p))}`;

/** 省/赚: commission and both subsidies, exact, in the shortest form. */
export const earningsText = (p: ProductDetailModel) => `省/赚${earningsAmount(p)}元`;

const textUrl = (m: BatchMaterial) => (typeof m.Url === 'string' ? m.Url : '');

export class CommunityMaterialPageState extends PageState<CommunityMaterialPageProps> implements PosterHost {
  /** Tests put a fixed clock and UUIDs here. */
  clock: Clock = systemClock;
  newUuid: () => string = () => uuidV4();

  readonly posterKey = createRef<HTMLDivElement>();
  tabIndex = 0;
  productDetail: ProductDetailModel = ProductDetailModel.fromJson({});
  convertModel: ConvertModel | null = null;
  _videoMaterialController: VideoPlayerController | null = null;
  videoMaterialIndex = -1;
  isShowControls = true;
  /** The entries of 转发素材; never handed to another page. */
  imageMaterialList: BatchMaterial[] = [];
  /** The pictures and videos the batch page gets as "imageMterialList" (this very list). */
  communityMaterialList: BatchMaterial[] = [];
  /** Positions in `imageMaterialList` of the ticked pictures, in the order they were ticked. */
  selectedImageList: number[] = [];
  copyTextList: string[] = [];
  couponAmount = 0;
  userModel: UserModel | null = null;
  /** The brand-venue poster's sharer caption on this page. */
  readonly venueCaption = '分享的会场';

  private readonly poster = new PosterSession(this);
  private removePositionListener: (() => void) | null = null;
  private readonly hides = new ControlsHides(() => this.clock);

  get posterProduct(): PosterProduct | null {
    return this.productDetail;
  }

  get resources() {
    return this.productDetail.ProductPromotionResourcesInfoList ?? [];
  }

  initState(): void {
    const extra = readExtra('/communitymaterial', this.widget.routerState.extra);
    const model = extra.Model;
    this.convertModel = model == null || model instanceof ConvertModel ? model : ConvertModel.fromJson(model);
    const detail = extra.productDetail;
    this.productDetail = detail instanceof ProductDetailModel ? detail : ProductDetailModel.fromJson(detail);
    if ('couponAmount' in extra) this.couponAmount = extra.couponAmount ?? 0;
    this.fillLists();
    void this.initCommunityMaterial().catch(reportErrorAndLog);
    void this.getData().catch(reportErrorAndLog);
    this.setState();
    void this.initVideoMaterial().catch(reportErrorAndLog);
  }

  dispose(): void {
    this.releasePlayer();
    this.hides.dispose();
  }

  private fillLists(): void {
    for (const r of this.resources) {
      switch (r.Type) {
        case 1:
          this.copyTextList.push(r.ContentText ?? '');
          this.imageMaterialList.push({ Type: 1, Content: r.ContentText ?? '' });
          break;
        case 2:
          this.imageMaterialList.push({ Type: 0, Url: r.ImageUrl ?? '' });
          this.communityMaterialList.push({ Type: 0, Url: r.ImageUrl ?? '' });
          break;
        case 3:
        case 4:
          for (const url of r.ImageList ?? []) {
            this.imageMaterialList.push({ Type: 0, Url: url });
            this.communityMaterialList.push({ Type: 0, Url: url });
          }
          break;
        case 5:
          this.communityMaterialList.push({ Type: 2, Url: r.VideoUrl ?? '' });
          break;
      }
    }
  }

  async getData(): Promise<void> {
    const res = await httpManager.post(userInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    try {
      this.userModel = UserModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      print('community material: unreadable user answer', e.message);
      return;
    }
    this.setState();
  }

  /** The batch page's video thumbnails, one after the other, into the shared maps. */
  async initCommunityMaterial(): Promise<void> {
    for (const entry of this.communityMaterialList) {
      if (entry.Type !== 2) continue;
      // A video without a thumbnail keeps an empty box; the others still get theirs.
      const bytes = await videoThumbnail.thumbnailData(textUrl(entry));
      if (!this.mounted) return;
      if (bytes) entry.Coverplan = bytes;
    }
    this.setState();
  }

  /** The thumbnails of the video blocks, one after the other. */
  async initVideoMaterial(): Promise<void> {
    for (const r of this.resources) {
      if (r.Type !== 5) continue;
      const bytes = await videoThumbnail.thumbnailData(r.VideoUrl ?? '');
      if (!this.mounted) return;
      if (bytes) r.videoCover = bytes;
    }
    this.setState();
  }

  // ---- tabs and the inline player ----

  get isPlaying(): boolean {
    return this._videoMaterialController?.isPlaying ?? false;
  }

  selectTab(i: number): void {
    this.leaveVideo();
    this.tabIndex = i;
    this.setState();
  }

  /** A playing inline video goes back to its thumbnail; a paused one stays on its block. */
  leaveVideo(): void {
    if (this.videoMaterialIndex >= 0 && this.isPlaying) {
      this._videoMaterialController!.pause();
      this.videoMaterialIndex = -1;
    }
  }

  private releasePlayer(): void {
    const old = this._videoMaterialController;
    if (!old) return;
    this.removePositionListener?.();
    this.removePositionListener = null;
    if (old.isPlaying) old.pause();
    old.dispose();
  }

  private hideLater(): void {
    this.hides.later(() => {
      if (!this.mounted || !this.isPlaying) return;
      this.setState(() => (this.isShowControls = false));
    });
  }

  /** The play button of video block i: the page's one player, made anew for this video. */
  playVideo(i: number): void {
    const r = this.resources[i];
    if (!r) return;
    // Playing or paused, the old player goes: only one is ever kept.
    this.releasePlayer();
    const next = videoPlayers.network(r.VideoUrl ?? '', {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    next.setLooping(false);
    this._videoMaterialController = next;
    next.initialize().then(
      () => {
        // A player replaced before it was ready, or a page gone, changes nothing.
        if (!this.mounted || this._videoMaterialController !== next) return;
        this.videoMaterialIndex = i;
        void next.play().catch((e) => print('community material: play refused', e));
        this.setState();
        this.hideLater();
        this.removePositionListener = next.onPositionChanged(() => {
          if (!this.mounted || this._videoMaterialController !== next) return;
          if (Math.trunc(next.position) === Math.trunc(next.duration)) {
            this.setState(() => (this.videoMaterialIndex = -1));
          }
        });
      },
      (e) => {
        print('community material: inline player not ready', e);
        // The block of the player this one replaced would show a dead one: back to its thumbnail.
        if (!this.mounted || this._videoMaterialController !== next) return;
        this.setState(() => (this.videoMaterialIndex = -1));
      },
    );
  }

  onInlinePictureTap(): void {
    this.isShowControls = !this.isShowControls;
    if (this.isShowControls) this.hideLater();
    this.setState();
  }

  onPlayPauseTap(): void {
    const c = this._videoMaterialController;
    if (!c) return;
    if (c.isPlaying) {
      c.pause();
    } else {
      void c.play().catch((e) => print('community material: play refused', e));
      this.hideLater();
    }
    this.setState();
  }

  openFullScreen(i: number): void {
    this._videoMaterialController?.pause();
    void goRouter.push('/tutorial_detail', { videoUrl: this.resources[i]?.VideoUrl ?? '', type: 2 });
    this.setState();
  }

  openPicture(url: string): void {
    void goRouter.push('/pictureoverview', { imageList: [url], defaultIndex: 0 });
  }

  copy(text: string): Promise<boolean> {
    return copyText(text.trim(), 'community material');
  }

  // ---- 笔记素材's bottom bar ----

  /** 复制文案 (type 1) and 批量下载素材 (type 0): the page's own two lists, not copies. */
  openBatch(type: 0 | 1): void {
    this.leaveVideo();
    this.setState();
    void goRouter.push('/batchdownloadmaterial', {
      type,
      imageMterialList: this.communityMaterialList,
      copyWritingList: this.copyTextList,
    });
  }

  // ---- 转发素材 ----

  isSelected(k: number): boolean {
    return this.selectedImageList.includes(k);
  }

  toggle(k: number): void {
    this.setState(() => {
      this.selectedImageList = this.isSelected(k)
        ? this.selectedImageList.filter((x) => x !== k)
        : [...this.selectedImageList, k];
    });
  }

  /** 分享到微信: the ticked pictures, in list order, downloaded and handed to the share sheet. */
  readonly shareToWeChat = inFlight(async (): Promise<void> => {
    if (this.imageMaterialList.length === 0) {
      toast.showToast(noMaterialsText);
      return;
    }
    const urls = this.imageMaterialList.filter((_m, k) => this.isSelected(k)).map(textUrl);
    if (urls.length === 0) {
      toast.showToast(noneSelectedText);
      return;
    }
    toast.show(preparingShareText);
    const paths: string[] = [];
    try {
      const dir = await files.documentsDirectory();
      for (const url of urls) {
        const path = sharedPicturePath(dir, new Date(this.clock.now()), this.newUuid());
        await files.download(url, path);
        paths.push(path);
      }
    } catch (e) {
      reportErrorAndLog(e);
      toast.dismiss();
      toast.showError(shareFailedText);
      return;
    }
    toast.dismiss();
    if (!this.mounted) return;
    try {
      await shareSheet.shareFiles(paths);
    } catch (e) {
      reportErrorAndLog(e);
      toast.showError(shareFailedText);
    }
  });

  /** 分享到朋友圈: the poster dialog of the conversion and the forwarding sheet under it. */
  shareToMoments(): void {
    const m = this.convertModel;
    if (!m || !m.QRCode) {
      toast.showToast(notShareableText);
      return;
    }
    if (m.ChannelSource === 1) this.transmitDyWeChatMomentsDialog();
    else this.transmitWeChatMomentsDialog();
    this.transmitWeChatMomentsBottomSheet();
  }

  transmitWeChatMomentsDialog(): void {
    this.poster.openDialog();
  }

  transmitDyWeChatMomentsDialog(): void {
    this.poster.openDialog();
  }

  /** The sheet copies the first copy text itself, shows it and stores it once forwarded. */
  transmitWeChatMomentsBottomSheet(): void {
    const text = this.copyTextList[0] ?? '';
    void clipboard.write(text).then(
      () => toast.showToast(autoCopiedText),
      (e) => print('community material: the clipboard refused the text', e),
    );
    this.poster.openSheet(text, () => this.copyTextList[0] ?? '');
  }
}
