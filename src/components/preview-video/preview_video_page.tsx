import { imageAsset } from '../../common/assets';
import { useTheme } from '../../common/common';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState, usePageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { toast } from '../../platform/toast';
import { print, reportErrorAndLog } from '../../util/log';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { getPhotoPermission } from '../preview-picture/photo_permission';
import { saveFailedText, saveSucceededText } from '../preview-picture/picture_overview';
import { SaveButton } from '../preview-picture/save_button';
import { videoPlayers, type VideoPlayerController } from './video_player_controller';
import { VideoSurface } from './video_surface';
import { CloseIcon, FullscreenExitIcon, VolumeOffIcon, VolumeUpIcon } from './video_icons';
import './preview_video_page.css';

export type PreviewVideoPageProps = { routerState: RouterState };

/** Every download writes over this one file in the documents directory. */
export const videoFileName = 'preview_video.mp4';
export const downloadingText = '下载中';
/** How long the play/pause icon stays up after a tap while the video plays. */
export const overlayHideMs = 5000;

/** Whole seconds as MM:SS; minutes of 100 or more print in full. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => (n <= 9 ? `0${n}` : String(n));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export class PreviewVideoPageState extends PageState<PreviewVideoPageProps> {
  _controller: VideoPlayerController | null = null;
  readonly url: string;
  type = 1;
  isDownload = true;
  /** The volume before muting. */
  volume = 0.0;
  isMute = false;
  /** Seconds. */
  totalDuration = 0;
  videoPressTimer: ReturnType<typeof setInterval> | null = null;
  /** Whether the play/pause icon shows. */
  isShowPlayIcon = false;
  isLoading = true;
  /** A download is running; a second tap does not start another. */
  isDownloading = false;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private removeEnded: (() => void) | null = null;

  // Read before the first draw: an empty address shows the empty state from the first frame.
  constructor(widget: PreviewVideoPageProps) {
    super(widget);
    const extra = readExtra('/tutorial_detail', widget.routerState.extra);
    this.url = extra.videoUrl;
    this.type = extra.type;
    this.isDownload = extra.isDownload ?? true;
  }

  initState(): void {
    if (this.url === '') return;
    const c = this.makePlayer();
    this._controller = c;
    this.watchEnd(c);
    c.initialize().then(
      () => {
        if (!this.mounted || this._controller !== c) return;
        this.totalDuration = c.duration;
        this.startTimer();
        this.isLoading = false;
        void this.playing(c);
        this.setState();
      },
      // The page stays in its loading state; back still leaves it.
      (e) => reportErrorAndLog(e),
    );
  }

  dispose(): void {
    if (this.url !== '' && this._controller) {
      this._controller.pause();
      this._controller.dispose();
    }
    this.removeEnded?.();
    this.stopTimer();
    this.timeouts.forEach(clearTimeout);
    this.timeouts.clear();
  }

  get isPlaying(): boolean {
    return this._controller?.isPlaying ?? false;
  }

  /** Position and total in whole seconds, as the time texts and the progress bar show them. */
  get positionSeconds(): number {
    return Math.floor(this._controller?.position ?? 0);
  }

  get totalSeconds(): number {
    return Math.floor(this.totalDuration);
  }

  private makePlayer(): VideoPlayerController {
    const c = videoPlayers.network(this.url, { mixWithOthers: true, allowBackgroundPlayback: false });
    c.setLooping(false);
    return c;
  }

  // A player that refuses to start (a browser without a gesture) leaves the play icon up.
  private async playing(c: VideoPlayerController): Promise<void> {
    try {
      await c.play();
    } catch (e) {
      print('preview video: play refused', e);
      if (this.mounted && this._controller === c) {
        this.stopTimer();
        this.setState(() => (this.isShowPlayIcon = true));
      }
    }
  }

  // At the end the play icon shows at once, not only at the next tick.
  private watchEnd(c: VideoPlayerController): void {
    this.removeEnded?.();
    this.removeEnded = c.onEnded(() => {
      if (this.mounted && this._controller === c) this.showEnd();
    });
  }

  private showEnd(): void {
    this.isShowPlayIcon = true;
    this.stopTimer();
    this.setState();
  }

  private startTimer(): void {
    this.stopTimer();
    this.videoPressTimer = setInterval(() => this.progressTick(), 1000);
  }

  private stopTimer(): void {
    if (this.videoPressTimer !== null) clearInterval(this.videoPressTimer);
    this.videoPressTimer = null;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timeouts.add(t);
  }

  // Hides the icon after 5 s if the video is still playing then.
  private hideIconLater(): void {
    this.later(overlayHideMs, () => {
      if (this.isPlaying) this.isShowPlayIcon = false;
      this.setState();
    });
  }

  progressTick(): void {
    if (this.positionSeconds < this.totalSeconds) this.setState();
    else this.showEnd();
  }

  onVideoTap(): void {
    if (this.isShowPlayIcon) {
      this.isShowPlayIcon = false;
    } else {
      this.isShowPlayIcon = true;
      this.hideIconLater();
    }
    this.setState();
  }

  onPlayTap(): void {
    const c = this._controller;
    if (!c) return;
    if (c.isPlaying) {
      c.pause();
      this.stopTimer();
      this.setState();
    } else {
      void this.playing(c);
      this.startTimer();
      this.hideIconLater();
      this.setState();
    }
  }

  onVolumeTap(): void {
    const c = this._controller;
    if (!c) return;
    if (this.isMute) {
      c.setVolume(this.volume);
    } else {
      this.volume = c.volume;
      c.setVolume(0);
    }
    this.isMute = !this.isMute;
    this.setState();
  }

  close(): void {
    goRouter.pop();
  }

  getPhotoPermission(): Promise<boolean> {
    return getPhotoPermission();
  }

  /**
   * Downloads the video to the documents directory and saves it to the gallery. Success is
   * reported only when the download answered 2xx and the gallery took the file; the loading
   * overlay goes on every path.
   */
  async saveImage(): Promise<void> {
    if (this.isDownloading) return;
    this.isDownloading = true;
    try {
      if (!(await this.getPhotoPermission())) return;
      toast.show(downloadingText);
      try {
        const path = `${await files.documentsDirectory()}/${videoFileName}`;
        await files.download(this.url, path);
        await gallery.saveVideo(path);
      } catch (e) {
        reportErrorAndLog(e);
        toast.dismiss();
        toast.showError(saveFailedText);
        return;
      }
      if (this.mounted) this.reload();
      toast.dismiss();
      toast.showSuccess(saveSucceededText);
    } finally {
      this.isDownloading = false;
    }
  }

  /**
   * A fresh player for the same address takes the place of the current one once ready. It
   * waits at the start with the play icon up, and keeps the muting.
   */
  reload(): void {
    const next = this.makePlayer();
    next.initialize().then(
      () => {
        if (!this.mounted) {
          next.dispose();
          return;
        }
        const previous = this._controller;
        if (this.isMute) next.setVolume(0);
        this._controller = next;
        this.watchEnd(next);
        this.totalDuration = next.duration;
        this.stopTimer();
        this.isLoading = false;
        this.isShowPlayIcon = true;
        this.setState();
        previous?.pause();
        previous?.dispose();
      },
      (e) => {
        reportErrorAndLog(e);
        next.dispose();
      },
    );
  }
}

/** The full-screen video page with its own controls, opened by "/tutorial_detail". */
export function PreviewVideoPage(props: PreviewVideoPageProps) {
  const s = usePageState(props, (p) => new PreviewVideoPageState(p));
  const theme = useTheme();
  if (s.url === '' || s.isLoading || !s._controller) {
    return (
      <div
        data-testid="PreviewVideoPage"
        className="preview-video-blank"
        style={{ background: theme.scaffoldBackgroundColor }}
      >
        <BlankWidget type={s.url === '' ? BlankType.data : BlankType.loading} />
      </div>
    );
  }
  return videoLayout(s, s._controller);
}

function videoLayout(s: PreviewVideoPageState, c: VideoPlayerController) {
  const ratio = c.aspectRatio;
  const total = s.totalSeconds;
  const position = Math.min(s.positionSeconds, total);
  return (
    <div data-testid="PreviewVideoPage" className="preview-video">
      <div
        className="preview-video-frame"
        data-testid="VideoFrame"
        style={{ height: `calc(750 * var(--w) / ${ratio})` }}
        onClick={() => s.onVideoTap()}
      >
        <VideoSurface
          controller={c}
          className="preview-video-surface"
          elementClassName="preview-video-element"
        />
      </div>
      <button type="button" className="preview-video-close" aria-label="关闭" onClick={() => s.close()}>
        <CloseIcon />
      </button>
      {s.isShowPlayIcon ? (
        <button
          type="button"
          className="preview-video-play"
          aria-label={s.isPlaying ? '暂停' : '播放'}
          style={{ top: `calc(${ratio < 1 ? 600 : 630} * var(--h))` }}
          onClick={() => s.onPlayTap()}
        >
          <img
            src={imageAsset(s.isPlaying ? 'ic_media_pause.svg' : 'ic_media_play.svg')}
            alt=""
            draggable={false}
          />
        </button>
      ) : null}
      <div className="preview-video-controls">
        <button
          type="button"
          className="preview-video-icon"
          aria-label={c.volume > 0 ? '静音' : '取消静音'}
          onClick={() => s.onVolumeTap()}
        >
          {c.volume > 0 ? <VolumeUpIcon /> : <VolumeOffIcon />}
        </button>
        <span className="preview-video-time" data-testid="VideoPosition">
          {formatDuration(s.positionSeconds)}
        </span>
        <div
          className="preview-video-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={position}
        >
          <div
            className="preview-video-progress-value"
            style={{ width: total > 0 ? `${(position / total) * 100}%` : '0%' }}
          />
        </div>
        <span className="preview-video-time" data-testid="VideoTotal">
          {formatDuration(s.totalDuration)}
        </span>
        <button type="button" className="preview-video-icon" aria-label="退出全屏" onClick={() => s.close()}>
          <FullscreenExitIcon />
        </button>
      </div>
      <SaveButton text="下载视频" onTap={() => void s.saveImage()} />
    </div>
  );
}
