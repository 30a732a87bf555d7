import { goRouter } from '../common/go_router';
import { PageState } from '../common/page_state';
import { getPhotoPermission } from '../components/preview-picture/photo_permission';
import {
  videoPlayers,
  type VideoPlayerController,
} from '../components/preview-video/video_player_controller';
import { saveUnderOverlay } from '../components/save-materials/saving_overlay';
import type { MomentModel } from '../model/moment_model';
import { StatisticInfo } from '../model/statisticInfo_model';
import { markTaken, requestMark } from '../util/news_requests';
import { files } from '../platform/files';
import { gallery } from '../platform/gallery';
import { toast } from '../platform/toast';
import { videoThumbnail } from '../platform/video_thumbnail';
import { ChangeNotifier } from '../util/change_notifier';
import { print } from '../util/log';
import { earningsAmount } from '../util/number_format';
import { inFlight } from '../util/request_guards';
import { copyText } from './custom_alert_widget';

export interface CircleProductWidgetProps {
  moment: MomentModel;
  /** The list's news type; 1 adds the product block. */
  newsType: number;
}

export const contentCopiedText = '内容已复制';
export const noDownloadFilesText = '没有可下载素材!';
export { savingText, savedText, saveFailedText } from '../components/save-materials/saving_overlay';
export const downloadPermissionExplanation =
  '当您使用APP时，为了下载图片或视频保存到本地存储相册，申请读写手机存储照片及文件权限，不授权上述权限，不影响APP其他功能使用。';
/** Every video of a save run passes through this one file of the temporary directory. */
export const tempVideoName = 'temp.mp4';

/**
 * One save run at a time for all the cards, since every run's videos pass through the one
 * "temp.mp4": a tap on any card's 下载素材 while a run is going does nothing.
 */
const saveRun = inFlight((run: () => Promise<void>) => run());

/** The 省赚 amount of the post's product in its shortest exact form; no product reads 0. */
export function cardEarnings(moment: MomentModel): string {
  return earningsAmount(moment.Product ?? {});
}

/** One card of a marked-posts list. */
export class CircleProductWidgetState extends PageState<CircleProductWidgetProps> {
  /** From the post when the card starts; flipped by the mark button. */
  isMark: boolean;
  /** First frame of the first video; none until made (and for good when it cannot be). */
  thumbnail: Uint8Array | null = null;
  /** Made at the first tap on play. */
  videoController: VideoPlayerController | null = null;
  /** Only the video box listens: its buttons redraw the box alone. */
  readonly videoBox = new ChangeNotifier();
  private removeEnded: (() => void) | null = null;

  constructor(props: CircleProductWidgetProps) {
    super(props);
    // Set before the first drawing, which comes before `initState`.
    this.isMark = props.moment.IsMark === true;
  }

  get moment(): MomentModel {
    return this.widget.moment;
  }

  get hasVideo(): boolean {
    return (this.moment.VideoUrlStr?.length ?? 0) > 0;
  }

  /** Only the first video of a post is shown and played. */
  get videoUrl(): string {
    return this.moment.VideoUrlStr?.[0] ?? '';
  }

  initState(): void {
    if (this.hasVideo) void this.InitVideo();
  }

  dispose(): void {
    this.removeEnded?.();
    this.removeEnded = null;
    this.videoController?.dispose();
    this.videoController = null;
  }

  async InitVideo(): Promise<void> {
    const bytes = await this.getThumbnail(this.videoUrl);
    if (!this.mounted) return;
    this.setState(() => (this.thumbnail = bytes));
  }

  getThumbnail(url: string): Promise<Uint8Array | null> {
    return videoThumbnail.thumbnailData(url).catch(() => null);
  }

  /** The mark changes once the server took it (0 or 200); one request at a time. */
  readonly toggleMark = inFlight(async (): Promise<void> => {
    const mark = !this.isMark;
    const res = await requestMark(this.moment.SysNo, mark);
    if (!this.mounted) return;
    if (!markTaken(res)) {
      toast.showError(res.message);
      return;
    }
    this.setState(() => {
      this.isMark = mark;
      // A card built again from its post shows the mark too.
      this.moment.IsMark = mark;
    });
  });

  /** A refused clipboard says "复制失败" rather than leaving the tap unanswered. */
  async copyContentText(): Promise<void> {
    await copyText(this.moment.ContentText ?? '', 'circle card', contentCopiedText);
  }

  /** The viewer opens at the first position of the tapped URL. */
  openPicture(url: string): void {
    const imageList = this.moment.ImgUrlStr ?? [];
    void goRouter.push('/pictureoverview', { imageList, defaultIndex: Math.max(0, imageList.indexOf(url)) });
  }

  async openProduct(): Promise<void> {
    await StatisticInfo.setInfo(6, 0, '0');
    void goRouter.push('/salesdetail', this.moment.ProductId ?? '');
  }

  // ---- The video box. ----

  /** The first tap makes the player and prepares it without waiting; playback starts when ready. */
  play(): void {
    if (!this.hasVideo) return;
    let c = this.videoController;
    if (!c) {
      c = videoPlayers.network(this.videoUrl, { mixWithOthers: false, allowBackgroundPlayback: false });
      this.videoController = c;
      c.initialize().catch((e: unknown) => print('circle card: the video cannot play', e));
      // The button would show pause after the end until the next tap.
      this.removeEnded = c.onEnded(() => this.videoBox.notifyListeners());
    }
    c.play().catch((e: unknown) => {
      print('circle card: playback refused', e);
      this.videoBox.notifyListeners();
    });
    this.videoBox.notifyListeners();
  }

  togglePlay(): void {
    const c = this.videoController;
    if (c?.isPlaying) {
      c.pause();
      this.videoBox.notifyListeners();
    } else {
      this.play();
    }
  }

  fullScreen(): void {
    this.videoController?.pause();
    this.videoBox.notifyListeners();
    void goRouter.push('/tutorial_detail', { videoUrl: this.videoUrl, type: 2 });
  }

  // ---- 下载素材. ----

  /** The post's download files to the gallery; a tap while any card's run is going does nothing. */
  saveMaterials(): Promise<void | undefined> {
    return saveRun(() => this.saveDownloadFiles());
  }

  private async saveDownloadFiles(): Promise<void> {
    // Whatever the answer: the saves themselves tell.
    await getPhotoPermission(downloadPermissionExplanation);
    if (!this.mounted) return;
    const list = [...(this.moment.DownLoadBase ?? [])];
    if (list.length === 0) {
      toast.showToast(noDownloadFilesText);
      return;
    }
    await saveUnderOverlay(
      async () => {
        let directory: string | null = null;
        for (const file of list) {
          const url = file.FileUrlStr ?? '';
          if (url === '') throw new TypeError('a download file without a URL');
          if (file.FileType === 1) {
            await gallery.savePicture(await files.getBytes(url));
          } else {
            directory ??= await files.temporaryDirectory();
            const path = `${directory}/${tempVideoName}`;
            await files.download(url, path);
            await gallery.saveVideo(path);
          }
        }
      },
      (e) => print('circle card: save stopped', e),
    );
  }
}
